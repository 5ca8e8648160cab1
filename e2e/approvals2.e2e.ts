// Approvals in the browser against the local service, from the home menu: a household split as the
// approver sees it, the member's own requests by state with a rejected one, a bank transfer agreed
// to (and the service refusing a second decision), the read-only fund request view, and the
// subsidiary fund approvals from the list to a decision.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_TRANSFER_IDS } from '../server/db/seed-examine';
import { confirmLaunchExplanation, toastWith } from './harness/journeys';
import { callService, signIn, type DemoAccount } from './harness/service';
import { collectErrors, collectRequests, prepareStorage, routePath, useE2E } from './harness/setup';
import { demoMember, enteredStorage, scrollToEnd, screen } from './harness/workspace';

/**
 * Each test enters through fromHome, which signs an account in by storage and taps a tile of the
 * home menu, and then follows the rows and buttons a user would. Screens are looked up by their
 * full route, because lists stay usable behind the details opened from them and several folders
 * have screens of the same name. Texts and counts read in one go come after a wait for something
 * that the same screen draws. The transfer test also asks the service directly, to tell a real
 * rule from a hidden button.
 */
const e2e = useE2E();
const ORG = DEMO_IDS.orgs.dawangzhuang;
const cadre: DemoAccount = DEMO_ACCOUNTS[0];

/** Opens the home screen as `account` inside 大王庄 and taps the menu tile `tile`. */
async function fromHome(account: DemoAccount, tile: string): Promise<Page> {
  // The function returns right after the tap, without waiting for the next screen. Callers wait
  // for that screen themselves, and a recorder attached to the returned page sees nothing of the
  // launch.
  const page = await e2e.newPage();
  await prepareStorage(page, await enteredStorage(e2e.baseURL, ORG, account));
  await page.goto(routePath('pages/index/index'));
  await confirmLaunchExplanation(page);
  await screen(page, 'pages/index/index').locator('.home__tile', { hasText: tile }).click();
  return page;
}

