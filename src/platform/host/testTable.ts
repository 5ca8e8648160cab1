// A small route table for the host's own tests: a sign-in root, three tabs, plain screens and
// screens whose component is missing or fails to load.
import { defineComponent, h, ref } from 'vue';
import type { RouteRow, ScreenLoader } from './routing';
import type { RouteTable } from './stack';

/** A screen with a counter button, so tests can tell one instance's state from another's. */
export const CounterScreen = defineComponent({
  // Setup runs once per mounted instance, so a screen that stays mounted keeps its count, while
  // one that was discarded and opened again starts at 0.
  setup() {
    const count = ref(0);
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, `count ${count.value}`);
  },
});

/**
 * The flags steer PageHost: a tab route is sent through switchTab, and back() from a lone screen
 * gives 'exit' with root and 'stay' without. In titleOf a null title falls through to 'riru',
 * while '' stays empty.
 */
const rows: RouteRow[] = [
  { route: 'pages/login/login', title: '登录集体经济', flags: { root: true, noTitleBar: true } },
  { route: 'pages/chooseOrg/chooseOrg', title: '选择机构', flags: {} },
  { route: 'pages/index/index', title: '集体经济首页', flags: { root: true, tab: true, noTitleBar: true } },
  { route: 'pages/notice/notice', title: '公告信息', flags: { root: true, tab: true } },
  { route: 'pages/about/about', title: '我的信息', flags: { root: true, tab: true } },
  { route: 'pages/poll/poll', title: '我的投票', flags: {} },
  { route: 'pages/poll/pollInfo', title: '投票详情', flags: {} },
  { route: 'pages/code/code', title: null, flags: {} },
  { route: 'pages/examine/examineInfo', title: '', flags: {} },
  { route: 'pages/task/task', title: '关于活动', flags: {} },
  { route: 'pages/broken/broken', title: '坏的', flags: {} },
];

/**
 * Such a route has a row but no loader, unlike an unknown route, which has neither.
 */
const noScreen = new Set(['pages/task/task']);

/**
 * Tests pass load to swap the loader of chosen routes; pages/broken/broken shows the counter like
 * the others unless load supplies a failing loader.
 */
export function testTable(load?: (route: string) => ScreenLoader | undefined): RouteTable {
  const screen: ScreenLoader = () => Promise.resolve({ default: CounterScreen });
  return {
    defaultTitle: 'riru',
    missingTitle: '垄望通',
    entryRoute: 'pages/login/login',
    homeRoute: (from) => (from === 'pages/chooseOrg/chooseOrg' ? undefined : 'pages/index/index'),
    tabBar: {
      color: '#C0C4CC',
      selectedColor: '#fa436a',
      height: 50,
      list: [
        { route: 'pages/index/index', text: '首页', icon: 'home.svg', selectedIcon: 'home-active.svg' },
        { route: 'pages/notice/notice', text: '公告', icon: 'notice.svg', selectedIcon: 'notice-active.svg' },
        { route: 'pages/about/about', text: '我的', icon: 'about.svg', selectedIcon: 'about-active.svg' },
      ],
    },
    findRoute: (route) => rows.find((r) => r.route === route),
    // load is asked first, so it can even give pages/task/task a screen; its undefined means the
    // default, not a missing screen.
    loadScreen: (route) => load?.(route) ?? (noScreen.has(route) ? undefined : screen),
  };
}
