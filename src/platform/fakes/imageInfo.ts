// Fake of platform/imageInfo: sizes by address (or for every local picture), nothing otherwise.
import { installImageInfoDriver, type ImageSize } from '../imageInfo';

export interface FakeImageInfo {
  /** What was asked about: addresses, or "blob" for local pictures. */
  asked: string[];
  /** The size answered for an address, or for local pictures under "blob". */
  sizes: Map<string, ImageSize>;
}

export function installFakeImageInfo(): FakeImageInfo {
  const fake: FakeImageInfo = { asked: [], sizes: new Map() };
  installImageInfoDriver({
    sizeOf(picture) {
      const name = typeof picture === 'string' ? picture : 'blob';
      fake.asked.push(name);
      return Promise.resolve(fake.sizes.get(name));
    },
  });
  return fake;
}
