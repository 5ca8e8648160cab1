// Every screen of the route table as a member, the cadre or the bank staff reach it on a phone
// page of the local service, with the storage their earlier screens leave; a screen that opens
// from a list row is reached by tapping that row. The measure (scripts/measure-screens.ts) and
// the browser journey (e2e/screens-sweep.e2e.ts) share the table and the way of opening it.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../../server/db/seed';
import { DEMO_VOTE_IDS } from '../../server/db/seed-vote';
import { routeNames, type Route } from '../../src/commen/routes/routeNames';
import { encodeStoredValue, type StoredValue } from './phone';
import { signIn } from './service';
import { answerDialogs, bankStorage, enteredStorage, loadingGone } from './workspace';

/**
 * Who opens a screen: nobody yet (consent given), a signed-in member, a member inside the
 * organisation, the cadre, bank staff signed in, bank staff inside their institution.
 */
export type Who = 'visitor' | 'signed in' | 'member' | 'cadre' | 'bank staff' | 'bank';

export interface Tap {
  /** The screen tapped on and what is tapped there (the first match). */
  route: string;
  selector: string;
  hasText?: string;
  /** Typed into the element instead of tapping it. */
  fill?: string;
}

export interface SweepScreen {
  route: Route;
  who: Who;
  /** Storage beyond the session records (hand-off keys). */
  storage?: Record<string, StoredValue>;
  query?: Record<string, string>;
  /** Taps from the first screen on the way to this one. */
  via?: Tap[];
  /** Dialogs the screen raises on the way (title → button), after the launch's own. */
  dialogs?: Record<string, string>;
  /** Why the screen is not opened. */
  skipped?: string;
}

const [cadreAccount, memberAccount] = DEMO_ACCOUNTS;
const ORG = DEMO_IDS.orgs.dawangzhuang;

const row = (route: string, selector: string, hasText?: string): Tap => ({ route, selector, hasText });
const examineRow = (hasText: string) => row('pages/examine/examine', '.examine__row', hasText);
const ownRow = (hasText: string) => row('pages/userExamine/userExamine', '.examine__row', hasText);
const bankHub = row('pages/bank/bankOrgList', '.bank-orgs__row', '大王庄');
const recordButton = (route: string) => row(route, 'button', '审批进度');

