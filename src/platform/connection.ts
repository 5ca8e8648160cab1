// What the browser or phone reports about the connection.
//
// The Network Information API, where it exists (Chromium and Android web views; Safari and iOS
// report nothing), tells whether the member asked to save data and how fast the connection is.
// On the phone @capacitor/network adds whether there is a connection at all and of which kind
// (loaded on first use; until its first answer, and without the plugin, the page's own
// `navigator.onLine` stands for it).

import { Capacitor } from '@capacitor/core';
import { why } from './driver';
import { hasNativePlugin } from './nativeModule';

export interface ConnectionReport {
  /** The member asked the system to save data. */
  saveData?: boolean;
  /** 'slow-2g', '2g', '3g' or '4g': the class of the connection as measured. */
  effectiveType?: string;
  /** Whether the phone has a connection (the Network plugin's answer). */
  connected?: boolean;
  /** 'wifi', 'cellular', 'none' or 'unknown' (the Network plugin's answer). */
  connectionType?: string;
}

interface NetworkState {
  connected: boolean;
  connectionType: string;
}

let networkState: NetworkState | undefined;
let watching = false;

/** Starts following the Network plugin's reports on a phone; once, and only where it exists. */
export function watchNetwork(): void {
  if (watching || !Capacitor.isNativePlatform() || !hasNativePlugin('Network')) return;
  watching = true;
  import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => void (networkState = status));
      networkState = await Network.getStatus();
    })
    .catch((e: unknown) => console.debug('network status unavailable', why(e)));
}

/** The current report; undefined where the system gives none. */
export function connectionReport(): ConnectionReport | undefined {
  watchNetwork();
  const page =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { connection?: ConnectionReport }).connection;
  if (!page && !networkState) return undefined;
  return {
    ...(page && { saveData: page.saveData, effectiveType: page.effectiveType }),
    ...(networkState && {
      connected: networkState.connected,
      connectionType: networkState.connectionType,
    }),
  };
}

/** True when the phone (or browser) says that there is no connection. */
export function isOffline(): boolean {
  watchNetwork();
  if (networkState) return !networkState.connected;
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Forgets what the plugin reported (tests). */
export function forgetNetworkState(): void {
  networkState = undefined;
  watching = false;
}
