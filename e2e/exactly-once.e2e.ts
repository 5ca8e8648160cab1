// Writes on a poor connection: a fault-injecting layer between the browser and the service loses
// the reply of a write after the service acted, resets the connection, delays the reply 3 s, or
// has the browser send the POST again by itself. The member tries again as members do; each
// journey ends with exactly one effect in the database and the screen showing what really
// happened. A retry of the same write carries the requestId of its first try.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_EXAMINE_IDS, DEMO_TRANSFER_IDS } from '../server/db/seed-examine';
import { DEMO_VOTE_IDS as V } from '../server/db/seed-vote';
import { faultFirst } from './harness/faults';
import { confirmLaunchExplanation, toastWith } from './harness/journeys';
import type { DemoAccount } from './harness/service';
import { collectErrors, prepareStorage, routePath, useE2E, type StoredValue } from './harness/setup';
import { bankStorage, enteredStorage, screen } from './harness/workspace';

const e2e = useE2E();
const ORG = DEMO_IDS.orgs.dawangzhuang;
/**
 * Taken by position: the first demo account has to be the cadre and the second the member. The
 * checks against users.cadre and users.member below fail if that order changes.
 */
const [cadre, member] = DEMO_ACCOUNTS;
const { users } = DEMO_IDS;

/**
 * Reads the service's database directly, so the result does not depend on what the screen claims.
 * pluck makes get return the bare first column instead of a row object, here the number itself.
 */
const count = (sql: string, ...params: unknown[]): unknown =>
  e2e.server.db
    .prepare(sql)
    .pluck()
    .get(...params);

/**
 * The storage is prepared before the navigation, so the app finds the session when it starts. The
 * page is returned with the launch explanation already answered, ready for the first tap.
 */
async function openWith(storage: Record<string, StoredValue>, route: string): Promise<Page> {
  const page = await e2e.newPage();
  await prepareStorage(page, storage);
  await page.goto(routePath(route));
  await confirmLaunchExplanation(page);
  return page;
}

/**
 * The extras are spread last, so they win over the entered storage. The ballots use this to name
 * the vote to open, as in { poll: V.loan }.
 */
const openAs = async (account: DemoAccount, route: string, extra: Record<string, StoredValue> = {}) =>
  openWith({ ...(await enteredStorage(e2e.baseURL, ORG, account)), ...extra }, route);

// The three journeys vote as the same member and expect exactly one ticket, so each has a vote of
// its own. Sharing one would let a ticket from an earlier journey change the count.
describe('a ballot', () => {
  // Counts tickets for one member in one vote: 0 means the ballot was lost, 2 that it was cast
  // twice.
  const ticketsOf = (voteId: number, userId: number) =>
    count('SELECT count(*) FROM vote_tickets WHERE vote_id = ? AND user_id = ?', voteId, userId);
  // The exact match matters because "同意" is also part of "不同意"; a substring match could find both
  // checkboxes and the click would fail as ambiguous.
  const option = (page: Page, title: string) => page.getByRole('checkbox', { name: title, exact: true });

  it('whose reply is lost is reported, and the reloaded ballot shows it cast, once', async () => {
    const page = await openAs(member, 'pages/poll/pollInfo', { poll: V.landTransfer });
    // The fault is set after the ballot has opened and before the submission. The returned list
    // fills as requests pass the layer, which lets a journey inspect it later or poll it.
    const tries = await faultFirst(page, 'votec', 'lostReply');
    await option(page, '同意').click();
    await page.getByRole('button', { name: '提交投票' }).click();
    await toastWith(page, '投票失败，您无权限参与此投票').waitFor();
    // The reload a second later reads the ticket the service did record.
    await page.getByRole('button', { name: '提交投票' }).waitFor({ state: 'detached' });
    expect(await option(page, '同意').getAttribute('aria-checked')).toBe('true');
    // One entry, and it succeeded: the service accepted the ballot although the member was told it
    // failed, and the screen sent no second request by itself.
    expect(tries.map((t) => t.rc)).toEqual(['succ']);
    expect(ticketsOf(V.landTransfer, users.member)).toBe(1);
  });

  it('tapped again while its reply is 3 s late is cast once and reported as cast', async () => {
    const page = await openAs(member, 'pages/poll/pollInfo', { poll: V.loan });
    const tries = await faultFirst(page, 'votec', 'slow');
    await option(page, '同意').click();
    const submit = page.getByRole('button', { name: '提交投票' });
    await submit.click();
    // Waits until the first submission has reached the layer, so the two taps that follow are
    // certainly repeats made while its reply is outstanding.
    await expect.poll(() => tries.length).toBe(1);
    await submit.click();
    await submit.click();
    await toastWith(page, '投票成功').waitFor();
    // Still one request after three taps: the screen held the repeats back, so the single ticket
    // does not depend on the service refusing them.
    expect(tries).toHaveLength(1);
    expect(ticketsOf(V.loan, users.member)).toBe(1);
  });

  it('sent again by the browser with the same headers is cast once, and the member sees it cast', async () => {
    const page = await openAs(member, 'pages/poll/pollInfo', { poll: V.budget });
    const tries = await faultFirst(page, 'votec', 'resent');
    await option(page, '同意').click();
    await page.getByRole('button', { name: '提交投票' }).click();
    await toastWith(page, '投票成功').waitFor();
    await page.getByRole('button', { name: '结果详情' }).waitFor();
    // Without the kept reply the second sending would be refused as a second ballot.
    expect(tries.map((t) => t.rc)).toEqual(['succ']);
    expect(ticketsOf(V.budget, users.member)).toBe(1);
  });
});