/** Every route of the table, in its order, with the way to it. */
export const sweepScreens: SweepScreen[] = [
  { route: 'pages/login/login', who: 'visitor' },
  {
    route: 'pages/code/poll',
    who: 'visitor',
    query: { info: JSON.stringify({ orgId: ORG, voteId: DEMO_VOTE_IDS.endedWithReport }) },
  },
  { route: 'pages/code/code', who: 'member', skipped: 'opens the camera scanner (native plug-in)' },
  { route: 'pages/login/tellLogin', who: 'visitor', query: { tell: '13800000003' } },
  { route: 'pages/login/protocol', who: 'visitor' },
  { route: 'pages/login/tellPwd', who: 'visitor', query: { id: String(DEMO_IDS.users.sharedMobileFirst) } },
  { route: 'pages/userAuth/findPassword', who: 'visitor' },
  {
    // The recovery check (face verification plug-in) hands the account on in the address.
    route: 'pages/userAuth/resetPassword',
    who: 'visitor',
    query: { userInfo: JSON.stringify({ userId: DEMO_IDS.users.plainMember }) },
  },
  { route: 'pages/index/index', who: 'member' },
  { route: 'pages/task/task', who: 'member' },
  { route: 'pages/about/about', who: 'member' },
  { route: 'pages/about/updataPwd', who: 'member' },
  { route: 'pages/poll/poll', who: 'member' },
  { route: 'pages/poll/pollInfo', who: 'member', storage: { poll: DEMO_VOTE_IDS.election } },
  { route: 'pages/huinongE/huinongE', who: 'member' },
  { route: 'pages/poll/pollRes', who: 'member', storage: { poll: DEMO_VOTE_IDS.endedElectionTie } },
  { route: 'pages/examine/examine', who: 'cadre' },
  { route: 'pages/examine/examineInfo', who: 'cadre', via: [examineRow('批量支付')] },
  { route: 'pages/examine/familyInfo', who: 'cadre', via: [examineRow('分户')] },
  { route: 'pages/examine/shareInfo', who: 'cadre', via: [examineRow('股权')] },
  { route: 'pages/examine/memberInfo', who: 'cadre', via: [examineRow('身份')] },
  {
    route: 'pages/examine/moneyExamineInfo',
    who: 'cadre',
    skipped: 'no screen of the app opens it; the fund kind opens examineInfo',
  },
  { route: 'pages/examine/userRolesExamineInfo', who: 'cadre', via: [examineRow('职务')] },
  {
    route: 'pages/examine/examineRecord',
    who: 'cadre',
    via: [examineRow('股权'), recordButton('pages/examine/shareInfo')],
  },
  { route: 'pages/userExamine/userExamine', who: 'member' },
  { route: 'pages/bonus/bonus', who: 'member' },
  { route: 'pages/userExamine/familyInfo', who: 'member', via: [ownRow('成员移户')] },
  { route: 'pages/userExamine/shareInfo', who: 'member', via: [ownRow('股权')] },
  { route: 'pages/userExamine/memberInfo', who: 'member', via: [ownRow('身份')] },
  {
    route: 'pages/userExamine/examineRecord',
    who: 'member',
    via: [ownRow('股权'), recordButton('pages/userExamine/shareInfo')],
  },
  { route: 'pages/assets/assets', who: 'member' },
  { route: 'pages/assets/assetsInfo', who: 'member', via: [row('pages/assets/assets', '.assets__row')] },
  { route: 'pages/org/org', who: 'member' },
  { route: 'pages/org/orgInfo', who: 'member' },
  { route: 'pages/org/orgMoney', who: 'member' },
  { route: 'pages/notice/notice', who: 'member' },
  { route: 'pages/notice/noticeInfo', who: 'member', via: [row('pages/notice/notice', '.notice__row')] },
  { route: 'pages/chooseOrg/chooseOrg', who: 'signed in' },
  { route: 'pages/vote/vote', who: 'cadre' },
  { route: 'pages/vote/createVoteInfo', who: 'cadre' },
  {
    route: 'pages/vote/createVoteOptionPeople',
    who: 'cadre',
    skipped: 'opens after saving an election that has not started; the demo data holds none',
  },
  {
    // Saving the form of the vote that has not started leads on to its options.
    route: 'pages/vote/createVoteOptionWork',
    who: 'cadre',
    via: [
      row('pages/vote/vote', '.vote-kinds__editable .van-cell'),
      row('pages/vote/createVoteInfo', 'button', '确认修改'),
    ],
  },
  { route: 'pages/about/setMobile', who: 'member' },
  { route: 'pages/userAuth/userAuth', who: 'member' },
  { route: 'pages/position/position', who: 'cadre' },
  {
    // The search results: a name beside an identity number.
    route: 'pages/position/position',
    who: 'cadre',
    via: [
      { route: 'pages/position/position', selector: 'input', fill: '李' },
      row('pages/position/position', '.position__search'),
    ],
  },
  {
    route: 'pages/position/setPosition',
    who: 'cadre',
    via: [
      { route: 'pages/position/position', selector: 'input', fill: '李秀英' },
      row('pages/position/position', '.position__search'),
      row('pages/position/position', '.position__row'),
    ],
  },
  { route: 'pages/bank/chooseOrg/chooseOrg', who: 'bank staff' },
  { route: 'pages/bank/bankOrgList', who: 'bank' },
  {
    route: 'pages/bank/getMoney',
    who: 'bank',
    via: [bankHub, row('pages/bank/orgInfo', '*', '预算资金转出')],
  },
  {
    route: 'pages/bank/getLoanMoney',
    who: 'bank',
    via: [bankHub, row('pages/bank/orgInfo', '*', '贷款资金转出')],
  },
  { route: 'pages/bank/orgInfo', who: 'bank', via: [bankHub] },
  { route: 'pages/customer/customer', who: 'member' },
  { route: 'pages/customer/feedback', who: 'member' },
  { route: 'pages/chart/chart', who: 'member' },
  { route: 'pages/about/setUserCard', who: 'member' },
  { route: 'pages/about/setUser', who: 'member' },
  {
    route: 'pages/bank/poll/poll',
    who: 'bank',
    via: [bankHub, row('pages/bank/orgInfo', '*', '资金使用表决')],
  },
  {
    route: 'pages/bank/poll/pollRes',
    who: 'bank',
    via: [bankHub, row('pages/bank/orgInfo', '*', '资金使用表决'), row('pages/bank/poll/poll', '.vote-row')],
  },
  { route: 'pages/moneyExamine/moneyExamine', who: 'cadre' },
  {
    route: 'pages/moneyExamine/moneyExamineInfo',
    who: 'cadre',
    via: [row('pages/moneyExamine/moneyExamine', '.money-examine__row')],
  },
  { route: 'pages/notice/SmSnotice', who: 'member' },
  { route: 'pages/privacy/privacy', who: 'visitor' },
  { route: 'pages/userAgreement/userAgreement', who: 'visitor' },
  { route: 'pages/subsidiaryExamine/subsidiaryExamine', who: 'cadre' },
  {
    route: 'pages/subsidiaryExamine/moneyExamineInfo',
    who: 'cadre',
    via: [row('pages/subsidiaryExamine/subsidiaryExamine', '.examine__row')],
  },
  {
    route: 'pages/subsidiaryExamine/examineRecord',
    who: 'cadre',
    via: [
      row('pages/subsidiaryExamine/subsidiaryExamine', '.examine__row'),
      recordButton('pages/subsidiaryExamine/moneyExamineInfo'),
    ],
  },
];

