// Toasts, modal dialogs, the loading indicator and action sheets.
// Screens and the call layer use these functions; the driver behind them is Vant in the app
// (installed by main.ts) and the recording fake in unit tests (platform/testing.ts).

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon; // default 'none'
  duration?: number; // ms, default 1500
  mask?: boolean; // block the screen while shown
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean; // default true
  confirmText?: string; // default "确定"
  cancelText?: string; // default "取消"
  confirmColor?: string; // CSS colour of the confirm button (e.g. red for a destructive step)
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface UiDriver {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(title: string, mask?: boolean): void;
  hideLoading(): void;
  /**
   * Resolves with the index of the chosen item, or undefined when dismissed. The item at
   * `current`, when given, is marked as the one chosen now.
   */
  actionSheet(items: string[], title?: string, current?: number): Promise<number | undefined>;
}

let driver: UiDriver | undefined;

export function installUiDriver(next: UiDriver): void {
  driver = next;
}

function current(): UiDriver {
  if (!driver) throw new Error('ui driver not installed');
  return driver;
}

export const DEFAULT_TOAST_MS = 1500;

export function toast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options;
  current().toast({ icon: 'none', duration: DEFAULT_TOAST_MS, mask: false, ...o });
}
export const hideToast = (): void => current().hideToast();
export const modal = (options: ModalOptions): Promise<ModalResult> =>
  current().modal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...options });
export const showLoading = (title: string, mask = true): void => current().showLoading(title, mask);
export const hideLoading = (): void => current().hideLoading();
export const actionSheet = (items: string[], title?: string, chosen?: number): Promise<number | undefined> =>
  current().actionSheet(items, title, chosen);
