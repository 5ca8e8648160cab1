// Which system the app runs on, for the screens that word their texts or choose their steps by
// system (camera permission guide, package installation). The browser build counts as "web".

import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform(): PlatformName;
  /** Major Android version (8 for Android 8.1); 0 on other systems or when unknown. */
  androidVersion(): number;
}

/** The major version from a user agent text such as "... Android 13; Pixel 7 ...". */
export function androidVersionFrom(userAgent: string): number {
  const match = /Android\s+(\d+)/i.exec(userAgent);
  return match ? Number(match[1]) : 0;
}

const capacitorDevice: DeviceInfo = {
  platform() {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  },
  androidVersion() {
    if (this.platform() !== 'android' || typeof navigator === 'undefined') return 0;
    return androidVersionFrom(navigator.userAgent);
  },
};

let device: DeviceInfo = capacitorDevice;

/** Replaces the source of device facts (the recording fake does; the app keeps Capacitor's). */
export function installDeviceInfo(next: DeviceInfo): void {
  device = next;
}

export const platformName = (): PlatformName => device.platform();
export const androidVersion = (): number => device.androidVersion();