// Kept in step with the route list (the route table holds the same): a new route shows up as missing.
const covered = new Set(sweepScreens.map((s) => s.route));
export const unsweptRoutes = routeNames.filter((route) => !covered.has(route));

/** The storage `who` has on reaching the screens. */
export async function storageOf(baseURL: string, who: Who): Promise<Record<string, StoredValue>> {
  switch (who) {
    case 'visitor':
      return { isAgree: true };
    case 'signed in': {
      const signedIn = await signIn(baseURL, memberAccount);
      return { isAgree: true, userInfo: signedIn, user: signedIn };
    }
    case 'member':
      return enteredStorage(baseURL, ORG, memberAccount);
    case 'cadre':
      return enteredStorage(baseURL, ORG, cadreAccount);
    case 'bank staff':
      return bankStorage(baseURL, false);
    case 'bank':
      return bankStorage(baseURL, true);
  }
}

export type TextSize = 'standard' | 'xlarge';

// The shown frame of the route; the stack may hold earlier, hidden ones of the same route.
const frame = (page: Page, route: string) =>
  page.locator(`.screen-frame[data-route="${route}"]:visible`).last();

/**
 * Opens `screen` in `page` as a fresh start of the app: storage is replaced by what its person
 * has (the page may have shown another screen before), then the first screen loads, the launch's
 * notice is acknowledged and the taps lead on. Resolves when the screen is on top, nothing is
 * loading and the network has gone quiet.
 */
