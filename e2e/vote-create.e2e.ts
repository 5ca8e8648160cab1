// Vote creation in the browser against the local service: the seeded cadre creates a vote from
// the home menu and a participant casts a ballot in it; the budget vote's preset title and the
// time check; a member without the right is refused by the service; and the pages of scanned
// codes (share certificate, vote report) without a session.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_VOTE_IDS } from '../server/db/seed-vote';
import { DEMO_HOUSEHOLD } from '../server/db/seed-votecreate';
import { codes } from '../server/protocol/codes';
import { confirmLaunchExplanation, toastWith } from './harness/journeys';
import { callService, type DemoAccount } from './harness/service';
import { collectErrors, collectRequests, prepareStorage, routePath, useE2E } from './harness/setup';
import { enteredStorage, screen } from './harness/workspace';

const e2e = useE2E();
/**
 * Taken by position: the first seeded account serves as the cadre, the second as the member, so
 * reordering the seed would swap the roles in these tests.
 */
const [cadre, member] = DEMO_ACCOUNTS;
const { orgs } = DEMO_IDS;

const HOME = 'pages/index/index';
const FORM = 'pages/vote/createVoteInfo';

/** A page of `account` inside 大王庄, opened at `route` past the launch's explanation. */
async function openAs(account: DemoAccount, route: string, query: Record<string, string> = {}) {
  // The storage must be in place before goto, so that the app finds the session as it starts. The
  // explanation can be confirmed only after goto, once the launch has opened it.
  const page = await e2e.newPage();
  await prepareStorage(page, await enteredStorage(e2e.baseURL, orgs.dawangzhuang, account));
  await page.goto(routePath(route, query));
  await confirmLaunchExplanation(page);
  return page;
}

/** A vote of 大王庄's members made by the cadre through the service, starting tomorrow. */
function createVoteTomorrow(creatorId: number, token: string, vote: Record<string, unknown>) {
  // 86,400,000 ms is one day, so the vote opens in 24 hours and closes 24 hours after that. crowd
  // is sent as a JSON string, not an object. The caller's fields are spread last and therefore win
  // over these defaults, times included.
  const start = Date.now() + 86_400_000;
  return callService(
    e2e.baseURL,
    '/vote',
    'createVote',
    {
      orgId: orgs.dawangzhuang,
      creatorId,
      crowd: JSON.stringify({ roles: [DEMO_IDS.roles.member], tags: { groups: [], tag: [] } }),
      effectiveRatio: 50,
      failureRatio: 67,
      ext: '无',
      startTime: start,
      expiryTime: start + 86_400_000,
      ...vote,
    },
    token,
  );
}

const field = (form: Locator, placeholder: string) => form.getByPlaceholder(placeholder, { exact: true });
/**
 * Finds the whole check box by its exact label, so callers can tap it and read aria-checked on the
 * same element.
 */
const box = (form: Locator, label: string) =>
  form.locator('.van-checkbox', { has: form.page().getByText(label, { exact: true }) });

/**
 * Picks a time in the picker of `label`: the year `yearsOn` years from the one it opens on (the
 * rest as it opens, i.e. now), then the time as it opens.
 */
