/*
 * Checks the face check module through small drivers installed in place of the plug-in, each
 * giving a fixed answer or failure. The cases pin down what callers receive: a normalised code, a
 * plain yes or no on availability, and a value instead of a rejection when the driver fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeDevice } from './fakes/device';
import { faceCheckAvailable, getMetaInfo, installFaceDriver, verify, type FaceDriver } from './face';

describe('face check module', () => {
  // Sets Android again before each test, since one below switches the device to iOS.
  beforeEach(() => installFakeDevice('android'));

  // The last column is the code expected back: "2006" turns into the number 2006, "E01" stays
  // text, and a blank text counts as no code.
  it.each<[string, unknown, number | string | undefined]>([
    ['a number', 1000, 1000],
    ['its decimal text', '2006', 2006],
    ['another text', 'E01', 'E01'],
    ['no code', undefined, undefined],
    ['a blank text', ' ', undefined],
  ])('an answer with %s', async (_case, code, read) => {
    installFaceDriver({ metaInfo: () => Promise.resolve({}), verify: () => Promise.resolve({ code }) });
    expect(await verify({ certifyId: 'c' })).toEqual({ kind: 'answer', code: read });
  });

  it.each<[string, Partial<FaceDriver>, boolean]>([
    ['a driver that does not say (the plug-in)', {}, true],
    ['a stand-in that answers', { available: () => Promise.resolve(true) }, true],
    ['a stand-in the service does not offer', { available: () => Promise.resolve(false) }, false],
    ['a service that cannot be asked', { available: () => Promise.reject(new TypeError('fetch')) }, false],
  ])('a face check can run with %s: %s', async (_case, driver, can) => {
    // The row is spread last, so its available is added to the driver; the {} row leaves the
    // driver without one.
    installFaceDriver({ metaInfo: () => Promise.resolve({}), verify: () => Promise.resolve({}), ...driver });
    expect(await faceCheckAvailable('http://service/standin/face')).toBe(can);
  });

  it('a plug-in that cannot be called is an error, not a rejection', async () => {
    installFaceDriver({
      metaInfo: () => Promise.resolve({}),
      verify: () => Promise.reject(new Error('missing')),
    });
    expect(await verify({ certifyId: 'c' })).toEqual({ kind: 'error' });
  });

  it('hands the device data on as a record, on iOS as its JSON text, and nothing when it fails', async () => {
    installFaceDriver({ metaInfo: () => Promise.resolve({ a: 1 }), verify: () => Promise.resolve({}) });
    expect(await getMetaInfo()).toEqual({ a: 1 });
    // The driver stays the same and only the system changes, so the same record now comes back as
    // JSON text.
    installFakeDevice('ios');
    expect(await getMetaInfo()).toBe('{"a":1}');
    installFaceDriver({ metaInfo: () => Promise.reject(new Error('x')), verify: () => Promise.resolve({}) });
    expect(await getMetaInfo()).toBeUndefined();
  });
});
