// Navigation between screens, addressed by route ("pages/login/login").
// The page host (platform/host) installs the real driver; unit tests install the fake.

export type Query = Record<string, string>;

export interface NavDriver {
  navigateTo(route: string, query?: Query): void;
  redirectTo(route: string, query?: Query): void;
  navigateBack(delta?: number): void;
  reLaunch(route: string, query?: Query): void;
  switchTab(route: string): void;
  setTitle(title: string): void;
  /** The route of the screen in front; undefined when the driver cannot tell. */
  front?(): string | undefined;
  /** Calls `listener` with the route of each new front screen; returns what stops it. */
  onFrontChange?(listener: (route: string) => void): () => void;
}

/**
 * Stays undefined until installNavDriver runs; a later install replaces the earlier driver.
 */
let driver: NavDriver | undefined;

export function installNavDriver(next: NavDriver): void {
  driver = next;
}

/**
 * Looks the driver up on each call, so navigating before an install throws instead of being
 * silently lost.
 */
function current(): NavDriver {
  if (!driver) throw new Error('nav driver not installed');
  return driver;
}

/** Accepts "pages/a/b", "/pages/a/b" and "pages/a/b?x=1"; query members in the text win over none. */
export function splitRoute(target: string): { route: string; query: Query } {
  // "/pages/a/b?x=1" loses its leading slash and splits into "pages/a/b" and "x=1"; without a "?"
  // the search defaults to '' and the query stays empty.
  const [path, search = ''] = target.replace(/^\//, '').split('?');
  const query: Query = {};
  // URLSearchParams decodes the values; for a repeated key the last one stays.
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  return { route: path, query };
}

export function navigateTo(target: string, query: Query = {}): void {
  const s = splitRoute(target);
  current().navigateTo(s.route, { ...s.query, ...query });
}
export function redirectTo(target: string, query: Query = {}): void {
  const s = splitRoute(target);
  current().redirectTo(s.route, { ...s.query, ...query });
}
export const navigateBack = (delta = 1): void => current().navigateBack(delta);
export function reLaunch(target: string, query: Query = {}): void {
  const s = splitRoute(target);
  current().reLaunch(s.route, { ...s.query, ...query });
}
export const switchTab = (target: string): void => current().switchTab(splitRoute(target).route);
export const setTitle = (title: string): void => current().setTitle(title);
export const frontRoute = (): string | undefined => driver?.front?.();
export const onFrontChange = (listener: (route: string) => void): (() => void) =>
  driver?.onFrontChange?.(listener) ?? (() => {});
