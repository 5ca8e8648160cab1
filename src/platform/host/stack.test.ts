import { describe, expect, it, vi } from 'vitest';
import { PageHost, type ScreenEntry } from './stack';
import type { LifecycleKind } from './lifecycle';
import { testTable } from './testTable';

const kinds: LifecycleKind[] = ['load', 'show', 'hide', 'unload'];

/**
 * Opens a host and records every lifecycle event as "<page>#<n>:<kind>", n counting the
 * instances of that page. `step` runs a navigation, then mounts what the view would mount.
 */
function scenario(start = 'pages/login/login', exitApp = vi.fn()) {
  const host = new PageHost({ table: testTable(), start: { route: start }, exitApp });
  const log: string[] = [];
  const names = new Map<ScreenEntry, string>();
  const perPage = new Map<string, number>();
  const settle = () => {
    for (const entry of host.mounted) {
      // Handlers are added only the first time an entry is seen; adding them again on a later
      // settle would log its events twice.
      if (!names.has(entry)) {
        const page = entry.route.split('/').pop()!;
        const n = (perPage.get(page) ?? 0) + 1;
        perPage.set(page, n);
        names.set(entry, `${page}#${n}`);
        // Must come before markMounted, so that load and show are logged as they fire rather than
        // on registration.
        for (const kind of kinds) entry.hooks.add(kind, () => log.push(`${names.get(entry)}:${kind}`));
      }
      // Repeated for entries that are already mounted, where it does nothing, so load stays a
      // single event per instance.
      entry.hooks.markMounted();
    }
  };
  settle();
  const step = (go: (h: PageHost) => void) => {
    // Empties the array in place because the handlers hold on to this same one. The copy returned
    // below keeps an earlier result intact when the next step clears the log.
    log.length = 0;
    go(host);
    settle();
    return [...log];
  };
  const stack = () => host.stack.map((e) => names.get(e));
  return { host, step, stack, exitApp };
}

