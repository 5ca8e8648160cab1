// The phone's start picture and status bar. The shell shows the start picture until the web app
// hides it (capacitor.config.json: SplashScreen launchAutoHide false, no spinner, no fade), which
// it does once the first screen has been drawn (host/firstScreen.ts); the status bar (dark text
// on #F8F8F8, beside the web view, not over it) is set again at that moment, over what the
// shell's configuration set at start. Loaded on a phone only, after the first screen.

import { Capacitor } from '@capacitor/core';
import { why } from './driver';
import { hasNativePlugin } from './nativeModule';

/** The status bar's background. */
export const STATUS_BAR_COLOR = '#F8F8F8';

let closed: (() => void) | undefined;
const closedOnce = new Promise<void>((resolve) => (closed = resolve));

/** Resolves once the start picture has gone (at once where there is none). */
export function whenStartPictureClosed(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !hasNativePlugin('SplashScreen')) return Promise.resolve();
  return closedOnce;
}

async function styleStatusBar(): Promise<void> {
  if (!hasNativePlugin('StatusBar')) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Style.Light is the dark text meant for a light bar.
  await StatusBar.setStyle({ style: Style.Light });
  await StatusBar.setOverlaysWebView({ overlay: false });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
}

/** Hides the start picture and sets the status bar; the first screen has been drawn. */
export async function hideStartPicture(): Promise<void> {
  void styleStatusBar().catch((e: unknown) => console.debug('status bar unavailable', why(e)));
  try {
    if (hasNativePlugin('SplashScreen')) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide({ fadeOutDuration: 0 });
    }
  } catch (e) {
    console.debug('start picture hide failed', why(e));
  } finally {
    closed?.();
  }
}
