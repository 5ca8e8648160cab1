/*
 * Checks the hash format as pure functions first, then the mirroring between a real PageHost and
 * the test window's history. The mirroring tests write a start address, build the host from it and
 * attach mirrorAddress; after that, host navigation must show up in the hash, and browser back
 * must shorten the host's stack. All of them share one window, so each mirror has to be stopped
 * before the next test starts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatHash, mirrorAddress, parseHash, readStartRoute } from './address';
import { PageHost } from './stack';
import { testTable } from './testTable';

const entry = 'pages/login/login';

describe('address format', () => {
  it.each([
    ['a bare route', 'pages/poll/poll', {}],
    ['a query', 'pages/poll/pollInfo', { id: '7', orgId: '12' }],
    [
      'JSON text with spaces and signs',
      'pages/examine/familyInfo',
      { info: '{"name":"张 三","a":"1&b=2?"}' },
    ],
  ])('round-trips %s', (_case, route, query) => {
    // The signs in the JSON text are percent-encoded, so its "&", "=" and "?" cannot split the
    // query when it is parsed again.
    const hash = formatHash(route, query);
    expect(hash.startsWith(`#/${route}`)).toBe(true);
    expect(parseHash(hash)).toEqual({ route, query });
  });

  // A hash counts only when it begins with "#/pages/": "#/other/place" has the wrong area, and
  // "#pages/poll/poll" lacks the slash.
  it.each(['', '#', '#/', '#/other/place', '#pages/poll/poll'])('ignores the hash %j', (hash) => {
    expect(parseHash(hash)).toBeUndefined();
  });

  it.each([
    [
      'the screen in the hash, with its query',
      '#/pages/index/index?orgId=3',
      '',
      'pages/index/index',
      { orgId: '3' },
    ],
    ['the entry screen without a hash', '', '', entry, {}],
    ['the entry screen for a foreign hash', '#/x', '', entry, {}],
    [
      'start parameters of the page address',
      '',
      '?orgId=3&familyNumber=9',
      entry,
      { orgId: '3', familyNumber: '9' },
    ],
    [
      'the hash query over the page address',
      '#/pages/poll/poll?orgId=4',
      '?orgId=3',
      'pages/poll/poll',
      { orgId: '4' },
    ],
  ])('starts on %s', (_case, hash, search, route, query) => {
    // Page parameters are spread first and hash parameters over them, so orgId=4 in the hash beats
    // orgId=3 in the page address.
    expect(readStartRoute({ hash, search }, entry)).toEqual({ route, query });
  });
});

describe('address mirroring', () => {
  let stop: () => void = () => {};
  // history.back() finishes later, so the wait must be set up before calling it. This listener is
  // added after the mirror's own, so the host has already moved when the promise resolves.
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  const start = (hash: string, exitApp = vi.fn()) => {
    // Must run before the host is built, because the start route is read from window.location. The
    // null state also wipes the mark of an earlier test, so mirrorAddress lays down a new base and
    // top entry.
    window.history.replaceState(null, '', `/${hash}`);
    const host = new PageHost({ table: testTable(), start: readStartRoute(window.location, entry), exitApp });
    stop = mirrorAddress(host, window);
    return host;
  };

  beforeEach(() => stop());
  afterEach(() => stop());

  it('opens the screen of the start address and mirrors the top screen with its query', () => {
    const host = start('#/pages/poll/poll?orgId=3');
    expect(host.top.route).toBe('pages/poll/poll');
    expect(host.top.query).toEqual({ orgId: '3' });
    host.navigateTo('pages/poll/pollInfo', { id: '7' });
    expect(window.location.hash).toBe('#/pages/poll/pollInfo?id=7');
    host.navigateBack();
    expect(window.location.hash).toBe('#/pages/poll/poll?orgId=3');
  });

  it('goes back one screen on browser back, and leaves from a lone root screen', async () => {
    const exitApp = vi.fn();
    const host = start('', exitApp);
    host.navigateTo('pages/poll/poll');
    host.navigateTo('pages/poll/pollInfo', { id: '1' });

    let wait = popped();
    window.history.back();
    await wait;
    expect(host.stack.map((e) => e.route)).toEqual([entry, 'pages/poll/poll']);
    expect(window.location.hash).toBe('#/pages/poll/poll');

    wait = popped();
    window.history.back();
    await wait;
    expect(host.stack.map((e) => e.route)).toEqual([entry]);
    expect(exitApp).not.toHaveBeenCalled();

    // Only the root entry screen is left, so back() answers "exit": exitApp is called, the stack
    // keeps its one screen and no new top entry is pushed.
    wait = popped();
    window.history.back();
    await wait;
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(host.stack).toHaveLength(1);
  });
});
