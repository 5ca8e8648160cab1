// Recording fake of platform/device: the system and Android version are plain fields.
import { installDeviceInfo, type PlatformName } from '../device';

export interface FakeDevice {
  platform: PlatformName;
  androidVersion: number;
}

export function installFakeDevice(platform: PlatformName = 'web', androidVersion = 0): FakeDevice {
  const fake: FakeDevice = { platform, androidVersion };
  installDeviceInfo({ platform: () => fake.platform, androidVersion: () => fake.androidVersion });
  return fake;
}
