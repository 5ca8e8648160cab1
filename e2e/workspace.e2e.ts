// The organisation workspace in the browser: choosing a capacity and an organisation, the home
// tab with its notice bar, banner and menu, the notice tab and its detail (including markup that
// tries to run script), changing organisation, a second start, and the latest-message poll.
// Storage is prepared with the real records of the demo member instead of clicking through
// sign-in.
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../server/db/seed';
import { callService, signIn } from './harness/service';
import {
  collectErrors,
  collectRequests,
  prepareStorage,
  routePath,
  useE2E,
  type ServiceRequestRecord,
  type StoredValue,
} from './harness/setup';
import {
  acknowledgeLaunchNotice,
  answerDialogs,
  collectNativeDialogs,
  demoMember,
  dialogTitled,
  enteredStorage,
  loadingGone,
  scrollToEnd,
  toastWith,
  screen,
} from './harness/workspace';

const e2e = useE2E();
const { orgs } = DEMO_IDS;

const CHOOSER = 'pages/chooseOrg/chooseOrg';
const HOME = 'pages/index/index';
const NOTICES = 'pages/notice/notice';

/** The front screen of `route` (every open screen stays mounted; only the front one shows). */
const atRoute = (route: string): RegExp => new RegExp(`#/${route}(\\?|$)`);

interface Call {
  method?: string;
  c?: Record<string, unknown>;
}
const callsOf = (requests: ServiceRequestRecord[], method: string): Array<Record<string, unknown>> =>
  requests
    .map((r) => r.body as Call)
    .filter((b) => b?.method === method)
    .map((b) => b.c ?? {});

/** The notices the demo member sees in 大王庄, newest first (audience by their roles and groups). */
const MEMBER_NOTICES = [
  '关于2024年度股份分红发放的公告',
  '关于召开2025年第一次成员代表大会的通知',
  '系统维护通知',
  '股东代表选举事项说明',
  '第一村民小组道路修缮通知',
  ...[8, 7, 6, 5, 4, 3, 2, 1].map((month) => `村务公开：2024年${month}月财务收支情况`),
];
/** Published in 大王庄 to a group or role the member does not hold. */
const OTHER_AUDIENCE = ['第二村民小组灌溉用水安排', '户代表会议通知', '理事会工作安排'];

async function openHome(storage: Record<string, StoredValue>, options: { clock?: boolean } = {}) {
  const page = await e2e.newPage();
  if (options.clock) await page.clock.install();
  await prepareStorage(page, storage);
  const requests = collectRequests(page);
  await page.goto(routePath(HOME));
  await screen(page, HOME).locator('.home__notice').waitFor();
  await acknowledgeLaunchNotice(page);
  await loadingGone(page);
  return { page, requests };
}