describe('a household split', () => {
  it('shows both new households with their move marks, and leads to the record of its steps', async () => {
    const page = await fromHome(cadre, '审批操作');
    const errors = collectErrors(page);
    const list = screen(page, 'pages/examine/examine');
    // Several rows may contain this text, and a click on a locator that matches more than one
    // element is an error, hence first().
    await list.locator('.examine__row', { hasText: '成员分户' }).first().click();

    const detail = screen(page, 'pages/examine/familyInfo');
    const after = detail.locator('.family-info__after');
    // The second household is awaited because allTextContents below takes whatever is drawn at
    // that moment and could return a partly drawn list.
    await after.getByText('家庭户2:户主 王小明').waitFor();
    expect(await after.locator('.family-info__household').allTextContents()).toEqual([
      '家庭户1:户主 王大海',
      '家庭户2:户主 王小明',
    ]);
    // The filter takes in any row of the new state that names 王小明. Marks are collected across
    // those rows in document order, so 移出 has to come before 移入.
    const moved = after.locator('.household-rows__member', { hasText: '王小明' });
    expect(await moved.locator('.household-rows__mark').allTextContents()).toEqual(['移出', '移入']);
    await detail.getByText('原始家庭户1 : 王大海').waitFor();
    await detail.getByText('1736127000000_村民代表会议纪要.pdf').waitFor();

    await detail.getByRole('button', { name: '审批进度' }).click();
    const record = screen(page, 'pages/examine/examineRecord');
    await record.getByRole('heading', { name: '1 审批中' }).waitFor();
    await record.getByRole('heading', { name: '提交审批文件' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe("the member's own requests", () => {
  it('ask for every state first, then for the rejected ones also when paging; a rejected one shows its remark', async () => {
    const page = await fromHome(demoMember, '我的审批');
    // Nothing that waits may come between the tap in fromHome and this line, or the list's first
    // request could go out before it is recorded.
    const requests = collectRequests(page);
    const list = screen(page, 'pages/userExamine/userExamine');
    await list.locator('.examine__row').first().waitFor();
    // A function and not a value, so that expect.poll computes it again and sees later requests.
    // Other methods are dropped, and each list request becomes a pair of status and offset: the
    // first one reads [-2, 0].
    const asked = () =>
      requests
        .map((r) => r.body as { method: string; c: { status: unknown; offset: number } })
        .filter((body) => body.method === 'getExamineByUserId')
        .map(({ c }) => [c.status, c.offset]);
    expect(asked()).toEqual([[-2, 0]]);
    // Status -2 asks for every state and belongs to no tab, so none is selected at first.
    expect(await list.getByRole('tab', { selected: true }).count()).toBe(0);

    await list.getByRole('tab', { name: '审批失败' }).click();
    // The whole history is compared, not just its last entry, so a repeated or extra request fails
    // the test as well.
    await expect.poll(asked).toEqual([
      [-2, 0],
      [2, 0],
    ]);
    // Index 9 is the tenth row. The next offset is 10, so the first page has to be complete before
    // scrolling to the end can ask for the second.
    await list.locator('.examine__row').nth(9).waitFor();
    await scrollToEnd(page, list.locator('.paged-list'));
    await expect.poll(asked).toEqual([
      [-2, 0],
      [2, 0],
      [2, 10],
    ]);
    // Ten rows come from offset 0 and two more from offset 10. Polling gives the second page time
    // to be drawn.
    await expect.poll(() => list.locator('.examine__row').count()).toBe(12);
    // Twelve equal states show that the tab replaced the unfiltered rows and that the filter also
    // held for the second page.
    expect(await list.locator('.examine__status').allTextContents()).toEqual(Array(12).fill('审批失败'));

    await list.locator('.examine__row', { hasText: '成员移户' }).first().click();
    const detail = screen(page, 'pages/userExamine/familyInfo');
    await detail.getByText('审批备注:材料不全，请补充户口本复印件后重新提交').waitFor();
    await detail.getByText('成员移户后家庭户2: 钱进').waitFor();
    // A rejected request offers no way to a progress screen, unlike the one in progress in the
    // next test.
    expect(await detail.getByRole('button', { name: '审批进度' }).count()).toBe(0);
    await detail.getByRole('button', { name: '返回上一页' }).click();
    await list.waitFor();
  });

  it('a request in progress leads to its progress screen without a decision box', async () => {
    const page = await fromHome(demoMember, '我的审批');
    const list = screen(page, 'pages/userExamine/userExamine');
    await list.getByRole('tab', { name: '审批中' }).click();
    await list.locator('.examine__row', { hasText: '股权变更' }).click();
    const detail = screen(page, 'pages/userExamine/shareInfo');
    await detail.getByText('户口本首页.png', { exact: true }).waitFor();
    await detail.getByRole('button', { name: '审批进度' }).click();
    const progress = screen(page, 'pages/userExamine/examineRecord');
    await progress.getByRole('heading', { name: '1 已通过' }).waitFor();
    await progress.getByRole('heading', { name: '2 审批中' }).waitFor();
    // The member's progress screen shows the steps alone: neither the decision box of an approver
    // nor the message for someone who may not decide. Both counts follow the step headings, since
    // count() does not wait.
    expect(await progress.getByText('无审批权限').count()).toBe(0);
    expect(await progress.getByRole('heading', { name: '提交审批文件' }).count()).toBe(0);
  });
});

describe('a bank transfer', () => {
  it('agreed to in state 0 moves on and loses its buttons; the service refuses a second decision', async () => {
    const page = await fromHome(cadre, '资金审批');
    const list = screen(page, 'pages/moneyExamine/moneyExamine');
    const item = list.locator('.money-examine__row', { hasText: '村委会饮用水购置' });
    await item.waitFor();
    expect(await item.locator('.money-examine__amount').textContent()).toBe('￥1.5');
    await item.click();

    const detail = screen(page, 'pages/moneyExamine/moneyExamineInfo');
    await detail.getByText('待内部审批').waitFor();
    await detail.getByText('￥1.5（元）').waitFor();
    await detail.getByRole('button', { name: '同意转出' }).click();
    await toastWith(page, '已同意转出，等待上级监管审批').waitFor();
    // The new state appears on the same screen without reopening it. Once it is there, the two
    // buttons can be counted as gone.
    await detail.getByText('待上级监管').waitFor();
    expect(await detail.getByRole('button', { name: '同意转出' }).count()).toBe(0);
    expect(await detail.getByRole('button', { name: '拒绝转出' }).count()).toBe(0);

    const session = await signIn(e2e.baseURL, cadre);
    await callService(e2e.baseURL, '/login', 'loginInORG', { orgId: ORG, userId: session.id }, session.token);
    // This repeats the agreement for the same record, past the screen that no longer offers it.
    // The refusal shows that the service checks the state of the transfer itself.
    const again = await callService(
      e2e.baseURL,
      '/icbc',
      'examinePay',
      {
        orgId: ORG,
        userId: session.id,
        recordId: DEMO_TRANSFER_IDS.waiting,
        isBatch: false,
        isPass: true,
        isMonitor: false,
      },
      session.token,
    );
    expect(again.rc).toBe('000403');

    await detail.getByRole('button', { name: '返回上页' }).click();
    // The locator finds the row again at each read, so the one made before the decision still
    // serves. Polling allows the list time to take over the new state.
    await expect.poll(() => item.locator('.money-examine__state').textContent()).toBe('待上级监管');
  });
});

describe('the fund request view', () => {
  it("shows the task list's fund request read-only, the payees of a batch without amounts", async () => {
    const page = await fromHome(cadre, '审批操作');
    const list = screen(page, 'pages/examine/examine');
    await list.locator('.examine__row', { hasText: '批量支付：2025年1月道路修缮款' }).click();
    // The detail screen must be up before the address is changed, because the view opened next
    // reads the record that the tap on the row handed on.
    await screen(page, 'pages/examine/examineInfo').getByText('共3笔(点击查看列表)').waitFor();

    // No screen leads here: the view opens by its address, on the record the list handed on.
    await page.goto(routePath('pages/examine/moneyExamineInfo'));
    const view = screen(page, 'pages/examine/moneyExamineInfo');
    await view.getByText('农业银行账户').waitFor();
    // Each row is the name followed directly by the account, here in full: 王大海 and
    // 6228480012345671234. An amount column would lengthen these texts and fail the comparison.
    expect(await view.locator('.fund-request__payees tbody tr').allTextContents()).toEqual([
      '王大海6228480012345671234',
      '赵德胜6228480098765435678',
      '钱进6228480055554449012',
    ]);
    expect(await view.getByText('支付金额').count()).toBe(0);
    await view.getByRole('button', { name: '审批进度' }).click();
    await screen(page, 'pages/examine/examineRecord').getByRole('heading', { name: '1 审批中' }).waitFor();
  });
});

describe('subsidiary fund approvals', () => {
  it('from the menu: the list, the payment view and a decision that returns to the list', async () => {
    const page = await fromHome(cadre, '子企审批');
    const list = screen(page, 'pages/subsidiaryExamine/subsidiaryExamine');
    const item = list.locator('.examine__row', { hasText: '批量支付：村东灌溉渠改造工程款' });
    // The kind sets these rows apart from the village's own fund requests, which the general task
    // list labels 资金审批.
    expect(await item.locator('.examine__kind').textContent()).toBe('子公司资金审批');
    await item.click();

    // pages/examine has a moneyExamineInfo too, so the folder in the route decides which screen is
    // meant.
    const view = screen(page, 'pages/subsidiaryExamine/moneyExamineInfo');
    await view.getByText('农业银行账户').waitFor();
    await view.getByText('230101040012345').waitFor();
    await view.getByText('北京大兴建材有限公司').waitFor();
    await view.getByText('126,000.00').waitFor();
    await view.getByRole('button', { name: '审批进度' }).click();

    const record = screen(page, 'pages/subsidiaryExamine/examineRecord');
    await record.getByRole('heading', { name: '1 审批中' }).waitFor();
    // No remark or file is given, so this also shows that a step can be passed without either.
    await record.getByRole('button', { name: '审批通过' }).click();
    await toastWith(page, '操作成功').waitFor();
    await page.waitForURL(/#\/pages\/subsidiaryExamine\/subsidiaryExamine(\?|$)/);
    const relaunched = screen(page, 'pages/subsidiaryExamine/subsidiaryExamine');
    // After the decision the list starts again on the 待审批 tab, which also shows that the screen
    // has been drawn and not just that its address was reached.
    await relaunched.getByRole('tab', { name: '待审批', selected: true }).waitFor();
  });
});