describe('a fund approval decision', () => {
  it('whose reply is lost at a gateway is decided once when the approver submits it again', async () => {
    const examineId = DEMO_EXAMINE_IDS.batchFund;
    // The count before the decision is the baseline, since the seeded approval may already have
    // log rows.
    const logsBefore = count('SELECT count(*) FROM examine_logs WHERE examine_id = ?', examineId);
    const page = await openAs(cadre, 'pages/index/index');
    const errors = collectErrors(page);
    // Locators go through the frame of one screen, because screens opened earlier can remain in
    // the page stack and offer matching elements.
    await screen(page, 'pages/index/index').locator('.home__tile', { hasText: '审批操作' }).click();
    await screen(page, 'pages/examine/examine')
      .locator('.examine__row', { hasText: '批量支付：2025年1月道路修缮款' })
      .click();
    const detail = screen(page, 'pages/examine/examineInfo');
    const tries = await faultFirst(page, 'examine', 'lostReply');

    // Two buttons carry the name 通过, one on the detail screen and one in the dialog, so each is
    // looked up inside its own container. Running the same steps with the same remark makes the
    // second submission a true repeat of the first.
    const decide = async () => {
      await detail.locator('.examine-info__buttons').getByRole('button', { name: '通过' }).click();
      const dialog = page.getByRole('dialog', { name: '审批提交' });
      await dialog.getByPlaceholder('输入审批备注信息').fill('票据齐全');
      await dialog.getByRole('button', { name: '通过' }).click();
    };
    await decide();
    // The approver has to see the failure before trying again. By then the service has already
    // taken the decision, so the next submission meets a step that has passed.
    await toastWith(page, '操作失败').waitFor();
    await decide();
    // The buttons leaving the screen is the sign that the second submission was taken as a
    // success.
    await detail.locator('.examine-info__buttons').waitFor({ state: 'detached' });

    expect(tries.map((t) => t.rc)).toEqual(['succ', 'succ']);
    // The shared id is what marks the second submission as a retry. It gets a success reply as
    // well, while the rows checked below show a single effect.
    expect(tries[1].requestId).toBe(tries[0].requestId);
    // Step 1 passed once, by the cadre, and the next step opened once.
    const passed = e2e.server.db
      .prepare('SELECT status, actual_approver_id FROM examine_logs WHERE examine_id = ? AND progress = 1')
      .get(examineId);
    expect(passed).toEqual({ status: 1, actual_approver_id: users.cadre });
    // Exactly one row is added. A decision applied twice could open a further step, which would
    // show as a larger count.
    expect(count('SELECT count(*) FROM examine_logs WHERE examine_id = ?', examineId)).toBe(
      Number(logsBefore) + 1,
    );
    // The browser logs the gateway's 504 itself; the app raised nothing.
    expect(errors.filter((e) => !e.includes('status of 504'))).toEqual([]);
  });
});

