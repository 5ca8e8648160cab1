// The member's look into the organisation, from the home menu: the dividend, the asset register
// with its class tabs and a resource asset's detail, a cadre assigning a position, and feedback
// to the operator. Storage is prepared with the real records of the demo accounts.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_ASSET_NAMES } from '../server/db/seed-orgdata';
import { confirmLaunchExplanation, toastWith } from './harness/journeys';
import { callService, signIn, type DemoAccount, type ServiceReply } from './harness/service';
import { collectErrors, prepareStorage, routePath, useE2E } from './harness/setup';
import { demoMember, enteredStorage, scrollToEnd, screen } from './harness/workspace';

/**
 * Each journey starts with fromHome, which returns a page that is signed in and already on the
 * screen behind one menu tile. The test then narrows its search to that screen and reads labelled
 * values through cellValue. The first value on a screen is waited for, because it shows only once
 * its data has loaded. Where a journey changes something, the service side is checked as well:
 * rolesOfMember asks for the positions before and after, and the feedback journey inspects the
 * request and its reply.
 */
const e2e = useE2E();
const { orgs, users, roles } = DEMO_IDS;
const cadre: DemoAccount = DEMO_ACCOUNTS[0];
const HOME = 'pages/index/index';

/** Opens the home tab with the account inside 大王庄 and taps the menu tile titled `tile`. */
async function fromHome(tile: string, account: DemoAccount = demoMember): Promise<Page> {
  const page = await e2e.newPage();
  // The storage must be filled before the navigation, so that the app finds the account and its
  // organisation on its first start.
  await prepareStorage(page, await enteredStorage(e2e.baseURL, orgs.dawangzhuang, account));
  await page.goto(routePath(HOME));
  await confirmLaunchExplanation(page);
  await screen(page, HOME).locator('.home__tile', { hasText: tile }).click();
  return page;
}

/** The value beside `label` in a Vant cell of `within`. */
/** The check box of the position editor labelled `name`. */
const roleBox = (within: Locator, name: string): Locator =>
  within.locator('.van-checkbox', {
    has: within.page().locator('.van-checkbox__label').getByText(name, { exact: true }),
  });

/**
 * The inner locator is built from the page because Playwright looks for it inside each candidate
 * cell; built from `within`, it would search for the whole screen inside a cell. The label matches
 * as a substring, so it must not be part of another title on the same screen.
 */
const cellValue = (within: Locator, label: string): Locator =>
  within
    .locator('.van-cell', { has: within.page().locator('.van-cell__title', { hasText: label }) })
    .locator('.van-cell__value');

describe('dividends and assets', () => {
  it('shows the member the seeded dividend: 320.15 per share times 8 shares', async () => {
    const page = await fromHome('我的分红');
    const bonus = screen(page, 'pages/bonus/bonus');
    await bonus.getByText('李秀英 分红金额').waitFor();
    // 320.15 × 8 is 2561.20, shown without the trailing zero. The exact match would reject
    // "2561.20" as well as a longer text containing the amount.
    await bonus.getByText('￥ 2561.2', { exact: true }).waitFor();
  });

  it('switches class tabs, pages, and shows a resource asset with its type and boundary', async () => {
    const page = await fromHome('资产列表');
    // Collecting starts once the list is open, so the final check covers the tabs, paging and
    // detail, not the launch.
    const errors = collectErrors(page);
    const list = screen(page, 'pages/assets/assets');
    const rows = list.locator('.assets__row');
    await rows.first().waitFor();
    await expect.poll(() => rows.count()).toBe(10);
    expect(await rows.first().textContent()).toContain('第1号农业资产');

    // The wait is set up before the scroll; set up afterwards, it could miss a quick response and
    // hang until its timeout.
    const nextPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/asset');
    await scrollToEnd(page, list.locator('.paged-list'));
    await nextPage;
    // 10 rows plus the 2 of the second page make 12, which shows that the new rows are appended
    // and do not replace the first ones.
    await expect.poll(() => rows.count()).toBe(12);

    await list.getByRole('tab', { name: '资源性资产' }).click();
    const land = rows.filter({ hasText: DEMO_ASSET_NAMES.buildingLand });
    // Waiting for the building land first proves that the new tab's rows have arrived. The count
    // of 0 below is read only once, so it would otherwise be taken while the old list may still be
    // showing.
    await land.waitFor();
    expect(await rows.filter({ hasText: '农业资产' }).count()).toBe(0);
    await land.click();

    const detail = screen(page, 'pages/assets/assetsInfo');
    await expect.poll(() => cellValue(detail, '资产详细类型').textContent()).toBe('建设用地');
    expect(await cellValue(detail, '资产类别').textContent()).toBe('资源性资产');
    await detail.getByText('四至边界', { exact: true }).waitFor();
    // Promise.all keeps the order of its input, so the texts compare in the order east, west,
    // south, north, whichever read finishes first.
    const sides = await Promise.all(
      ['东面', '西面', '南面', '北面'].map((side) => cellValue(detail, side).textContent()),
    );
    expect(sides).toEqual(['至村东主路', '至李家责任田', '至南干渠', '至北山林地']);
    expect(errors).toEqual([]);
  });
});