describe('page stack', () => {
  it('opens the start screen with load then show', () => {
    const { host, step } = scenario('pages/poll/poll');
    expect(host.top.route).toBe('pages/poll/poll');
    // The start screen's own load and show were logged while the scenario was set up and cleared
    // by this step, so an idle step reports nothing.
    expect(step(() => {})).toEqual([]);
    // The old screen hides during the navigation itself, while the new one loads only once it is
    // mounted, so hide comes first.
    expect(step((h) => h.navigateTo('pages/poll/pollInfo', { id: '7' }))).toEqual([
      'poll#1:hide',
      'pollInfo#1:load',
      'pollInfo#1:show',
    ]);
    expect(host.top.query).toEqual({ id: '7' });
  });

  it('tells the route in front and each change of it', () => {
    const { host, step } = scenario('pages/poll/poll');
    const fronts: string[] = [];
    const stop = host.onFrontChange((route) => fronts.push(route));
    step((h) => h.navigateTo('pages/poll/pollInfo'));
    expect(host.front()).toBe('pages/poll/pollInfo');
    step((h) => h.navigateBack());
    stop();
    step((h) => h.navigateTo('pages/poll/pollInfo'));
    expect(fronts).toEqual(['pages/poll/pollInfo', 'pages/poll/poll']);
  });

  it('keeps two instances of one route apart, each with its own query and hooks', () => {
    const { host, step, stack } = scenario('pages/poll/poll');
    step((h) => h.navigateTo('pages/poll/pollInfo', { id: '1' }));
    expect(step((h) => h.navigateTo('pages/poll/pollInfo', { id: '2' }))).toEqual([
      'pollInfo#1:hide',
      'pollInfo#2:load',
      'pollInfo#2:show',
    ]);
    expect(stack()).toEqual(['poll#1', 'pollInfo#1', 'pollInfo#2']);
    expect(host.stack[1].key).not.toBe(host.stack[2].key);
    expect(host.stack.map((e) => e.query.id)).toEqual([undefined, '1', '2']);
  });

  it('goes back two screens: both unload, only the revealed one shows', () => {
    const { step, stack } = scenario('pages/poll/poll');
    for (const id of ['1', '2', '3']) step((h) => h.navigateTo('pages/poll/pollInfo', { id }));
    // Screens unload from the top down. pollInfo#2 was already covered and never comes to the
    // front on the way, so it gets no show, and pollInfo#3 unloads without a hide.
    expect(step((h) => h.navigateBack(2))).toEqual([
      'pollInfo#3:unload',
      'pollInfo#2:unload',
      'pollInfo#1:show',
    ]);
    expect(stack()).toEqual(['poll#1', 'pollInfo#1']);
  });

  // Both cases start from three screens: a delta of 9 leaves the bottom one, and 0 removes one and
  // leaves two.
  it.each([
    ['more than the stack holds stops at the bottom screen', 9, ['poll#1']],
    ['zero counts as one', 0, ['poll#1', 'pollInfo#1']],
  ])('back by a delta: %s', (_rule, delta, left) => {
    const { step, stack } = scenario('pages/poll/poll');
    step((h) => h.navigateTo('pages/poll/pollInfo'));
    step((h) => h.navigateTo('pages/poll/pollInfo'));
    step((h) => h.navigateBack(delta));
    expect(stack()).toEqual(left);
  });

  it.each([
    ['a lone root screen leaves the app', 'pages/login/login', 'exit', 1],
    ['a lone screen that is no root stays', 'pages/poll/poll', 'stay', 0],
  ])('back: %s', (_rule, start, outcome, exits) => {
    const { host, step, exitApp } = scenario(start);
    // The event list stays empty in both cases: even when the app is left, the last screen is
    // neither hidden nor unloaded.
    expect(step((h) => expect(h.back()).toBe(outcome))).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(host.stack).toHaveLength(1);
  });

  it('redirects: the top is replaced, the screen below is not revealed', () => {
    const { step, stack } = scenario('pages/poll/poll');
    step((h) => h.navigateTo('pages/poll/pollInfo'));
    // There is no poll#1:show here, because the screen below stays covered while the top one is
    // exchanged.
    expect(step((h) => h.redirectTo('pages/code/code', { a: '1' }))).toEqual([
      'pollInfo#1:unload',
      'code#1:load',
      'code#1:show',
    ]);
    expect(stack()).toEqual(['poll#1', 'code#1']);
  });

  it('relaunches: every screen, live tabs included, unloads', () => {
    const { host, step, stack } = scenario('pages/index/index');
    step((h) => h.switchTab('pages/about/about'));
    step((h) => h.navigateTo('pages/poll/poll'));
    // index#1 had left the stack at the tab switch but was still mounted, so it must unload too,
    // after the screens opened later.
    expect(step((h) => h.reLaunch('pages/login/login'))).toEqual([
      'poll#1:unload',
      'about#1:unload',
      'index#1:unload',
      'login#1:load',
      'login#1:show',
    ]);
    expect(stack()).toEqual(['login#1']);
    expect(host.mounted).toHaveLength(1);
  });

  it('switches tabs: tabs stay alive (load once, show each time), other screens are discarded', () => {
    const { host, step, stack } = scenario('pages/index/index');
    expect(step((h) => h.switchTab('pages/notice/notice'))).toEqual([
      'index#1:hide',
      'notice#1:load',
      'notice#1:show',
    ]);
    step((h) => h.navigateTo('pages/poll/poll'));
    // notice#1 does not hide here, since it already did when poll covered it. index#1 shows
    // without a load because it is still the first instance.
    expect(step((h) => h.switchTab('pages/index/index'))).toEqual(['poll#1:unload', 'index#1:show']);
    expect(step((h) => h.switchTab('pages/notice/notice'))).toEqual(['index#1:hide', 'notice#1:show']);
    expect(stack()).toEqual(['notice#1']);
    // The stack holds just the selected tab, while mounted also keeps the hidden one alive. That
    // hidden tab is no screen to go back to, so canGoBack is false.
    expect(host.mounted.map((e) => e.route)).toEqual(['pages/index/index', 'pages/notice/notice']);
    expect(host.canGoBack).toBe(false);
  });

  // The route's tab flag decides, not the method called: a tab replaces index#1 in the stack, and
  // an ordinary screen is put on top of it.
  it.each([
    ['navigateTo of a tab switches to it', (h: PageHost) => h.navigateTo('pages/about/about'), ['about#1']],
    [
      'switchTab of a screen that is no tab opens it',
      (h: PageHost) => h.switchTab('pages/poll/poll'),
      ['index#1', 'poll#1'],
    ],
  ])('%s', (_rule, go, left) => {
    const { step, stack } = scenario('pages/index/index');
    step(go);
    expect(stack()).toEqual(left);
  });

  it('shows a screen registered after it mounted at once', () => {
    const { host } = scenario('pages/poll/poll');
    const seen: string[] = [];
    // The scenario has already mounted this screen, so add runs the handler itself instead of
    // waiting for an event that has passed.
    host.top.hooks.add('load', (q) => seen.push(`load ${JSON.stringify(q)}`));
    host.top.hooks.add('show', () => seen.push('show'));
    expect(seen).toEqual(['load {}', 'show']);
  });

  it('keeps navigating when a screen handler throws', () => {
    const { host, step } = scenario('pages/poll/poll');
    // The failure is caught and reported through console.error; the spy keeps it out of the test
    // output and proves it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    host.top.hooks.add('hide', () => {
      throw new Error('boom');
    });
    expect(step((h) => h.navigateTo('pages/poll/pollInfo'))).toContain('pollInfo#1:show');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // null and '' differ: null falls back to the default title, as an unknown route does, while ''
  // is kept as an empty title.
  it.each([
    ['the table title', 'pages/poll/poll', undefined, '我的投票'],
    ['the default title for a null title', 'pages/code/code', undefined, 'riru'],
    ['an empty title stays empty', 'pages/examine/examineInfo', undefined, ''],
    ['the default title for an unknown route', 'pages/nope/nope', undefined, 'riru'],
    ['the title the screen set', 'pages/examine/examineInfo', '分户审批', '分户审批'],
  ])('titles: %s', (_rule, route, own, shown) => {
    const { host } = scenario('pages/poll/poll');
    host.navigateTo(route);
    if (own !== undefined) host.setTitle(own);
    expect(host.titleOf(host.top)).toBe(shown);
    // A title set by the top screen belongs to that entry alone, so the screen below keeps its
    // own.
    expect(host.titleOf(host.stack[0])).toBe('我的投票');
  });
});
