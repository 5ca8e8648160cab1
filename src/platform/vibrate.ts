// A short vibration, as a long press answers with.
//
// Phone: @capacitor/haptics (loaded on first use): a vibration of the asked length on Android, a
// light tap on iOS (whose vibration ignores the length and lasts about half a second). Without
// the plugin, the page's vibration interface, as in the browser (iOS web views have none and
// stay still).

import { Capacitor } from '@capacitor/core';
import { driverSlot, why } from './driver';
import { hasNativePlugin } from './nativeModule';

export interface VibrateDriver {
  vibrate(ms: number): void;
}

/** How long the answer to a long press lasts. */
export const SHORT_VIBRATION_MS = 15;

const pageVibrate: VibrateDriver = {
  vibrate(ms) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
};

export function nativeVibrateDriver(): VibrateDriver {
  return {
    vibrate(ms) {
      if (!hasNativePlugin('Haptics')) return pageVibrate.vibrate(ms);
      const ios = Capacitor.getPlatform() === 'ios';
      import('@capacitor/haptics')
        .then(({ Haptics, ImpactStyle }) =>
          ios ? Haptics.impact({ style: ImpactStyle.Light }) : Haptics.vibrate({ duration: ms }),
        )
        .catch((e: unknown) => console.debug('vibration failed', why(e)));
    },
  };
}

const slot = driverSlot<VibrateDriver>(nativeVibrateDriver, pageVibrate);
export const installVibrateDriver = slot.install;

/** Vibrates briefly; a phone or browser that cannot vibrate does nothing. */
export function vibrateShort(): void {
  try {
    slot.current().vibrate(SHORT_VIBRATION_MS);
  } catch (e) {
    console.debug('vibration failed', why(e));
  }
}
