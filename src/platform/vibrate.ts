// A short vibration, as a long press answers with. The page's vibration interface serves the
// browser and the Android web view; the app ships no native haptics plugin, so the phone build
// uses the same driver (iOS web views have no vibration and stay still).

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

let driver: VibrateDriver = pageVibrate;

export function installVibrateDriver(next: VibrateDriver): void {
  driver = next;
}

/** Vibrates briefly; a phone or browser that cannot vibrate does nothing. */
export function vibrateShort(): void {
  try {
    driver.vibrate(SHORT_VIBRATION_MS);
  } catch (e) {
    console.debug('vibration failed', e instanceof Error ? e.message : e);
  }
}
