// Recording fake of platform/vibrate and platform/keyboard for unit tests.

import { installKeyboardDriver } from '../keyboard';
import { installVibrateDriver } from '../vibrate';

export interface FakeTouchFeedback {
  /** Every vibration asked for, by its length in ms. */
  readonly vibrations: number[];
  /** How many times the keyboard was hidden. */
  keyboardHidden: number;
}

export function installFakeTouchFeedback(): FakeTouchFeedback {
  const fake: FakeTouchFeedback = { vibrations: [], keyboardHidden: 0 };
  installVibrateDriver({ vibrate: (ms) => void fake.vibrations.push(ms) });
  installKeyboardDriver({ hide: () => void (fake.keyboardHidden += 1) });
  return fake;
}
