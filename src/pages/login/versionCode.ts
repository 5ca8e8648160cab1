// Version codes: three-digit numbers shown dotted (265 is "2.6.5"), and the rule that decides
// whether a newer version blocks sign-in. The sign-in screen needs these at once; the rules and
// texts of the update dialog (version.ts) load with the update flow.

/** Hundreds, tens and units digits joined by ".": 265 gives "2.6.5". */
export function filterVersion(version: number): string {
  const v = Math.trunc(version);
  return `${Math.floor(v / 100)}.${Math.floor(v / 10) % 10}.${v % 10}`;
}

export const minorOf = (v: number): number => Math.floor(v / 10) % 10;

/**
 * Sign-in is blocked when the service's version is newer in its major or minor digit; a change
 * of the units digit alone (265 to 266) lets sign-in through. No known version: never blocked.
 */
export function blocksSignIn(local: number, latest: number | ''): boolean {
  if (latest === '' || latest <= local) return false;
  return Math.floor(latest / 100) > Math.floor(local / 100) || minorOf(latest) > minorOf(local);
}