describe('choosing an organisation', () => {
  it("asks the capacity, lists the member's cooperatives to the end and enters one", async () => {
    const signedIn = await signIn(e2e.baseURL, demoMember);
    const listed = await callService(
      e2e.baseURL,
      '/login',
      'getUserORGs',
      { userId: signedIn.id, level: 5, offset: 0, count: 100 },
      signedIn.token,
    );
    const names = (listed.c as { coopList: Array<{ name: string }> }).coopList.map((org) => org.name);
    expect(names.length).toBeGreaterThan(0);

    const page = await e2e.newPage();
    const errors = collectErrors(page);
    const requests = collectRequests(page);
    await prepareStorage(page, { isAgree: true, userInfo: signedIn, user: signedIn });
    await page.goto('/');

    // The launch duties' permission notice and the chooser's capacity dialog, in either order.
    await answerDialogs(page, { 权限申请说明: '我已知晓', 请选择以下登录方式: '集体经济组织人员登录' });
    await expect.poll(() => page.url()).toMatch(atRoute(CHOOSER));
    const chooser = screen(page, CHOOSER);
    const rows = chooser.locator('.choose-org__row');
    await rows.first().waitFor();
    await loadingGone(page);

    // Only a scroll reaches the end of a list. The demo member has two cooperatives, which fit
    // on a phone screen; on a window too short for them the member can scroll to the end.
    if (await chooser.evaluate((el) => el.scrollHeight <= el.clientHeight)) {
      await page.setViewportSize({ width: 390, height: 260 });
    }
    // Each full page is followed by one more request; the page after a short one is not asked for.
    const pagesAsked = Math.floor(names.length / 10) + 1;
    for (let asked = 1; asked < pagesAsked; asked += 1) {
      await scrollToEnd(page, chooser);
      await expect.poll(() => callsOf(requests, 'getUserORGs').length).toBe(asked + 1);
      await loadingGone(page);
      await page.mouse.wheel(0, -5000);
    }
    await scrollToEnd(page, chooser);
    const endToast = toastWith(page, '已加载全部');
    await endToast.waitFor();
    expect(await rows.locator('.choose-org__name').allTextContents()).toEqual(names);
    const pages = callsOf(requests, 'getUserORGs');
    expect(pages[0]).toMatchObject({ offset: 0, count: 10, level: 5, userId: signedIn.id });
    // Every page asked for was full but the last; the end toast itself asks for nothing.
    expect(pages.map((c) => c.offset)).toEqual(Array.from({ length: pagesAsked }, (_, i) => i * 10));
    await page.setViewportSize({ width: 390, height: 844 });
    await endToast.waitFor({ state: 'hidden' });

    // A double tap enters once.
    await rows.filter({ hasText: '大王庄村股份经济合作社' }).dblclick();
    await expect.poll(() => page.url()).toMatch(atRoute(HOME));
    expect(callsOf(requests, 'loginInORG')).toEqual([{ orgId: orgs.dawangzhuang, userId: signedIn.id }]);

    const home = screen(page, HOME);
    const bar = home.locator('.home__notice');
    await expect.poll(() => bar.textContent()).toContain(MEMBER_NOTICES[0]);
    // The banner: the edition's three pictures with their dots, turning on its own.
    expect(await home.locator('.home__banner .van-swipe-item').count()).toBe(3);
    const dots = home.locator('.home__banner .van-swipe__indicator');
    expect(await dots.count()).toBe(3);
    const activeDot = () =>
      dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active')));
    const firstDot = await activeDot();
    await expect.poll(activeDot, { timeout: 8000 }).not.toBe(firstDot);
    // The menu: granted entries with a route, titles cut after four characters, then the two
    // fixed tiles; the entry without a route leaves no tile.
    await home.locator('.home__tile').first().waitFor();
    const tiles = (await home.locator('.home__tile').allTextContents()).map((t) => t.replace(/\s/g, ''));
    expect(tiles.slice(0, 4)).toEqual(['我的投票', '我的审批', '我的分红', '集体资产']);
    expect(tiles.slice(-2)).toEqual(['切换组织', '联系客服']);
    expect(tiles).not.toContain('更多功能');
    expect(tiles).not.toContain('审批操作'); // granted to directors only

    await bar.click();
    await expect.poll(() => page.url()).toMatch(atRoute('pages/notice/noticeInfo'));
    await screen(page, 'pages/notice/noticeInfo').getByRole('heading', { name: MEMBER_NOTICES[0] }).waitFor();
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

describe('the notice tab', () => {
  it("lists the member's notices a page at a time and opens one formatted", async () => {
    const { page, requests } = await openHome(await enteredStorage(e2e.baseURL, orgs.dawangzhuang));
    await page.locator('.van-tabbar-item', { hasText: '公告' }).click();
    await expect.poll(() => page.url()).toMatch(atRoute(NOTICES));

    const list = screen(page, NOTICES);
    const titles = list.locator('.notice__title');
    await expect.poll(() => titles.count()).toBe(10);
    await loadingGone(page);
    expect(await titles.allTextContents()).toEqual(MEMBER_NOTICES.slice(0, 10));

    await scrollToEnd(page, list);
    await expect.poll(() => titles.count()).toBe(MEMBER_NOTICES.length);
    await loadingGone(page);
    expect(await titles.allTextContents()).toEqual(MEMBER_NOTICES);
    for (const title of OTHER_AUDIENCE) expect(await list.getByText(title).count()).toBe(0);

    // No end test: the next arrival asks for one more page, which appends nothing.
    await scrollToEnd(page, list);
    await expect
      .poll(() => callsOf(requests, 'getNoticeByRoleGroup').map((c) => c.offset))
      .toEqual([0, 0, 10, 20]);
    await loadingGone(page);
    expect(await titles.count()).toBe(MEMBER_NOTICES.length);
    const [, first, second] = callsOf(requests, 'getNoticeByRoleGroup');
    expect(first).toMatchObject({ orgId: orgs.dawangzhuang, count: 10, groups: [102, 201] });
    // Page 1 takes the role ids of the roles text, later pages the orgRoles list.
    expect(new Set(first.roles as number[])).toEqual(new Set([101, 104]));
    expect(new Set(second.roles as number[])).toEqual(new Set([101, 104]));

    await list.getByText(MEMBER_NOTICES[0]).click();
    await expect.poll(() => page.url()).toMatch(atRoute('pages/notice/noticeInfo'));
    const detail = screen(page, 'pages/notice/noticeInfo');
    await detail.getByRole('heading', { name: MEMBER_NOTICES[0] }).waitFor();
    const content = detail.locator('.rich-text');
    expect(await content.locator('strong').textContent()).toBe('2024年度成员代表大会');
    expect(await content.locator('em').textContent()).toBe('2025年1月20日');
    expect(await content.locator('table tr').count()).toBe(3);
    // Published 2025-01-03 (Beijing time), shown as a short date without the time of day.
    expect(await detail.locator('.notice-info__date').textContent()).toBe('2025/1/3');

    // Back on the tab the list starts again from page 1.
    await detail.getByRole('button', { name: '返回上一页' }).click();
    await expect.poll(() => page.url()).toMatch(atRoute(NOTICES));
    await expect
      .poll(() => callsOf(requests, 'getNoticeByRoleGroup').map((c) => c.offset))
      .toEqual([0, 0, 10, 20, 0]);
    await loadingGone(page);
    expect(await titles.count()).toBe(10);
  });

  it('shows a notice that tries to run script without running any of it', async () => {
    const page = await e2e.newPage();
    const dialogs = collectNativeDialogs(page);
    // Counts every native dialog the page's own window asks for, before any script of the app.
    await page.addInitScript(() => {
      const w = window as unknown as { scriptRan: string[] };
      w.scriptRan = [];
      for (const name of ['alert', 'confirm', 'prompt'] as const) {
        const original = window[name].bind(window) as (message?: string) => unknown;
        (window as unknown as Record<string, unknown>)[name] = (message?: string) => {
          w.scriptRan.push(`${name}: ${message}`);
          return original(message);
        };
      }
    });
    await prepareStorage(page, await enteredStorage(e2e.baseURL, orgs.dawangzhuang));
    await page.goto(routePath(NOTICES));
    await acknowledgeLaunchNotice(page);
    const list = screen(page, NOTICES);
    await list.getByText('系统维护通知').click();
    await expect.poll(() => page.url()).toMatch(atRoute('pages/notice/noticeInfo'));

    const content = screen(page, 'pages/notice/noticeInfo').locator('.rich-text');
    await content.getByText('系统将于本周六凌晨进行维护，届时暂停服务两小时。').waitFor();
    // The picture's load has failed by now, so a surviving error handler would have run.
    const picture = content.locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const link = content.getByText('查看维护详情');
    await link.click();

    expect(await content.locator('script').count()).toBe(0);
    const handlers = await content.evaluate((root) =>
      [root, ...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => a.name.toLowerCase().startsWith('on')).map((a) => a.name),
      ),
    );
    expect(handlers).toEqual([]);
    expect(await content.locator('[href^="javascript:" i], [src^="javascript:" i]').count()).toBe(0);
    expect(page.url()).toMatch(atRoute('pages/notice/noticeInfo'));
    expect(await page.evaluate(() => (window as unknown as { scriptRan: string[] }).scriptRan)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('changing organisation and starting again', () => {
  it('goes back to the capacity dialog, and a later start goes straight to the home tab', async () => {
    const { page, requests } = await openHome(await enteredStorage(e2e.baseURL, orgs.dawangzhuang));
    await screen(page, HOME).locator('.home__tile', { hasText: '切换' }).click();
    await expect.poll(() => page.url()).toMatch(atRoute(CHOOSER));
    const capacity = dialogTitled(page, '请选择以下登录方式');
    await capacity.getByRole('button', { name: '行政机构管理人员登录' }).waitFor();
    await capacity.getByRole('button', { name: '集体经济组织人员登录' }).click();
    const chooser = screen(page, CHOOSER);
    await chooser.getByText('小李庄村股份经济合作社').click();
    await expect.poll(() => page.url()).toMatch(atRoute(HOME));
    await expect
      .poll(() => screen(page, HOME).locator('.home__notice').textContent())
      .toContain('第二村民小组分红确认');
    expect(callsOf(requests, 'loginInORG').map((c) => c.orgId)).toEqual([orgs.xiaolizhuang]);

    // A second start in the same browser storage: sign-in, the chooser, then the home tab.
    const again = await page.context().newPage();
    const againRequests = collectRequests(again);
    await again.goto('/');
    await acknowledgeLaunchNotice(again); // a capacity dialog here would fail this step
    await expect.poll(() => again.url()).toMatch(atRoute(HOME));
    await expect
      .poll(() => screen(again, HOME).locator('.home__notice').textContent())
      .toContain('第二村民小组分红确认');
    expect(await again.locator('.van-dialog:visible').count()).toBe(0);
    expect(callsOf(againRequests, 'getUserORGs')).toEqual([]);
  });
});

describe('the latest-message poll', () => {
  it('shows each new message after two minutes and opens or dismisses it', async () => {
    const storage = await enteredStorage(e2e.baseURL, orgs.dawangzhuang);
    const { page, requests } = await openHome(storage, { clock: true });
    const readMarks = () => callsOf(requests, 'setMessageHaveRead').map((c) => c.type);
    expect(callsOf(requests, 'latlestMail')).toEqual([]);

    // Newest first: the text message opens its own view, its markup shown as text.
    await page.clock.fastForward('02:00');
    const sms = dialogTitled(page, '短信通知');
    await sms.getByText('您的实人认证已通过。').waitFor();
    await sms.getByRole('button', { name: '立即查看' }).click();
    await expect.poll(() => page.url()).toMatch(atRoute('pages/notice/SmSnotice'));
    const view = screen(page, 'pages/notice/SmSnotice');
    expect(await view.locator('.sms-notice__content').textContent()).toBe(
      '您的实人认证已通过。<b>此处标记按原文显示</b>',
    );
    expect(await view.locator('b').count()).toBe(0);
    await expect.poll(readMarks).toEqual([5]);

    // Cancel marks the message read and stays on the home tab.
    await view.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => page.url()).toMatch(atRoute(HOME));
    await page.clock.fastForward('02:00');
    const notice = dialogTitled(page, '您有新的公告');
    await notice.getByRole('button', { name: '取消' }).click();
    await notice.waitFor({ state: 'hidden' });
    await expect.poll(readMarks).toEqual([5, 3]);
    expect(page.url()).toMatch(atRoute(HOME));

    // The next turn brings the next unread message; a vote opens the vote list.
    await page.clock.fastForward('02:00');
    const vote = dialogTitled(page, '您有新的投票');
    await vote.getByRole('button', { name: '立即查看' }).click();
    await expect.poll(() => page.url()).toMatch(atRoute('pages/poll/poll'));
    await expect.poll(readMarks).toEqual([5, 3, 2]);
    expect(callsOf(requests, 'latlestMail')).toEqual(
      Array(3).fill({ userId: (storage.userInfo as { id: number }).id }),
    );
  });
});
