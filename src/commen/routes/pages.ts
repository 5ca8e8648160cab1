// The route table: every screen of the app with its top-bar title and flags, the tab bar, and the
// lazy loader of each screen's component. Screens live at src/pages/<area>/<page>.vue (the route
// plus ".vue"); a new screen file is found without touching this module.
import type { RouteFlags, RouteRow, ScreenLoader, TabItem } from '../../platform/host/routing';
import { whenIdle } from '../../platform/idle';
import homeIcon from '../../static/tab/home.svg';
import homeActiveIcon from '../../static/tab/home-active.svg';
import noticeIcon from '../../static/tab/notice.svg';
import noticeActiveIcon from '../../static/tab/notice-active.svg';
import aboutIcon from '../../static/tab/about.svg';
import aboutActiveIcon from '../../static/tab/about-active.svg';

import { session } from '../../store/session';
import { config } from '../config/config';
import type { Route } from './routeNames';
import screenRouteList from 'virtual:screen-routes';

export type { RouteFlags, RouteRow, ScreenLoader, TabItem };

/** Title of the top bar for screens that do not name their own. */
export const defaultTitle = 'riru';
/** Title of the stand-in for a screen that cannot be shown: the edition's own name. */
export const missingTitle: string = config.appName;
export const entryRoute = 'pages/login/login';

/** Screens someone starts at: alone, they need no way home. */
const startScreens: ReadonlySet<string> = new Set<Route>([
  'pages/login/login',
  'pages/chooseOrg/chooseOrg',
  'pages/bank/chooseOrg/chooseOrg',
  'pages/bank/bankOrgList',
]);

/**
 * The home screen of whoever is signed in, for a lone screen `from`: the bank staff's
 * organisation list (or their bank chooser before an institution is entered), a member's home
 * once an organisation is open; none from a start screen.
 */
export function homeRoute(from: string): Route | undefined {
  if (startScreens.has(from)) return undefined;
  if (session.bankUser())
    return session.bankOrg() ? 'pages/bank/bankOrgList' : 'pages/bank/chooseOrg/chooseOrg';
  return session.hasChosenOrg() ? 'pages/index/index' : undefined;
}

const root: RouteFlags = { root: true };
const tabRoot: RouteFlags = { root: true, tab: true };
const ownBar: RouteFlags = { noTitleBar: true, keyboardResizes: true };

function row(route: Route, title: string | null, flags: RouteFlags = {}): RouteRow {
  return { route, title, flags };
}

export const routes: RouteRow[] = [
  row('pages/login/login', '登录集体经济', { ...root, ...ownBar }),
  row('pages/code/poll', 'App端扫描二维码查询投票结果'),
  row('pages/code/code', null),
  row('pages/login/tellLogin', '选择账号'),
  row('pages/login/protocol', '隐私协议'),
  row('pages/login/tellPwd', '密码验证'),
  row('pages/userAuth/findPassword', '找回密码'),
  row('pages/userAuth/resetPassword', '重置密码'),
  row('pages/index/index', '集体经济首页', { ...tabRoot, ...ownBar }),
  row('pages/task/task', '关于活动'),
  row('pages/about/about', '我的信息', tabRoot),
  row('pages/about/updataPwd', '修改密码'),
  row('pages/poll/poll', '我的投票'),
  row('pages/poll/pollInfo', '投票详情'),
  row('pages/huinongE/huinongE', '惠农E贷'),
  row('pages/poll/pollRes', '投票结果'),
  row('pages/examine/examine', '审批操作'),
  row('pages/examine/examineInfo', '', { noPullDownRefresh: true }),
  row('pages/examine/familyInfo', '分户审批'),
  row('pages/examine/shareInfo', '股权变更'),
  row('pages/examine/memberInfo', '身份信息变更'),
  row('pages/examine/moneyExamineInfo', '资金审批'),
  row('pages/examine/userRolesExamineInfo', '成员职务变更审批'),
  row('pages/examine/examineRecord', '审批记录'),
  row('pages/userExamine/userExamine', '我的审批'),
  row('pages/bonus/bonus', '我的分红'),
  row('pages/userExamine/familyInfo', '分户审批'),
  row('pages/userExamine/shareInfo', '股权变更'),
  row('pages/userExamine/memberInfo', '身份信息变更'),
  row('pages/userExamine/examineRecord', '审批记录进度'),
  row('pages/assets/assets', '资产列表'),
  row('pages/assets/assetsInfo', '资产详情'),
  row('pages/org/org', '集体资产'),
  row('pages/org/orgInfo', '基础资料'),
  row('pages/org/orgMoney', '集体资金'),
  row('pages/notice/notice', '公告信息', tabRoot),
  row('pages/notice/noticeInfo', '公告详情'),
  row('pages/chooseOrg/chooseOrg', '选择机构'),
  row('pages/vote/vote', '创建投票'),
  row('pages/vote/createVoteInfo', '创建投票'),
  row('pages/vote/createVoteOptionPeople', '选择候选人'),
  row('pages/vote/createVoteOptionWork', '编辑选项'),
  row('pages/about/setMobile', '变更手机'),
  row('pages/userAuth/userAuth', '实人认证'),
  row('pages/position/position', '职务管理'),
  row('pages/position/setPosition', '职务设置'),
  row('pages/bank/chooseOrg/chooseOrg', '选择银行'),
  row('pages/bank/bankOrgList', '已关联组织'),
  row('pages/bank/getMoney', '预算资金转出'),
  row('pages/bank/getLoanMoney', '贷款资金转出'),
  row('pages/bank/orgInfo', '合作社信息'),
  row('pages/customer/customer', '联系客服'),
  row('pages/customer/feedback', '意见反馈'),
  row('pages/chart/chart', '讨论室', { keyboardResizes: true }),
  row('pages/about/setUserCard', '修改身份资料'),
  row('pages/about/setUser', '设置'),
  row('pages/bank/poll/poll', '资金表决'),
  row('pages/bank/poll/pollRes', '资金表决结果'),
  row('pages/moneyExamine/moneyExamine', '资金审批'),
  row('pages/moneyExamine/moneyExamineInfo', '资金审批详情'),
  row('pages/notice/SmSnotice', '消息提示'),
  row('pages/privacy/privacy', '隐私政策', { noPullDownRefresh: true }),
  row('pages/userAgreement/userAgreement', '服务协议', { noPullDownRefresh: true }),
  row('pages/subsidiaryExamine/subsidiaryExamine', ''),
  row('pages/subsidiaryExamine/moneyExamineInfo', ''),
  row('pages/subsidiaryExamine/examineRecord', ''),
];