describe('a bank transfer decision', () => {
  it('whose connection is reset is taken once when the director taps again', async () => {
    const recordId = DEMO_TRANSFER_IDS.waiting;
    const page = await openAs(cadre, 'pages/index/index');
    await screen(page, 'pages/index/index').locator('.home__tile', { hasText: '资金审批' }).click();
    await screen(page, 'pages/moneyExamine/moneyExamine')
      .locator('.money-examine__row', { hasText: '村委会饮用水购置' })
      .click();
    const detail = screen(page, 'pages/moneyExamine/moneyExamineInfo');
    // Waiting for the pending state proves that the record has loaded and is still undecided
    // before the fault is set.
    await detail.getByText('待内部审批').waitFor();
    const tries = await faultFirst(page, 'examinePay', 'reset');

    await detail.getByRole('button', { name: '同意转出' }).click();
    await toastWith(page, '审批失败').waitFor();
    await detail.getByRole('button', { name: '同意转出' }).click();
    await toastWith(page, '已同意转出，等待上级监管审批').waitFor();
    await detail.getByText('待上级监管').waitFor();

    // Comparing the whole list checks two things at once: there were exactly two tries, and the
    // second carries the id of the first.
    expect(tries.map((t) => t.requestId)).toEqual([tries[0].requestId, tries[0].requestId]);
    const record = e2e.server.db
      .prepare('SELECT approve_status, decided_by FROM pay_records WHERE id = ?')
      .get(recordId);
    // The stored row names the cadre as the one who decided, so the retry left both the state and
    // the person as a single decision would.
    expect(record).toEqual({ approve_status: 1, decided_by: users.cadre });
  });
});

