// The phone's back key and leaving the app. Only a native shell has them; in the browser the
// history (address.ts) stands in for the back key and leaving means going back past the app.

import { Capacitor } from '@capacitor/core';
import type { PageHost } from './stack';

export const isNativeShell = (): boolean => Capacitor.isNativePlatform();

/** Leaves the app: quits on the phone; in the browser steps back out of the app's history. */
export function exitApp(win: Pick<Window, 'history'> = window): void {
  if (!isNativeShell()) {
    win.history.back();
    return;
  }
  import('@capacitor/app')
    .then(({ App }) => App.exitApp())
    .catch((e: unknown) => console.error('exit failed', e));
}

/** The back key goes back one screen (and leaves the app from a lone root screen). */
export function listenBackKey(host: PageHost): void {
  if (!isNativeShell()) return;
  import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => host.back()))
    .catch((e: unknown) => console.error('back key unavailable', e));
}