async function pickTime(form: Locator, label: string, yearsOn = 0): Promise<void> {
  const page = form.page();
  await form.locator('.van-cell', { hasText: label }).click();
  // The popup is looked up on the page, not inside the form, and narrowed to the visible one,
  // since the start and the end are picked in turn.
  const picker = page.locator('.van-popup:visible .van-picker-group');
  await picker.waitFor();
  // The years stand in the first column of the first picker. The target is counted from the
  // selected item: on 2030, yearsOn 1 taps 2031 and -1 taps 2029. With 0 nothing is turned.
  if (yearsOn !== 0) {
    const years = picker.locator('.van-picker').first().locator('.van-picker-column').first();
    const current = Number(await years.locator('.van-picker-column__item--selected').textContent());
    await years.getByRole('button', { name: String(current + yearsOn), exact: true }).click();
    // The tapped year has to become the selected one before the picker is confirmed; confirming
    // while the column still moves could take the old year.
    await years
      .locator('.van-picker-column__item--selected', { hasText: String(current + yearsOn) })
      .waitFor();
  }
  await picker.getByRole('button', { name: '下一步' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  // The next call looks for a visible picker and could find this one if it were still closing.
  await picker.waitFor({ state: 'hidden' });
}

/** Adds an option through the option sheet. */
async function addOption(form: Locator, title: string): Promise<void> {
  const page = form.page();
  await form.getByRole('button', { name: '添加选项' }).click();
  const sheet = page.getByRole('dialog', { name: '投票选项' });
  await sheet.getByPlaceholder('请输入选项名称').fill(title);
  await sheet.getByRole('button', { name: '确认' }).click();
  // Options are added back to back, so the sheet must be gone before the next tap on the form.
  await sheet.waitFor({ state: 'hidden' });
}

/** Fills what every kind needs: content, both times, the member role, and the options. */
async function fillCommon(form: Locator, { endYearsOn = 1, options = ['同意'] } = {}): Promise<void> {
  // Both pickers open on the present time, so with the default endYearsOn of 1 the end falls a
  // year after the start; -1 puts it a year before. The role box is toggled by a tap, so it has to
  // be unticked when this runs. Options are added one after another, because they share one sheet.
  await field(form, '请输入投票具体事项介绍或说明').fill('村口至小学的道路硬化，请选择方案。');
  await pickTime(form, '开始时间');
  await pickTime(form, '结束时间', endYearsOn);
  await box(form, '成员').click();
  for (const title of options) await addOption(form, title);
}

describe('creating a vote', () => {
  it('a cadre creates an ordinary multiple-choice vote from the home menu; a participant votes in it', async () => {
    const page = await openAs(cadre, HOME);
    const errors = collectErrors(page);
    await screen(page, HOME).locator('.home__tile', { hasText: '创建投票' }).click();
    const kinds = screen(page, 'pages/vote/vote');
    await kinds.getByText('创建普通投票的入口').click();
    const form = screen(page, FORM);
    await field(form, '请输入投票标题').fill('村口道路硬化方案表决');
    await form.getByRole('radio', { name: '多选' }).click();
    // The limit of 2 typed here comes back on the voter's page as "最多选投:2 项".
    await field(form, '单人最大投票选项数').fill('2');
    await fillCommon(form, { options: ['水泥路', '柏油路', '弃权'] });
    // allTextContents keeps the order on screen, so this also checks that the options stand in the
    // order they were added.
    await expect
      .poll(() => form.locator('.vote-form__choices .van-button').allTextContents())
      .toEqual(['水泥路', '柏油路', '弃权']);
    await form.getByRole('button', { name: '确认创建' }).click();
    await toastWith(page, '创建投票成功').waitFor();
    await page.waitForURL(new RegExp(`#/${HOME}`));
    expect(errors).toEqual([]);

    // 李秀英 holds the member role: she finds the vote under "全部投票" and casts two choices.
    const voter = await openAs(member, 'pages/poll/poll');
    // The start time was left at the moment of picking, so voting is already open for this second
    // account, whose role was ticked in the form.
    await voter.getByRole('tab', { name: '全部投票' }).click();
    await voter.getByText('村口道路硬化方案表决').click();
    await voter.getByText('最多选投:2 项').waitFor();
    for (const title of ['水泥路', '柏油路']) {
      await voter.getByRole('checkbox', { name: title, exact: true }).click();
    }
    await voter.getByRole('button', { name: '提交投票' }).click();
    await toastWith(voter, '投票成功,等待投票结束后可查看结果').waitFor();
  });

  it("presets and locks a budget vote's title, and refuses an end before the start", async () => {
    const page = await openAs(cadre, 'pages/vote/vote');
    // Collecting starts before the form opens, so a createVote request at any later step would
    // show up in the check at the end.
    const requests = collectRequests(page);
    await screen(page, 'pages/vote/vote').getByText('创建预算投票的入口').click();
    const form = screen(page, FORM);
    const title = field(form, '请输入投票标题');
    // Worked out in the page, so that the expected title follows the browser's clock and time
    // zone. getMonth() counts from 0, so 2 becomes 3月.
    const today = await page.evaluate(() => `${new Date().getMonth() + 1}月${new Date().getDate()}日`);
    await expect.poll(() => title.inputValue()).toBe(`${today}调整工作经费预算`);
    expect(await title.isDisabled()).toBe(true);
    // Single choice is fixed: a tap on "多选" changes nothing.
    await form.getByRole('radio', { name: '多选' }).click();
    expect(await form.getByRole('radio', { name: '单选' }).getAttribute('aria-checked')).toBe('true');
    await field(form, '请输入增加的预算或贷款金额(元)').fill('20000');

    await fillCommon(form, { endYearsOn: -1 });
    await form.getByRole('button', { name: '确认创建' }).click();
    // The toast marks the end of the attempt. Reading the requests before it would prove little,
    // as a createVote could still follow.
    await toastWith(page, '截止时间必须大于开始时间').waitFor();
    const methods = requests.map((r) => (r.body as { method?: string }).method);
    expect(methods).not.toContain('createVote');
  });

  it('refuses a member without the right, straight at the service and on the screen', async () => {
    const stored = await enteredStorage(e2e.baseURL, orgs.dawangzhuang, member);
    const record = stored.userInfo as { id: number; token: string };
    const now = Date.now();
    // The same attempt without the screen: the refusal must come from the service, whatever the
    // form allows. The vote is filled in like a real one, so that the missing right is what is
    // left to refuse.
    const direct = await callService(
      e2e.baseURL,
      '/vote',
      'createVote',
      {
        orgId: orgs.dawangzhuang,
        creatorId: record.id,
        template: 1,
        type: 0,
        choiceCount: 1,
        crowd: JSON.stringify({ roles: [DEMO_IDS.roles.member], tags: { groups: [102], tag: [] } }),
        effectiveRatio: 50,
        failureRatio: 67,
        title: '越权创建',
        remark: '无权限成员直接发送',
        ext: '无',
        startTime: now,
        expiryTime: now + 86_400_000,
        optionList: [{ title: '同意', isAbstain: false }],
      },
      record.token,
    );
    expect(direct.rc).toBe('000403');

    const page = await openAs(member, FORM, { key: '1' });
    const form = screen(page, FORM);
    await field(form, '请输入投票标题').fill('越权创建');
    // Filled completely with an end after the start, so that the attempt gets past the form's own
    // time check to the refusal.
    await fillCommon(form);
    await form.getByRole('button', { name: '确认创建' }).click();
    await toastWith(page, '信息有误或权限不足').waitFor();
    await page.waitForURL(new RegExp(`#/${HOME}`));
  });
});

describe('editing a vote and its options', () => {
  it('a cadre opens a vote that has not started, edits it and adds and removes options', async () => {
    const page = await openAs(cadre, 'pages/vote/vote');
    await screen(page, 'pages/vote/vote').getByText('村道硬化工程选址').click();
    const form = screen(page, FORM);
    const title = field(form, '请输入投票标题');
    // The title appears once the vote has loaded. Typing before that could be overwritten by the
    // loaded value.
    await expect.poll(() => title.inputValue()).toBe('村道硬化工程选址');
    expect(await box(form, '成员').getAttribute('aria-checked')).toBe('true');
    await title.fill('村道硬化工程选址（修订）');
    await form.getByRole('button', { name: '确认修改' }).click();

    const editor = screen(page, 'pages/vote/createVoteOptionWork');
    await editor.getByText('村道硬化工程选址（修订）').waitFor();
    await editor.getByText('北侧田间路').waitFor();
    await editor.getByPlaceholder('输入选项名称').fill('西侧新路');
    await editor.getByRole('button', { name: '新增选项' }).click();
    await toastWith(page, '新增成功').waitFor();
    await editor.getByText('西侧新路').waitFor();
    await editor.getByRole('button', { name: '删除选项村东主路' }).click();
    await toastWith(page, '删除成功').waitFor();
    // The toast alone does not show that the list has changed, so the row's removal is awaited
    // too.
    await editor.getByText('村东主路').waitFor({ state: 'detached' });
    await editor.getByRole('button', { name: '创建完成' }).click();
    await page.waitForURL(new RegExp(`#/${HOME}`));
  });

  it('adds a member found by name as a candidate of an election', async () => {
    const signedIn = await enteredStorage(e2e.baseURL, orgs.dawangzhuang, cadre);
    const { id, token } = signedIn.userInfo as { id: number; token: string };
    const created = await createVoteTomorrow(id, token, {
      template: 0,
      type: 1,
      choiceCount: 2,
      title: '第十一届理事选举',
      remark: '选举理事',
      optionList: [{ title: '张建国' }],
    });
    expect(created.rc).toBe('succ');
    const page = await e2e.newPage();
    // The page's address names no vote; it is handed over through storage. This reply carries the
    // vote as JSON text, so it is parsed first, and the succ check above keeps a refusal from
    // surfacing here as a parse error.
    await prepareStorage(page, { ...signedIn, vote: JSON.parse(created.c as string) as object });
    await page.goto(routePath('pages/vote/createVoteOptionPeople'));
    await confirmLaunchExplanation(page);
    const people = screen(page, 'pages/vote/createVoteOptionPeople');
    await people.getByText('第十一届理事选举').waitFor();
    await people.getByText('暂无搜索到的成员').waitFor();
    await people.getByPlaceholder('输入被选举人的名字/身份证号搜索').fill('李秀');
    await people.getByRole('button', { name: '搜索' }).click();
    await people.locator('.van-cell', { hasText: '李秀英' }).click();
    await toastWith(page, '新增成功').waitFor();
    // The delete button tells an added candidate from a mere search hit, which shows the same
    // name.
    await people.getByRole('button', { name: '删除选项李秀英' }).waitFor();
  });

  it('refuses an edit once a member has voted, with the service text, and keeps the entries', async () => {
    const cadreSession = await enteredStorage(e2e.baseURL, orgs.dawangzhuang, cadre);
    const { id, token } = cadreSession.userInfo as { id: number; token: string };
    const created = await createVoteTomorrow(id, token, {
      template: 1,
      type: 0,
      choiceCount: 1,
      title: '村民活动室改建',
      remark: '是否改建村民活动室',
      optionList: [{ title: '同意' }, { title: '不同意' }],
    });
    expect(created.rc).toBe('succ');
    const voteId = (JSON.parse(created.c as string) as { id: number }).id;

    // The form is opened while the vote is still a day from its start. The order matters: the test
    // needs a form that was loaded before the vote started and the ballot was cast.
    const page = await openAs(cadre, 'pages/vote/vote');
    await screen(page, 'pages/vote/vote').getByText('村民活动室改建').click();
    const form = screen(page, FORM);
    const title = field(form, '请输入投票标题');
    await expect.poll(() => title.inputValue()).toBe('村民活动室改建');

    // While the form is open the vote starts and a member votes.
    e2e.server.db.prepare('UPDATE votes SET start_time = ? WHERE id = ?').run(Date.now() - 1000, voteId);
    const memberSession = await enteredStorage(e2e.baseURL, orgs.dawangzhuang, member);
    const voter = memberSession.userInfo as { id: number; token: string };
    const detail = await callService(e2e.baseURL, '/vote', 'getVoteDetail', { voteId }, voter.token);
    // Takes the first option of the reply. Selections travel as text: for id 7 the ballot sends
    // "[7]".
    const [agree] = (detail.c as { ops: Array<{ id: number }> }).ops;
    const ballot = await callService(
      e2e.baseURL,
      '/vote',
      'votec',
      { orgId: orgs.dawangzhuang, voteId, userId: voter.id, selections: `[${agree.id}]`, remark: '无' },
      voter.token,
    );
    expect(ballot.rc).toBe('succ');

    await title.fill('村民活动室改建（修订）');
    await form.getByRole('button', { name: '确认修改' }).click();
    // Compared with the service's own constant, so the toast has to show the service's wording.
    await toastWith(page, codes.voteLocked.message).waitFor();
    expect(page.url()).toContain(FORM);
    expect(await title.inputValue()).toBe('村民活动室改建（修订）');
    // The address and the field show what the page kept; this asks the service whether the stored
    // title is still the old one.
    const stored = await callService(e2e.baseURL, '/vote', 'getVoteDetail', { voteId }, voter.token);
    expect((stored.c as { vote: { title: string } }).vote.title).toBe('村民活动室改建');
  });
});

describe('pages of scanned codes', () => {
  /** A page opened from a scanned code, without a session (only the consent is stored). */
  async function scanned(route: string, info: object): Promise<Page> {
    const page = await e2e.newPage();
    await prepareStorage(page, { isAgree: true });
    await page.goto(routePath(route, { info: JSON.stringify(info) }));
    return page;
  }

  it('shows the seeded household\'s certificate with its dates as "2018 年 03 月 12 日"', async () => {
    const page = await scanned('pages/code/code', { isAccord: true, ...DEMO_HOUSEHOLD });
    const cert = screen(page, 'pages/code/code');
    await cert.getByText('户主姓名：王大海').waitFor();
    await cert.getByText('入驻时间：2018 年 03 月 12 日').waitFor();
    await cert.getByText('身份证：110***********0057').waitFor();
    // count() does not wait, so this stands after the three waits, when the certificate is on
    // screen; earlier it would also be 0 on a blank page.
    expect(await cert.getByText('当前二维码属于非法电子股权证书二维码！').count()).toBe(0);
  });

  it('names a code that failed the test as illegal', async () => {
    const page = await scanned('pages/code/code', { isAccord: false, ...DEMO_HOUSEHOLD });
    await screen(page, 'pages/code/code').getByText('当前二维码属于非法电子股权证书二维码！').waitFor();
  });

  it('shows the report of an ended vote', async () => {
    const page = await scanned('pages/code/poll', {
      isAccord: true,
      orgId: String(orgs.dawangzhuang),
      voteId: String(DEMO_VOTE_IDS.endedWithReport),
    });
    const report = screen(page, 'pages/code/poll');
    // 66.67% is 4 voters out of the 6 expected; the 5 votes cast do not enter it, as 5 / 6 would
    // be 83.33%.
    await report.getByText('投票成功【投票率66.67%】【同意】').waitFor();
    await report
      .getByText('应到投票人:6 名，每人1 票，总票数为6票。实际投票人:4 人，实际已投票数:5票')
      .waitFor();
  });
});