describe('a budget payout', () => {
  const figure = (page: Page, text: string) => page.locator('.payout-form__figures li', { hasText: text });
  // Counts budget payouts of this one organisation. Callers compare with an earlier reading, so
  // seeded payouts do not matter.
  const payouts = () =>
    count("SELECT count(*) FROM fi_payouts WHERE org_id = ? AND kind = 'budget'", ORG) as number;

  async function openPayout(): Promise<Page> {
    const page = await openWith(await bankStorage(e2e.baseURL), 'pages/bank/bankOrgList');
    await page.locator('.bank-orgs__row', { hasText: '大王庄村股份经济合作社' }).click();
    await page.getByText('预算资金转出/取出').click();
    await page.waitForURL(/#\/pages\/bank\/getMoney/);
    return page;
  }

  it('whose reply is lost is paid once when the staff confirm again, and tapping during a slow reply pays nothing more', async () => {
    const before = payouts();
    const page = await openPayout();
    await figure(page, '剩余可用工作经费: 108000 元').waitFor();
    const tries = await faultFirst(page, 'eidtSubORGBudget', 'lostReply');
    await page.getByPlaceholder('输入转出或取款金额(人名币)').fill('100');
    const confirm = page.getByRole('button', { name: '确认转出' });
    await confirm.click();
    // The entry has to exist before its reply code can be read, hence two polls. Once the code is
    // there, the service has paid, and the second confirmation is certain to follow a completed
    // payout.
    await expect.poll(() => tries.length).toBe(1);
    await expect.poll(() => tries[0].rc).toBe('succ');
    await confirm.click();
    await toastWith(page, '转出成功').waitFor();
    await page.waitForURL(/#\/pages\/bank\/orgInfo/);
    // Two requests with one id, yet the count below rises by one.
    expect(tries.map((t) => t.requestId)).toEqual([tries[0].requestId, tries[0].requestId]);
    expect(payouts()).toBe(before + 1);

    // The next payout is a new one: its reply comes 3 s late and the taps meanwhile do nothing.
    await page.getByText('预算资金转出/取出').click();
    // 108000 - 100 = 107900. Had the retry been paid as well, the form would show 107800.
    await figure(page, '剩余可用工作经费: 107900 元').waitFor();
    // The first fault is used up, so a new one is set for the next request, with a list of its own
    // that starts empty.
    const slow = await faultFirst(page, 'eidtSubORGBudget', 'slow');
    await page.getByPlaceholder('输入转出或取款金额(人名币)').fill('100');
    // The locator from the first payout still works, because it is looked up again at each use and
    // finds the button of the newly opened form.
    await confirm.click();
    await expect.poll(() => slow.length).toBe(1);
    await confirm.click();
    await toastWith(page, '转出成功').waitFor();
    expect(slow).toHaveLength(1);
    // The amount is again 100, so a matching amount must not make it a retry. With the old id, the
    // service could take this payout for the one it has already made.
    expect(slow[0].requestId).not.toBe(tries[0].requestId);
    expect(payouts()).toBe(before + 2);
  });
});

describe('a vote creation', () => {
  it("whose connection is reset keeps the form, and the cadre's retry makes one vote", async () => {
    // The title is also the key for counting at the end, so it must not match a seeded vote.
    const title = '一次网络中断后的表决';
    const page = await openAs(cadre, 'pages/vote/vote');
    await screen(page, 'pages/vote/vote').getByText('创建普通投票的入口').click();
    const form = screen(page, 'pages/vote/createVoteInfo');
    await form.getByPlaceholder('请输入投票标题', { exact: true }).fill(title);
    await form.getByPlaceholder('请输入投票具体事项介绍或说明', { exact: true }).fill('道路硬化方案。');
    // The start keeps the year the picker offers and the end moves one year on, which puts the end
    // after the start whatever day the test runs.
    for (const [label, yearsOn] of [
      ['开始时间', 0],
      ['结束时间', 1],
    ] as const) {
      await form.locator('.van-cell', { hasText: label }).click();
      // The form has a picker for each time and a closed one can stay in the markup, so just the
      // visible popup is taken.
      const picker = page.locator('.van-popup:visible .van-picker-group');
      await picker.waitFor();
      if (yearsOn) {
        // The group's first picker holds the date, and its first column the year.
        const years = picker.locator('.van-picker').first().locator('.van-picker-column').first();
        const current = Number(await years.locator('.van-picker-column__item--selected').textContent());
        await years.getByRole('button', { name: String(current + yearsOn), exact: true }).click();
        // The column needs a moment to settle. With 2030 selected, 2031 is tapped and must be
        // marked as selected before going on, or the step could be left with the old year.
        await years.locator('.van-picker-column__item--selected', { hasText: String(current + 1) }).waitFor();
      }
      await picker.getByRole('button', { name: '下一步' }).click();
      await picker.getByRole('button', { name: '确认' }).click();
      // The popup has to be gone before the next round; otherwise the visible-popup lookup could
      // still find this one.
      await picker.waitFor({ state: 'hidden' });
    }
    await form.locator('.van-checkbox', { has: page.getByText('成员', { exact: true }) }).click();
    for (const option of ['同意', '不同意']) {
      await form.getByRole('button', { name: '添加选项' }).click();
      const sheet = page.getByRole('dialog', { name: '投票选项' });
      await sheet.getByPlaceholder('请输入选项名称').fill(option);
      await sheet.getByRole('button', { name: '确认' }).click();
      await sheet.waitFor({ state: 'hidden' });
    }
    // Set once the form is complete, so the fault falls on the first press of the create button.
    const tries = await faultFirst(page, 'createVote', 'reset');

    await form.getByRole('button', { name: '确认创建' }).click();
    await toastWith(page, '网络异常，请重试').waitFor();
    // The title is still in the field after the failure, and the retry below fills nothing in
    // again.
    expect(await form.getByPlaceholder('请输入投票标题', { exact: true }).inputValue()).toBe(title);
    await form.getByRole('button', { name: '确认创建' }).click();
    await toastWith(page, '创建投票成功').waitFor();
    await page.waitForURL(/#\/pages\/index\/index/);

    // The first try also succeeded at the service: the connection was reset after the vote had
    // been made. A retry treated as new would therefore leave two votes with this title.
    expect(tries.map((t) => t.rc)).toEqual(['succ', 'succ']);
    expect(tries[1].requestId).toBe(tries[0].requestId);
    expect(count('SELECT count(*) FROM votes WHERE title = ?', title)).toBe(1);
  });
});
