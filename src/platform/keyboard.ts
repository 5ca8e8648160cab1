// Hiding the on-screen keyboard: the focused text field lets go of the focus, which closes the
// keyboard in the browser and in the phone's web view alike.

export interface KeyboardDriver {
  hide(): void;
}

const pageKeyboard: KeyboardDriver = {
  hide() {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};

let driver: KeyboardDriver = pageKeyboard;

export function installKeyboardDriver(next: KeyboardDriver): void {
  driver = next;
}

export const hideKeyboard = (): void => driver.hide();
