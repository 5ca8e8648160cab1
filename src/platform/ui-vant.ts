// The UI driver over Vant: toasts, dialogs, the loading toast and action sheets.

import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { ToastOptions as VantToastOptions } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import {
  DEFAULT_TOAST_MS,
  installUiDriver,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type UiDriver,
} from './ui';

const VANT_TYPE = { none: 'text', success: 'success', error: 'fail' } as const;

/** The Vant options for one of our toasts. */
export function vantToastOptions(options: ToastOptions): VantToastOptions {
  return {
    message: options.title,
    type: VANT_TYPE[options.icon ?? 'none'],
    duration: options.duration ?? DEFAULT_TOAST_MS,
    forbidClick: options.mask ?? false,
  };
}

/** Vant shows one toast at a time; remember whether it is a message or the loading indicator. */
let showing: 'toast' | 'loading' | undefined;

function modal(options: ModalOptions): Promise<ModalResult> {
  const vantOptions = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
  };
  const shown = options.showCancel === false ? showDialog(vantOptions) : showConfirmDialog(vantOptions);
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  );
}

/** Time for the sheet's leave animation before its small app is taken down. */
const SHEET_LEAVE_MS = 400;

function actionSheet(items: string[], title?: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (index: number | undefined) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(index);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, SHEET_LEAVE_MS);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // Closing is ours (finish): with Vant closing on a tap, the dismissal would arrive
          // before the choice.
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(undefined),
          'onUpdate:show': (next: boolean) => {
            if (!next) finish(undefined);
          },
        }),
    });
    app.mount(host);
  });
}

export const vantUi: UiDriver = {
  toast(options) {
    showing = 'toast';
    showToast(vantToastOptions(options));
  },
  hideToast() {
    if (showing === 'toast') {
      closeToast();
      showing = undefined;
    }
  },
  modal,
  showLoading(title, mask = true) {
    showing = 'loading';
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
  },
  hideLoading() {
    // A message toast shown after the loading indicator stays up.
    if (showing === 'loading') {
      closeToast();
      showing = undefined;
    }
  },
  actionSheet,
};

export function installVantUi(): void {
  installUiDriver(vantUi);
}
