/*
 * Checks the route table and the functions that read it: lookup, tab bar, screen loaders, idle
 * preloading and the way home. The table is the reference throughout: the typed route names must
 * match it, tabs must be rows of it, and a loader counts only for a route it holds. Loader tests
 * pass in small file maps where they need control, and otherwise ask for the app's real screens.
 * The preloading tests replace the browser's idle callback with a queue, and the way-home tests
 * write session values to storage before asking for a route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultTitle,
  entryRoute,
  findRoute,
  homeRoute,
  loadScreen,
  pickScreenLoader,
  preloadScreen,
  routes,
  tabBar,
  type RouteFlags,
  type ScreenLoader,
} from './pages';
import { routeNames } from './routeNames';
import { installFakePlatform } from '../../platform/testing';
import { setStorageSync } from '../../platform/storage';

describe('route table', () => {
  // The set size is compared as well as the length because a repeated route would keep 66 rows
  // while the lookup map silently kept only the last of the two. The pattern admits deeper paths
  // such as pages/bank/chooseOrg/chooseOrg, but no digits, hyphens or query.
  it('has 66 unique routes of the form pages/<area>/.../<page>', () => {
    expect(routes).toHaveLength(66);
    expect(new Set(routes.map((r) => r.route)).size).toBe(66);
    for (const r of routes) expect(r.route).toMatch(/^pages\/[A-Za-z]+(\/[A-Za-z]+)+$/);
  });

  it('starts at the sign-in screen with the default title "riru"', () => {
    expect(entryRoute).toBe('pages/login/login');
    expect(routes[0]?.route).toBe(entryRoute);
    expect(defaultTitle).toBe('riru');
  });

  // Rows are compared whole, so an extra flag fails as surely as a missing one. A null title and
  // an empty title are different values here: pages/code/code has null, the subsidiaryExamine rows
  // have ''.
  it.each<[string, string | null, RouteFlags]>([
    ['pages/login/login', '登录集体经济', { root: true, noTitleBar: true, keyboardResizes: true }],
    ['pages/index/index', '集体经济首页', { root: true, tab: true, noTitleBar: true, keyboardResizes: true }],
    ['pages/about/about', '我的信息', { root: true, tab: true }],
    ['pages/notice/notice', '公告信息', { root: true, tab: true }],
    ['pages/chart/chart', '讨论室', { keyboardResizes: true }],
    ['pages/examine/examineInfo', '', { noPullDownRefresh: true }],
    ['pages/privacy/privacy', '隐私政策', { noPullDownRefresh: true }],
    ['pages/userAgreement/userAgreement', '服务协议', { noPullDownRefresh: true }],
    ['pages/subsidiaryExamine/subsidiaryExamine', '', {}],
    ['pages/subsidiaryExamine/moneyExamineInfo', '', {}],
    ['pages/subsidiaryExamine/examineRecord', '', {}],
    ['pages/code/code', null, {}],
    ['pages/bank/chooseOrg/chooseOrg', '选择银行', {}],
    ['pages/notice/SmSnotice', '消息提示', {}],
  ])('%s', (route, title, flags) => {
    expect(findRoute(route)).toEqual({ route, title, flags });
  });

  // The expected list follows table order, so moving a flagged row past another one fails here
  // too.
  it('flags only the rows listed above', () => {
    const flagged = routes.filter((r) => Object.keys(r.flags).length > 0).map((r) => r.route);
    expect(flagged).toEqual([
      'pages/login/login',
      'pages/index/index',
      'pages/about/about',
      'pages/examine/examineInfo',
      'pages/notice/notice',
      'pages/chart/chart',
      'pages/privacy/privacy',
      'pages/userAgreement/userAgreement',
    ]);
  });

  it('does not know routes outside the table', () => {
    expect(findRoute('pages/login/nope')).toBeUndefined();
    // Lookup is by exact string, so a caller must cut the query off before asking.
    expect(findRoute('pages/login/login?x=1')).toBeUndefined();
  });
});

describe('tab bar', () => {
  it('has the three tabs in order, each a tab row of the table with two pictures', () => {
    expect(tabBar).toMatchObject({ color: '#C0C4CC', selectedColor: '#fa436a', height: 50 });
    expect(tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['公告', 'pages/notice/notice'],
      ['我的', 'pages/about/about'],
    ]);
    for (const t of tabBar.list) {
      expect(findRoute(t.route)?.flags.tab).toBe(true);
      // Accepts a file path or an inlined data URI, since a bundler may deliver an imported
      // picture either way.
      expect(t.icon).toMatch(/\.svg|^data:image\/svg/);
      expect(t.selectedIcon).not.toBe(t.icon);
    }
  });
});

describe('typed routes', () => {
  it('name exactly the routes of the table', () => {
    // Both sides are sorted, so the two lists may differ in order but not in content; the spread
    // keeps the sort from reordering the shared routeNames.
    expect([...routeNames].sort()).toEqual(routes.map((r) => r.route).sort());
  });
});

describe('screen loaders', () => {
  const loader: ScreenLoader = () => Promise.resolve({ default: {} });
  // Keys are relative to the route module, as pickScreenLoader builds them: '../../' + route +
  // '.vue'. The scratch entry has a file but no table row, which shows that a file alone is not
  // enough.
  const files = {
    '../../pages/bank/chooseOrg/chooseOrg.vue': loader,
    '../../pages/dev/scratch.vue': loader,
  };

  it.each([
    ['a table route with a screen file', 'pages/bank/chooseOrg/chooseOrg', loader],
    ['a table route without a screen file', 'pages/login/login', undefined],
    ['a screen file that is not a table route', 'pages/dev/scratch', undefined],
  ])('%s', (_name, route, expected) => {
    expect(pickScreenLoader(files, route)).toBe(expected);
  });

  // pages/customer/customer has no entry in firstScreens, so loadScreen falls back to importing
  // the screen-files chunk, and this runs that path for real.
  it('loads a screen that is not among the first ones through the screen-files chunk', async () => {
    const screen = await loadScreen('pages/customer/customer')?.();
    expect(screen?.default).toBeTruthy();
  });

  it('finds the screen files of the app itself, and nothing for a route outside the table', () => {
    expect(loadScreen('pages/login/login')).toBeTypeOf('function');
    expect(loadScreen('pages/nowhere/nowhere')).toBeUndefined();
  });
});

describe('preloading a screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Idle callbacks are collected and run by the test. */
  function stubIdle(): Array<() => void> {
    const pending: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => pending.push(run));
    return pending;
  }

  it('loads the screen of a table route once the browser is idle, and a failure stays quiet', async () => {
    const pending = stubIdle();
    const load = vi.fn<ScreenLoader>(() => Promise.reject(new Error('offline')));
    // Passing a file map makes preloadScreen choose from it instead of calling loadScreen, so no
    // real screen is imported.
    preloadScreen('pages/bank/chooseOrg/chooseOrg', { '../../pages/bank/chooseOrg/chooseOrg.vue': load });
    expect(load).not.toHaveBeenCalled();
    // The loader is called synchronously inside the idle callback, so the count is already 1
    // before anything is awaited.
    pending.forEach((run) => run());
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection is handled: an unhandled one would fail the run.
    await Promise.resolve();
  });

  it.each([
    ['a route outside the table', 'pages/dev/scratch'],
    ['a table route without a screen file', 'pages/login/login'],
  ])('does nothing for %s', (_case, route) => {
    const pending = stubIdle();
    // Neither case yields a loader: scratch fails the table check, and the login route has no
    // entry in this map. The queue therefore stays empty, as no idle callback is even requested.
    preloadScreen(route, { '../../pages/dev/scratch.vue': vi.fn<ScreenLoader>() });
    expect(pending).toHaveLength(0);
  });
});

