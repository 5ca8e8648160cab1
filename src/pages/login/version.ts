// Version codes: three-digit numbers shown dotted (265 is "2.6.5"), and the rules that decide
// whether a newer version blocks sign-in and whether its update is compulsory.

/** The version code as a number; 0 when it is not a number. */
export function versionNumber(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Hundreds, tens and units digits joined by ".": 265 gives "2.6.5". */
export function filterVersion(version: number): string {
  const v = Math.trunc(version);
  return `${Math.floor(v / 100)}.${Math.floor(v / 10) % 10}.${v % 10}`;
}

const minorOf = (v: number): number => Math.floor(v / 10) % 10;

/**
 * Sign-in is blocked when the service's version is newer in its major or minor digit; a change
 * of the units digit alone (265 to 266) lets sign-in through. No known version: never blocked.
 */
export function blocksSignIn(local: number, latest: number | ''): boolean {
  if (latest === '' || latest <= local) return false;
  return Math.floor(latest / 100) > Math.floor(local / 100) || minorOf(latest) > minorOf(local);
}

/** A newer version is compulsory when its minor or major part is greater than this build's. */
export function isCompulsory(local: number, latest: number): boolean {
  const majorOf = (v: number) => Math.floor(v / 100) % 100;
  return minorOf(local) < minorOf(latest) || majorOf(local) < majorOf(latest);
}

export const COMPULSORY_LEAD = '重要内容更新，不更新将无法使用APP！！';
export const OPTIONAL_LEAD = '发现新版本是否更新？';
export const DEFAULT_CHANGES = '优化体验，修复已知问题';

export const leadText = (compulsory: boolean): string => (compulsory ? COMPULSORY_LEAD : OPTIONAL_LEAD);

/** The text of the update dialog. */
export function updateDialogText(local: number, latest: number, illustrate: unknown): string {
  const given = illustrate === undefined || illustrate === null ? '' : String(illustrate);
  const changes = given !== '' ? given : DEFAULT_CHANGES;
  return (
    ' ' +
    leadText(isCompulsory(local, latest)) +
    '\n\n版本更新：v' +
    filterVersion(local) +
    ' → v' +
    filterVersion(latest) +
    '\n\n更新内容：\n' +
    changes +
    '\n\n请立即升级以获得更好体验！'
  );
}