const routeIndex = new Map(routes.map((r) => [r.route, r]));

/** The table row of a route (without query), or undefined for a route the app does not have. */
export function findRoute(route: string): RouteRow | undefined {
  return routeIndex.get(route);
}

export const tabBar: { color: '#C0C4CC'; selectedColor: '#fa436a'; height: 50; list: TabItem[] } = {
  color: '#C0C4CC',
  selectedColor: '#fa436a',
  height: 50,
  list: [
    { route: 'pages/index/index', text: '首页', icon: homeIcon, selectedIcon: homeActiveIcon },
    { route: 'pages/notice/notice', text: '公告', icon: noticeIcon, selectedIcon: noticeActiveIcon },
    { route: 'pages/about/about', text: '我的', icon: aboutIcon, selectedIcon: aboutActiveIcon },
  ],
};

/** Lazy loaders of every screen file, keyed by their path relative to this module. */
/** Routes that have a screen file, known at build time. */
const routesWithScreens: ReadonlySet<string> = new Set(screenRouteList);

/**
 * The screens a start opens first load straight away; every other screen's loader comes with the
 * screen-files chunk, fetched the first time one is needed.
 */
const firstScreens: Readonly<Record<string, ScreenLoader>> = {
  'pages/login/login': () => import('../../pages/login/login.vue'),
  'pages/chooseOrg/chooseOrg': () => import('../../pages/chooseOrg/chooseOrg.vue'),
  'pages/index/index': () => import('../../pages/index/index.vue'),
};

/** The loader of a route's screen among `files`; only routes of the table count as screens. */
export function pickScreenLoader(
  files: Readonly<Record<string, ScreenLoader>>,
  route: string,
): ScreenLoader | undefined {
  if (!findRoute(route)) return undefined;
  return files[`../../${route}.vue`];
}

/** The lazy loader of a route's screen, or undefined when the route or its screen file does not exist. */
export function loadScreen(route: string): ScreenLoader | undefined {
  if (!findRoute(route) || !routesWithScreens.has(route)) return undefined;
  return firstScreens[route] ?? (() => import('./screenFiles').then((files) => files.loadScreenFile(route)));
}

/**
 * Loads a route's screen (and what it imports) once the browser is idle, so that opening it soon
 * after does not wait for the network: for the screen a member most likely opens next. A route
 * without a screen is ignored; a failed load is simply tried again when the screen opens.
 */
export function preloadScreen(route: string, files?: Readonly<Record<string, ScreenLoader>>): void {
  const loader = files ? pickScreenLoader(files, route) : loadScreen(route);
  if (loader) whenIdle(() => void loader().catch(() => undefined));
}