export async function openSweepScreen(
  page: Page,
  baseURL: string,
  screen: SweepScreen,
  textSize: TextSize,
): Promise<void> {
  watchRequests(page);
  const storage = { ...(await storageOf(baseURL, screen.who)), ...screen.storage };
  if (textSize !== 'standard') storage.textSize = textSize;
  const items = Object.entries(storage).map(([key, value]) => ['lwt.kv.' + key, encodeStoredValue(value)]);
  if (storage.isAgree === true) items.push(['platform.consentPrompt.acceptedVersion', '1']);
  if (!page.url().startsWith(baseURL)) await page.goto(`${baseURL}/sweep-blank`);
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, value] of items) localStorage.setItem(key, value);
  }, items);
  const first = screen.via?.[0]?.route ?? screen.route;
  const search = new URLSearchParams(screen.query ?? {}).toString();
  await page.goto(`${baseURL}/?sweep=${Date.now()}#/${first}${search ? `?${search}` : ''}`);
  const dialogs: Record<string, string> = { 权限申请说明: '我已知晓', ...screen.dialogs };
  if (screen.who === 'signed in') dialogs['请选择以下登录方式'] = '集体经济组织人员登录';
  await answerDialogs(page, dialogs);
  await tapOn(page, screen);
}

/** The taps from the first screen to `screen`, then waits for it to settle. */
async function tapOn(page: Page, screen: SweepScreen): Promise<void> {
  for (const tap of screen.via ?? []) {
    await settled(page, tap.route);
    const target = frame(page, tap.route).locator(tap.selector, { hasText: tap.hasText }).last();
    if (tap.fill === undefined) await target.click();
    else await target.fill(tap.fill);
  }
  await settled(page, screen.route);
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Starts counting the page's open requests, for settled() to wait until none are left. */
export function watchRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

const QUIET_MS = 200;

/** The screen at `route` is on top, nothing is loading and no request has been open for a while. */
async function settled(page: Page, route: string): Promise<void> {
  await frame(page, route).waitFor();
  const open = inFlight.get(page);
  for (let quietSince = Date.now(); Date.now() - quietSince < QUIET_MS;) {
    await page.waitForTimeout(50);
    if (open && open.size > 0) quietSince = Date.now();
  }
  // The loading toast closes after the replies and fades out before it is gone; a screen's
  // in-place loading state goes with its first reply.
  await loadingGone(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Tab routes are switched to, never opened on top, so reaching one needs a fresh start. */
const TAB_ROUTES: ReadonlySet<string> = new Set([
  'pages/index/index',
  'pages/notice/notice',
  'pages/about/about',
]);

/** Opens `screen` on top of the running app through its address, as a followed link does. */
async function followTo(page: Page, screen: SweepScreen): Promise<void> {
  const first = screen.via?.[0]?.route ?? screen.route;
  const search = new URLSearchParams(screen.query ?? {}).toString();
  await page.evaluate(
    (hash) => {
      if (location.hash !== hash) location.hash = hash;
    },
    `#/${first}${search ? `?${search}` : ''}`,
  );
  await tapOn(page, screen);
}

/**
 * Opens each of `screens` in turn in one page and runs `check` on it. Screens of the same person
 * and storage follow one another in the running app; another person, other storage or a tab
 * route starts the app afresh.
 */
export async function walkSweepScreens(
  page: Page,
  baseURL: string,
  screens: readonly SweepScreen[],
  textSize: TextSize,
  check: (screen: SweepScreen) => Promise<void>,
): Promise<void> {
  const startOf = (screen: SweepScreen) => JSON.stringify([screen.who, screen.storage ?? {}]);
  // Screens of one start side by side (a stable sort keeps the table's order within a start).
  const order = [...new Set(screens.map(startOf))];
  const sorted = [...screens].sort((a, b) => order.indexOf(startOf(a)) - order.indexOf(startOf(b)));
  let running: string | undefined;
  for (const screen of sorted) {
    const start = startOf(screen);
    const first = screen.via?.[0]?.route ?? screen.route;
    if (start !== running || TAB_ROUTES.has(first)) {
      await openSweepScreen(page, baseURL, screen, textSize);
      running = start;
    } else {
      await followTo(page, screen);
    }
    await check(screen);
  }
}
