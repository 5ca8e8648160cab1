// Hiding the on-screen keyboard: the focused text field lets go of the focus, which closes the
// keyboard in the browser and in most web views. On the phone @capacitor/keyboard (loaded on
// first use) also closes it, for web views that keep it open without a focused field.

import { driverSlot, why } from './driver';
import { hasNativePlugin } from './nativeModule';

export interface KeyboardDriver {
  hide(): void;
}

function blurFocused(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const pageKeyboard: KeyboardDriver = { hide: blurFocused };

export function nativeKeyboardDriver(): KeyboardDriver {
  return {
    hide() {
      blurFocused();
      if (!hasNativePlugin('Keyboard')) return;
      import('@capacitor/keyboard')
        .then(({ Keyboard }) => Keyboard.hide())
        .catch((e: unknown) => console.debug('keyboard hide failed', why(e)));
    },
  };
}

const slot = driverSlot<KeyboardDriver>(nativeKeyboardDriver, pageKeyboard);
export const installKeyboardDriver = slot.install;

export const hideKeyboard = (): void => slot.current().hide();
