/*
 * Checks that the two brand editions have their own names and artwork, and that `brand` follows
 * the configured one.
 */
import { describe, expect, it } from 'vitest';
import { brand, brandFor } from './brand';
import { config } from './config';

describe('brand edition', () => {
  const riru = brandFor('riru');
  const lwt = brandFor('垄望通');

  it('names each edition and gives it its own logo and three banners', () => {
    expect(riru.name).toBe('riru');
    expect(lwt.name).toBe('垄望通');
    for (const edition of [riru, lwt]) {
      expect(edition.banners).toHaveLength(3);
      // A set drops repeated URLs, so size 4 means the logo and all three banners differ.
      expect(new Set([edition.logo, ...edition.banners]).size).toBe(4);
    }
    const riruPictures = new Set([riru.logo, ...riru.banners]);
    for (const picture of [lwt.logo, ...lwt.banners]) expect(riruPictures.has(picture)).toBe(false);
  });

  it('follows the configured edition', () => {
    expect(brand).toEqual(brandFor(config.appName));
  });
});
