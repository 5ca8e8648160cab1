// "/version": the published version of the app, asked at launch and by the sign-in screen.
import * as v from 'valibot';
import { defineOperation, idLike, lenient, maybe, record, text } from './define';

/** The launch's version record (JSON text in the reply): code, Android package, iOS store page. */
export const launchVersion = record({
  /** Version code, a number or its text. */
  version: idLike,
  /** Download address of the Android package. */
  android: lenient(v.string(), ''),
  /** Address of the app's page in the iOS store. */
  ios: lenient(v.string(), ''),
});
export type LaunchVersion = v.InferOutput<typeof launchVersion>;

export const getVersion = defineOperation('getVersion', v.looseObject({}), launchVersion, {
  // The service sends the record's JSON text.
  sent: v.string(),
});

/** A version code as a number: 0 when it is neither a number nor its text. */
function versionCode(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The version of one brand edition, as the sign-in screen checks it. A record without a
 * `version` (or with null) is no answer; any other `version` is read as a number, 0 when it is
 * not one.
 */
export const editionVersion = record({
  version: v.pipe(
    v.unknown(),
    v.check((value) => value !== undefined && value !== null, 'no version'),
    v.transform(versionCode),
  ),
  /** What changed; empty or missing lets the screen say it in its own words. */
  illustrate: maybe(v.union([v.string(), v.number()])),
  /** Download address of the Android package. */
  android: lenient(v.string(), ''),
});
export type EditionVersion = v.InferOutput<typeof editionVersion>;

export const getLwtVersion = defineOperation('getLwtVersion', v.object({ appId: text(64) }), editionVersion);