describe('organisation profile and funds', () => {
  it('shows the two remaining-budget rules and the certificates, which open full screen', async () => {
    const page = await fromHome('集体资产');
    const overview = screen(page, 'pages/org/org');
    await expect.poll(() => cellValue(overview, '剩余工作经费：').textContent()).toBe('￥108000');

    // Another fromHome call opens a page of its own, so this screen is reached from a fresh launch
    // and not by going back from the previous one.
    const money = await fromHome('集体资金');
    await expect
      .poll(() => cellValue(screen(money, 'pages/org/orgMoney'), '剩余工作预算：').textContent())
      .toBe('￥108000');

    const info = await fromHome('基础资料');
    const basic = screen(info, 'pages/org/orgInfo');
    await expect.poll(() => cellValue(basic, '成立日期：').textContent()).toBe('2018-03-12');
    // A picture that failed to load also counts as complete, but its natural width is 0. Both
    // conditions together prove that the image was really decoded.
    const picture = basic.locator('.org-screen__picture img').first();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await basic.getByRole('button', { name: '集体经济代码证书：' }).click();
    await info.locator('.van-image-preview').waitFor();
  });
});

describe('positions', () => {
  // Reads the positions from the service and not from the screen, so the journey can tell a stored
  // change from one that is merely displayed. It signs in anew as the cadre, and the same token
  // goes with both calls.
  async function rolesOfMember(): Promise<number[]> {
    const { token } = await signIn(e2e.baseURL, cadre);
    await callService(
      e2e.baseURL,
      '/login',
      'loginInORG',
      { orgId: orgs.dawangzhuang, userId: users.cadre },
      token,
    );
    const reply: ServiceReply = await callService(
      e2e.baseURL,
      '/user',
      'getORGUsersLikeIdNumber',
      { orgId: orgs.dawangzhuang, idNumber: '110101197511', offset: 0, count: 10 },
      token,
    );
    // The search uses the first 12 digits of 110101197511230024 and the first hit is taken, so
    // that prefix must lead to this member. `roles` arrives as JSON text, such as "[1,2]", and
    // needs parsing before it can be compared.
    const [found] = reply.c as Array<{ orgUser: { roles: string } }>;
    return JSON.parse(found.orgUser.roles) as number[];
  }

  it('a cadre finds a member by the start of the identity number and gives them a position', async () => {
    // This starting state matters: the director box must be clear, or the click below would take
    // the position away.
    expect(await rolesOfMember()).toEqual([roles.member, roles.shareholderRep]);
    const page = await fromHome('职务管理', cadre);
    const search = screen(page, 'pages/position/position');
    await search.getByPlaceholder('输入成员的名字/身份证号搜索').fill('1101011975');
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await search.locator('.position__row', { hasText: '李秀英' }).click();

    const editor = screen(page, 'pages/position/setPosition');
    await expect.poll(() => cellValue(editor, '身份证号').textContent()).toBe('110101197511230024');
    // The exact label match in roleBox keeps "理事" from also finding a longer label that contains
    // it.
    const director = roleBox(editor, '理事');
    await expect.poll(() => director.getAttribute('aria-checked')).toBe('false');
    expect(await roleBox(editor, '股东代表').getAttribute('aria-checked')).toBe('true');
    // A count of 0 means that the editor does not offer this position at all, not even as a
    // disabled box. The boxes read above show that the editor has rendered by now.
    expect(await roleBox(editor, '组织管理员').count()).toBe(0);
    await director.click();
    await editor.getByRole('button', { name: '确认修改' }).click();
    await toastWith(page, '更改职务成功').waitFor();

    // Back on an empty search screen.
    await expect.poll(() => search.getByPlaceholder('输入成员的名字/身份证号搜索').inputValue()).toBe('');
    await search.getByText('暂无搜索到的成员').waitFor();
    // toEqual also compares the order: the new position stands between the two old ones, not at
    // the end where it would be if simply appended.
    expect(await rolesOfMember()).toEqual([roles.member, roles.director, roles.shareholderRep]);
  });
});

describe('customer service', () => {
  it('asks for everything, then stores a full feedback and returns to the contact screen', async () => {
    const page = await fromHome('联系客服');
    const contact = screen(page, 'pages/customer/customer');
    await expect.poll(() => cellValue(contact, '电话:').textContent()).toBe('400-800-1234');
    await contact.getByRole('button', { name: '意见反馈' }).click();

    const feedback = screen(page, 'pages/customer/feedback');
    await feedback
      .getByPlaceholder('请输入您宝贵的意见或建议,我们会及时联系并回复您')
      .fill('希望公开每月的资产变动');
    // The first submission leaves the phone number empty on purpose, to bring up the message about
    // incomplete details.
    await feedback.getByRole('button', { name: '提交', exact: true }).click();
    await toastWith(page, '请将信息填写完整').waitFor();

    await feedback.getByPlaceholder('您的联系手机号').fill('13800000002');
    // The path alone does not tell which operation is called, since the method name travels in the
    // body. A request without a body gives undefined here, which `=== true` turns into a plain
    // false.
    const stored = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === '/customer' &&
        r.request().postData()?.includes('createFeedback') === true,
    );
    await feedback.getByRole('button', { name: '提交', exact: true }).click();
    const reply = (await (await stored).json()) as ServiceReply;
    expect(reply.rc).toBe('succ');
    // `stored` is a promise already settled, so awaiting it again yields the same response, and
    // its request can be compared with what was typed. toMatchObject tolerates further fields in
    // the body.
    expect(JSON.parse((await stored).request().postData() ?? '{}')).toMatchObject({
      method: 'createFeedback',
      c: { userId: users.member, feedbackContent: '希望公开每月的资产变动', phone: '13800000002' },
    });
    await toastWith(page, '提交成功').waitFor();
    // The route sits in the hash; the pattern accepts the contact screen with or without a query.
    await page.waitForURL(/#\/pages\/customer\/customer(\?|$)/);
  });
});
