// The bank portal in the browser against the local service: bank staff sign in, enter an
// institution, find an organisation and pay out the whole remainder of its budget; a payout
// beyond it is refused by the screen and by the service; the fund votes show their results
// without the way back to a member's vote list; and the organisation list's sign-out keeps the
// remembered sign-in name.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../server/db/seed';
import { DEMO_BANK_IDS, DEMO_INSTITUTION_NAMES } from '../server/db/seed-bank';
import { confirmLaunchExplanation, toastWith } from './harness/journeys';
import { callService, signIn } from './harness/service';
import { collectErrors, prepareStorage, routePath, useE2E } from './harness/setup';
import { bankAccount, bankStorage } from './harness/workspace';

const e2e = useE2E();

const { agricultural } = DEMO_BANK_IDS.institutions;
const { orgs } = DEMO_IDS;

/**
 * The text match is a substring match, so callers pass the label together with the amount:
 * "剩余可用工作经费: 0 元" does not match a row that reads 108000 元, which a bare "0 元" would.
 */
const figure = (page: Page, text: string) => page.locator('.payout-form__figures li', { hasText: text });

describe('bank portal', () => {
  it('signs bank staff in, finds an organisation and pays out the whole remainder of its budget', async () => {
    const page = await e2e.newPage();
    // Collection starts before the first navigation, so errors raised while the app loads count in
    // the final check too.
    const errors = collectErrors(page);
    await prepareStorage(page, { isAgree: true });
    await page.goto(routePath('pages/login/login'));
    await confirmLaunchExplanation(page);

    await page.getByPlaceholder('手机号/身份证').fill(bankAccount.account);
    await page.getByPlaceholder('请输入密码').fill(bankAccount.password);
    await page.getByRole('button', { name: '金 融 银 行 登 录' }).click();
    await toastWith(page, '登录成功').waitFor();
    await page.waitForURL(/#\/pages\/bank\/chooseOrg\/chooseOrg/);

    // Waiting for the other institution first shows that the chooser offers more than one. The one
    // entered next is the institution whose id goes into the direct service call at the end.
    await page.getByText(DEMO_INSTITUTION_NAMES.ruralCommercial).waitFor();
    await page.getByText(DEMO_INSTITUTION_NAMES.agricultural).click();
    await page.waitForURL(/#\/pages\/bank\/bankOrgList/);
    const rows = page.locator('.bank-orgs__row');
    // count() reads the page at once without waiting, so it is polled until the list has arrived.
    await expect.poll(() => rows.count()).toBe(3);

    await page.getByPlaceholder('输入合作社名称查询').fill('大王庄');
    await page.getByRole('button', { name: '搜索' }).click();
    // The old three rows may stay on screen until the search has taken effect. Polling for one row
    // keeps the next click from landing in the unfiltered list.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.getByText('大王庄村股份经济合作社').click();

    await page.waitForURL(/#\/pages\/bank\/orgInfo/);
    const hub = page.locator('.info-lines');
    await hub.getByText('N2110115MF2601888K').waitFor();
    await hub.getByText('2018-03-12').waitFor();
    await page.getByText('预算资金转出/取出').click();

    await page.waitForURL(/#\/pages\/bank\/getMoney/);
    await figure(page, '总工作经费预算: 150000.5 元').waitFor();
    await figure(page, '剩余可用工作经费: 108000 元').waitFor();
    const amount = page.getByPlaceholder('输入转出或取款金额(人名币)');
    // One cent over the remainder: 108000.01 against 108000. This is the smallest excess two
    // decimals can express, so a check that rounds to whole yuan would let it through.
    await amount.fill('108000.01');
    await page.getByRole('button', { name: '确认转出' }).click();
    await toastWith(page, '可用剩余工作经费不足').waitFor();

    // fill replaces the refused amount. Exactly the remainder has to be accepted, so the limit
    // itself still counts as available.
    await amount.fill('108000');
    await page.getByRole('button', { name: '确认转出' }).click();
    await toastWith(page, '转出成功').waitFor();
    await page.waitForURL(/#\/pages\/bank\/orgInfo/);

    // Opening the form again reads the figures after the payout. Used was 150000.5 - 108000 =
    // 42000.5 before; adding 108000 brings it to the whole budget of 150000.5 and leaves 0.
    await page.getByText('预算资金转出/取出').click();
    await figure(page, '已用工作经费: 150000.5 元').waitFor();
    await figure(page, '剩余可用工作经费: 0 元').waitFor();

    // Straight to the service, past the screen's own check: nothing is left to pay out.
    const session = await signIn(e2e.baseURL, bankAccount);
    const refused = await callService(
      e2e.baseURL,
      '/bank',
      'eidtSubORGBudget',
      { FIId: agricultural.orgId, orgId: orgs.dawangzhuang, financialBudget: '0.01' },
      session.token,
    );
    // The refusal comes back as an ordinary reply with its own code, not as a thrown error, and
    // carries the same wording as the screen's toast.
    expect(refused).toEqual({ rc: 'bank-0001', c: '可用剩余工作经费不足' });
    expect(errors).toEqual([]);
  });

  it("shows a served organisation's fund votes and their results, without the way back to a vote list", async () => {
    const storage = await bankStorage(e2e.baseURL);
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    // A stored bank user with an entered institution starts at its organisation list.
    await prepareStorage(page, storage);
    await page.goto('/');
    await page.waitForURL(/#\/pages\/bank\/bankOrgList/);
    await confirmLaunchExplanation(page);
    await page.getByText('小李庄村股份经济合作社').click();
    await page.getByText('资金使用表决查询').click();

    await page.waitForURL(/#\/pages\/bank\/poll\/poll/);
    const decided = page.locator('.vote-row', { hasText: '2024年度林地管护经费预算表决' });
    // textContent waits for the label to exist but not for its final wording, so the read is
    // repeated until it contains the word for results.
    await expect.poll(() => decided.locator('.vote-row__label').textContent()).toMatch('结果');
    const notStarted = page.locator('.vote-row', { hasText: '农机购置贷款表决' });
    // A single read is enough here, because the decided row has already been seen with its label.
    // The trim drops whitespace that textContent keeps from the markup.
    expect((await notStarted.locator('.vote-row__label').textContent())?.trim()).toBe('详情');
    await decided.click();

    await page.waitForURL(/#\/pages\/bank\/poll\/pollRes/);
    const passed = page.locator('.poll-res__row--passed');
    // The pattern allows whitespace between the option's name and its count, since textContent
    // joins the text of separate elements as it stands in the markup.
    await expect.poll(() => passed.textContent()).toMatch(/同意\s*3票/);
    await page.getByText('其中弃权人数：0 人').waitFor();
    await page.getByRole('button', { name: '返回上一页' }).waitFor();
    // A count of zero would also be true of a screen that has not rendered yet. It means something
    // because the other button was awaited just before.
    expect(await page.getByRole('button', { name: '返回投票列表' }).count()).toBe(0);

    await page.getByRole('button', { name: '返回上一页' }).click();
    await page.waitForURL(/#\/pages\/bank\/poll\/poll/);
    expect(errors).toEqual([]);
  });

  it('signing out of the organisation list keeps the remembered sign-in name for the sign-in screen', async () => {
    const storage = await bankStorage(e2e.baseURL);
    const page = await e2e.newPage();
    // The remembered name is stored next to the session, under a key of its own, so the journey
    // can tell whether sign-out clears one and leaves the other.
    await prepareStorage(page, { ...storage, HBuserName: bankAccount.account });
    await page.goto(routePath('pages/bank/bankOrgList'));
    await confirmLaunchExplanation(page);
    await page.getByText('东辛店村股份经济合作社').waitFor();

    await page.getByRole('button', { name: '注销登录' }).click();
    await page.waitForURL(/#\/pages\/login\/login/);
    // Polled because the field may be on screen before the stored name is filled in.
    await expect.poll(() => page.getByPlaceholder('手机号/身份证').inputValue()).toBe(bankAccount.account);
    // The session is gone: no bank user and no institution are left to start the portal with.
    const stored = await page.evaluate(() =>
      ['bankUserInfo', 'bankOrgInfo', 'orgInfo'].map((key) => localStorage.getItem(`lwt.kv.${key}`)),
    );
    // getItem gives null for a key that was removed; the other accepted form is a key that is
    // still there but holds just a pair of quotes. A user or institution left under one of the
    // three keys fails here.
    for (const value of stored) expect([null, '""']).toContain(value);
  });
});
