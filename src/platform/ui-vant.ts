// The UI driver over Vant: toasts, dialogs, the loading toast and action sheets. The action
// sheet (component and style) loads when first shown; no screen needs one at start.

import { h, type Component } from 'vue';
import { Dialog, closeToast, showLoadingToast, showToast } from 'vant';
import type { ToastOptions as VantToastOptions } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { loadIconStyle } from './iconStyle';
import { showTransient } from './transient';
import {
  DEFAULT_TOAST_MS,
  installUiDriver,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type UiDriver,
} from './ui';

const VANT_TYPE = { none: 'text', success: 'success', error: 'fail' } as const;

/**
 * Toasts stay above every dialog and overlay: Vant gives each new popup a higher z-index counting
 * up from 2000, so a message shown just before a dialog opens would otherwise sit under its mask.
 */
export const TOAST_Z_INDEX = 100000;

/** The Vant options for one of our toasts. */
export function vantToastOptions(options: ToastOptions): VantToastOptions {
  return {
    message: options.title,
    type: VANT_TYPE[options.icon ?? 'none'],
    duration: options.duration ?? DEFAULT_TOAST_MS,
    forbidClick: options.mask ?? false,
    zIndex: TOAST_Z_INDEX,
  };
}

/** Vant shows one toast at a time; remember whether it is a message or the loading indicator. */
let showing: 'toast' | 'loading' | undefined;

const CONFIRMED: ModalResult = { confirm: true, cancel: false };
const CANCELLED: ModalResult = { confirm: false, cancel: true };

function modal(options: ModalOptions): Promise<ModalResult> {
  return showTransient<ModalResult>((show, finish) =>
    h(Dialog, {
      show,
      title: options.title,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText,
      confirmButtonColor: options.confirmColor,
      cancelButtonText: options.cancelText,
      closeOnClickOverlay: false,
      closeOnPopstate: false,
      // Vant names the dialog by pointing aria-labelledby at its title text rather than an id,
      // which names nothing; the title (or the message) is its name instead.
      'aria-labelledby': undefined,
      'aria-label': options.title || options.content,
      'aria-modal': 'true',
      onConfirm: () => finish(CONFIRMED),
      onCancel: () => finish(CANCELLED),
      'onUpdate:show': (next: boolean) => {
        if (!next) finish(CANCELLED);
      },
    }),
  );
}

let sheetComponent: Promise<Component> | undefined;

function loadActionSheet(): Promise<Component> {
  sheetComponent ??= Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(
    ([sheet]) => sheet.ActionSheet,
    (e: unknown) => {
      sheetComponent = undefined;
      throw e;
    },
  );
  return sheetComponent;
}

async function actionSheet(items: string[], title?: string, current?: number): Promise<number | undefined> {
  let ActionSheet: Component;
  try {
    ActionSheet = await loadActionSheet();
  } catch (e) {
    // Not loaded (no network): as if dismissed; the next call tries again.
    console.debug('action sheet failed to load', e instanceof Error ? e.message : e);
    return undefined;
  }
  return showTransient<number | undefined>((show, finish) =>
    h(ActionSheet, {
      show,
      title,
      // The current item says so in words under its name; lwt-sheet-current draws it as chosen.
      actions: items.map((name, i) =>
        i === current ? { name, subname: '当前', className: 'lwt-sheet-current' } : { name },
      ),
      cancelText: '取消',
      'aria-label': title || '请选择',
      'aria-modal': 'true',
      // Closing is ours (finish): with Vant closing on a tap, the dismissal would arrive
      // before the choice.
      closeOnClickAction: false,
      onSelect: (_action: unknown, index: number) => finish(index),
      onCancel: () => finish(undefined),
      'onUpdate:show': (next: boolean) => {
        if (!next) finish(undefined);
      },
    }),
  );
}

export const vantUi: UiDriver = {
  toast(options) {
    // The success and failure marks are Vant icons.
    if (options.icon && options.icon !== 'none') void loadIconStyle();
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
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, zIndex: TOAST_Z_INDEX });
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
