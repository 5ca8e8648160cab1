// The address bar mirrors the front screen as "#/pages/<area>/<page>?<query>", so a reload or a
// link opens that screen, and the browser's back button goes back one screen.
//
// Browser history is kept at two entries of ours: a "base" entry and a "top" entry above it that
// always shows the front screen. Browser back lands on "base": the host goes back one screen and
// a fresh "top" is pushed again. Host navigation only ever replaces "top", so the two histories
// never chase each other.

import type { Query } from '../nav';
import type { PageHost } from './stack';

export interface StartRoute {
  route: string;
  query: Query;
}

type HistoryMark = { host: 'base' | 'top' };
export type AddressWindow = Pick<Window, 'location' | 'history' | 'addEventListener' | 'removeEventListener'>;

function queryOf(search: string): Query {
  const query: Query = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  return query;
}

export function formatHash(route: string, query: Query = {}): string {
  const search = new URLSearchParams(query).toString();
  return `#/${route}${search ? `?${search}` : ''}`;
}

/** Reads "#/pages/a/b?x=1"; undefined for any other hash. */
export function parseHash(hash: string): StartRoute | undefined {
  const match = /^#\/(pages\/[^?]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  return { route: match[1], query: queryOf(match[2] ?? '') };
}

/**
 * The screen to open at start: the one in the hash, else the entry route. Parameters of the page
 * address itself (?orgId=..&familyNumber=..) reach that screen as query members too.
 */
export function readStartRoute(location: Pick<Location, 'hash' | 'search'>, entryRoute: string): StartRoute {
  const fromSearch = queryOf(location.search);
  const fromHash = parseHash(location.hash);
  return fromHash
    ? { route: fromHash.route, query: { ...fromSearch, ...fromHash.query } }
    : { route: entryRoute, query: fromSearch };
}

function markOf(state: unknown): HistoryMark['host'] | undefined {
  const host = (state as Partial<HistoryMark> | null)?.host;
  return host === 'base' || host === 'top' ? host : undefined;
}

/** Starts mirroring; returns the function that stops it. */
export function mirrorAddress(host: PageHost, win: AddressWindow): () => void {
  const { history } = win;
  const hashOfTop = () => formatHash(host.top.route, host.top.query);
  const mark = (host: HistoryMark['host']): HistoryMark => ({ host });
  let atTop = true;

  if (markOf(history.state) === 'top') history.replaceState(mark('top'), '', hashOfTop());
  else {
    history.replaceState(mark('base'), '', hashOfTop());
    history.pushState(mark('top'), '', hashOfTop());
  }

  const stopListening = host.subscribe(() => {
    if (atTop) history.replaceState(mark('top'), '', hashOfTop());
  });

  const onPopState = (event: PopStateEvent) => {
    const landed = markOf(event.state);
    if (landed === 'base') {
      atTop = false;
      const outcome = host.back();
      if (outcome === 'exit') return;
      history.pushState(mark('top'), '', hashOfTop());
      atTop = true;
    } else if (landed === 'top') {
      // Back from an address the member typed in: one screen back as well.
      host.back();
      history.replaceState(mark('top'), '', hashOfTop());
    } else {
      // A typed or followed link inside the app: open it on top.
      const target = parseHash(win.location.hash);
      if (target && win.location.hash !== hashOfTop()) host.navigateTo(target.route, target.query);
      history.replaceState(mark('top'), '', hashOfTop());
    }
  };
  win.addEventListener('popstate', onPopState);

  return () => {
    stopListening();
    win.removeEventListener('popstate', onPopState);
  };
}