describe('the way home from a lone screen', () => {
  const member = { orgInfo: '{"id":12}', permission: '[]' };
  const bankUser = { bankUserInfo: '{"id":8}' };
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['a member in an organisation', member, 'pages/examine/examine', 'pages/index/index'],
    [
      'bank staff with an institution entered',
      { ...bankUser, bankOrgInfo: '{"orgId":9002}' },
      'pages/bank/orgInfo',
      'pages/bank/bankOrgList',
    ],
    [
      'bank staff before choosing an institution',
      bankUser,
      'pages/bank/orgInfo',
      'pages/bank/chooseOrg/chooseOrg',
    ],
    ['nobody signed in', {}, 'pages/examine/examine', undefined],
    ['a member on the organisation chooser', member, 'pages/chooseOrg/chooseOrg', undefined],
    [
      'bank staff on their organisation list',
      { ...bankUser, bankOrgInfo: '{"orgId":9002}' },
      'pages/bank/bankOrgList',
      undefined,
    ],
  ])('%s', (_case, stored, from, home) => {
    // Storage is filled before homeRoute runs because it asks the session at call time. A start
    // screen returns undefined before the session is consulted, which is why the same member gets
    // a home from examine but none from the organisation chooser.
    installFakePlatform();
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value);
    expect(homeRoute(from)).toBe(home);
  });
});
