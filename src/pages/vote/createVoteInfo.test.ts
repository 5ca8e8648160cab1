/*
 * Drives the form returned by useCreateVoteInfo against a fake platform and compares what it
 * leaves behind: requests sent, toasts, navigation and the record stored under the vote key. Each
 * test registers the replies it needs, opens or fills the form, then submits. A stored vote
 * record, written before opening, is what turns a case from creating into editing. The clock is
 * faked, so the delay before leaving for home is stepped through by hand, and nothing delayed
 * happens until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { getStorageSync } from '../../platform/storage';
import { readRecord, storageKeys, writeRecord } from '../../store/keys';
import { LEAVE_AFTER_MS, RETRY_TOAST, useCreateVoteInfo } from './createVoteInfo';

/**
 * Months count from 0, so this is 5 March, 09:00 local time. The preset budget title, "3月5日…",
 * depends on it.
 */
const NOW = new Date(2026, 2, 5, 9, 0);
const roles = [101, 103, 104, 1112, 1113].map((rolesId) => ({ rolesId, rolesName: `角色${rolesId}` }));
const groups = [
  { groupId: 201, keyword: '第一村民小组' },
  { groupId: 202, keyword: '第二村民小组' },
];
/** The vote record the service answers with, as JSON text. */
const draft = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 31,
    title: '道路',
    template: 1,
    type: 1,
    choiceCount: 2,
    remark: '内容',
    ext: '无',
    effectiveRatio: 50,
    failureRatio: 67,
    startTime: new Date(2026, 2, 6, 8, 0).getTime(),
    expiryTime: new Date(2026, 2, 9, 8, 0).getTime(),
    crowd: JSON.stringify({ roles: [101], tags: { groups: [201], tag: [] } }),
    reeditable: false,
    realName: true,
    isInternal: true,
    isAbstain: true,
    ...over,
  });

/**
 * Replaced before each test, so recorded requests, toasts and navigation start empty.
 */
let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
  // One record serves all three keys, so the creatorId 1, orgId 9 and roles [101, 1112] in the
  // request bodies below all trace back to it.
  const member = { id: 1, orgId: 9, orgRoles: [101, 1112] };
  for (const key of [storageKeys.userInfo, storageKeys.orgInfo, storageKeys.orgUserInfo])
    writeRecord(key, member);
  // The two replies differ in shape: the roles sit inside a data field, the groups are the payload
  // itself. A test that registers another reply for the same method overrides these.
  fake.http.replyTo('getTZRolesList', okReply({ data: roles }));
  fake.http.replyTo('getTagGroupTree', okReply(groups));
});
afterEach(() => vi.useRealTimers());

/**
 * The order matters: load resets the whole form to blank, then show lays a stored record over it.
 * The other way round, the record's values would be wiped while the form stayed in edit mode.
 */
async function open(key = '1') {
  const page = useCreateVoteInfo();
  await page.load({ key });
  page.show();
  return page;
}

/** A form filled as a cadre would fill it. */
async function filled(key = '1') {
  const page = await open(key);
  // A preset title, as a budget vote has, is kept; only an empty one gets "村道硬化". No group is
  // ticked here, and the ratios keep their starting values.
  Object.assign(page.form, {
    title: page.form.title || '村道硬化',
    remark: '请选择',
    crowd: [101, 103],
    startDate: '2026-03-06 08:00',
    endDate: '2026-03-09 18:30',
  });
  // Type 1 leaves choiceCount alone, while type 0 would force it to 1. The count is set as text,
  // as an input gives it, and is sent as the text "2".
  page.setType(1);
  page.form.choiceCount = '2';
  for (const title of ['水泥路', '弃权']) {
    page.openOptionSheet();
    page.state.optionInput = title;
    page.confirmOption();
  }
  return page;
}

const sent = (method: string) => fake.http.requests.filter((r) => r.method === method);
const toastTitles = () => fake.toasts.map((t) => t.title);

describe('opening the form', () => {
  it('offers the roles but the last two and the groups of the tree top', async () => {
    const page = await open();
    expect(page.crowdList.value.map((r) => r.rolesId)).toEqual([101, 103, 104]);
    expect(page.groupsList.value).toEqual(groups);
    expect(sent('getTagGroupTree')[0].c).toEqual({ orgId: 9, groupId: 100 });
    expect(sent('getTZRolesList')[0].c).toEqual({});
    expect(page.showGroups.value).toBe(true);
  });

  // The groups are still fetched for this kind; showGroups is false because amountKind is true,
  // not because the list is empty.
  it('presets, disables and fixes a budget vote; its groups are not offered', async () => {
    const page = await open('2');
    expect(page.form.title).toBe('3月5日调整工作经费预算');
    expect([page.amountKind.value, page.showGroups.value, page.form.type]).toEqual([true, false, 0]);
  });

  // Here the kind would allow groups, so it is the empty list that hides them. A failed load ends
  // in empty arrays and does not reject.
  it('offers nothing to tick when the lists fail to load', async () => {
    fake.http.replyTo('getTZRolesList', { rc: 'fail' });
    fake.http.replyTo('getTagGroupTree', { rc: 'fail' });
    const page = await open();
    expect([page.crowdList.value, page.groupsList.value, page.showGroups.value]).toEqual([[], [], false]);
  });
});

describe('creating', () => {
  it('sends the vote with its participants, options and ratios, then leaves for home 1200 ms later', async () => {
    fake.http.replyTo('createVote', okReply(draft()));
    const page = await filled();
    await page.submit();
    // Compares the whole body, so an extra or missing field fails too. With no group ticked, the
    // participants carry group 102. The top-level roles are the member's own, whereas those inside
    // crowd are the ticked ones; crowd travels as JSON text. The template is text because it came
    // from the route key.
    expect(sent('createVote')[0].c).toEqual({
      orgId: 9,
      creatorId: 1,
      template: '1',
      type: 1,
      choiceCount: '2',
      crowd: JSON.stringify({ roles: [101, 103], tags: { groups: [102], tag: [] } }),
      reeditable: false,
      realName: true,
      isInternal: true,
      isAbstain: true,
      effectiveRatio: 50,
      failureRatio: 67,
      title: '村道硬化',
      remark: '请选择',
      ext: '无',
      startTime: new Date(2026, 2, 6, 8, 0).getTime(),
      expiryTime: new Date(2026, 2, 9, 18, 30).getTime(),
      roles: [101, 1112],
      permissionId: 100,
      optionList: [
        { title: '水泥路', isAbstain: false },
        { title: '弃权', isAbstain: true },
      ],
    });
    // The form passes only a title and an icon; the duration and mask are filled in beneath it.
    expect(fake.toasts).toEqual([{ title: '创建投票成功', icon: 'success', duration: 1500, mask: false }]);
    expect(readRecord(storageKeys.vote)).toMatchObject({ id: 31 });
    // Steps to 1199 ms, where nothing may have happened yet, then over the last millisecond. The
    // stored record survives until that moment, because the same timer clears it and switches the
    // tab.
    vi.advanceTimersByTime(LEAVE_AFTER_MS - 1);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
    expect(getStorageSync(storageKeys.vote)).toBe('');
  });

  // Creating judges success by the outcome alone; the payload only decides whether a record is
  // handed on, so a missing one must not look like a failure.
  it.each([
    ['no payload', null],
    ['a record without an id', JSON.stringify({ title: '村道硬化' })],
  ])('a success with %s is a created vote: "创建投票成功" and home', async (_case, c) => {
    fake.http.replyTo('createVote', { rc: 'succ', c });
    const page = await filled();
    await page.submit();
    expect(fake.toasts).toEqual([{ title: '创建投票成功', icon: 'success', duration: 1500, mask: false }]);
    vi.advanceTimersByTime(LEAVE_AFTER_MS);
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
  });

  // The amount goes out as text with its sign. The ticked group "202" becomes the number 202, and
  // the group 102 seen without ticks is absent.
  it('sends the amount of a budget vote and the ticked groups', async () => {
    fake.http.replyTo('createVote', okReply(draft({ template: 2 })));
    const page = await filled('2');
    page.form.money = '-1500';
    page.form.groups = ['202'];
    await page.submit();
    const c = sent('createVote')[0].c as Record<string, unknown>;
    expect([
      c.ext,
      c.title,
      (JSON.parse(c.crowd as string) as { tags: { groups: unknown } }).tags.groups,
    ]).toEqual(['-1500', '3月5日调整工作经费预算', [202]]);
  });

  // Each row spoils one entry of an otherwise valid form. Completeness is checked before the times
  // are compared, so a missing end gives the first message; 07:59 against a start of 08:00 reaches
  // the second.
  it.each<[string, (page: Awaited<ReturnType<typeof filled>>) => void, string]>([
    ['no option', (page) => page.form.optionList.splice(0), '请将信息填写完整'],
    ['no role ticked', (page) => (page.form.crowd = []), '请将信息填写完整'],
    ['no end', (page) => (page.form.endDate = ''), '请将信息填写完整'],
    [
      'an end one minute before the start',
      (page) => (page.form.endDate = '2026-03-06 07:59'),
      '截止时间必须大于开始时间',
    ],
  ])('with %s says so and sends nothing, keeping the entries', async (_case, change, message) => {
    const page = await filled();
    change(page);
    await page.submit();
    expect(toastTitles()).toEqual([message]);
    expect(sent('createVote')).toEqual([]);
    expect(page.form.title).toBe('村道硬化');
  });

  // Only an end earlier than the start is turned down, despite the wording of the message.
  it('accepts an end equal to the start', async () => {
    fake.http.replyTo('createVote', okReply(draft()));
    const page = await filled();
    page.form.endDate = page.form.startDate;
    await page.submit();
    expect(sent('createVote')).toHaveLength(1);
  });

  it('reports a refusal and leaves for home at once', async () => {
    fake.http.replyTo('createVote', { rc: '000403', c: '没有该操作的权限' });
    const page = await filled();
    await page.submit();
    expect(toastTitles()).toEqual(['信息有误或权限不足']);
    // No timer is advanced here: unlike a success, a refusal leaves without the 1200 ms wait.
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
  });

  it('keeps the form after a lost reply and sends the retry with the first request id', async () => {
    const page = await filled();
    // Set after the form is filled, so the role and group lists have already been answered
    // normally.
    fake.http.respond(() => ({ error: 'timeout' }));
    await page.submit();
    expect(toastTitles()).toEqual([RETRY_TOAST]);
    expect(fake.nav).toEqual([]);
    fake.http.replyTo('createVote', okReply(draft()));
    await page.submit();
    const tries = fake.http.requests.filter((r) => r.method === 'createVote');
    // Comparing with a two-element list also proves that exactly two attempts were made.
    expect(tries.map((r) => r.headers.requestId)).toEqual([
      tries[0].headers.requestId,
      tries[0].headers.requestId,
    ]);
    expect(toastTitles()).toEqual([RETRY_TOAST, '创建投票成功']);
  });

  it('sends one vote for a double tap', async () => {
    fake.http.replyTo('createVote', okReply(draft()));
    const page = await filled();
    // Holding the replies keeps the first submit unfinished while the second tap arrives, which is
    // the state in which that tap must be ignored.
    fake.http.hold();
    void page.submit();
    void page.submit();
    fake.http.release(true);
    await settle();
    expect(sent('createVote')).toHaveLength(1);
    expect(toastTitles()).toEqual(['创建投票成功']);
  });

  // The count goes from the text "2" to the number 1. Confirming the sheet does not check the
  // title, so an empty one is added as an ordinary option.
  it('choosing single choice again sets the most choices back to 1; an empty option title is kept', async () => {
    const page = await filled();
    page.setType(0);
    expect(page.form.choiceCount).toBe(1);
    page.openOptionSheet();
    expect(page.state.optionInput).toBe('');
    page.confirmOption();
    expect(page.form.optionList.at(-1)).toEqual({ title: '', isAbstain: false });
    expect(page.state.optionSheet).toBe(false);
  });
});

describe('editing', () => {
  it('fills the form from the stored record and sends the edit with the participant record itself', async () => {
    fake.http.replyTo('editVote', okReply(draft({ title: '道路（改）' })));
    // Must be stored before opening, since show reads it then.
    writeRecord(storageKeys.vote, JSON.parse(draft()));
    const page = await open();
    expect([page.state.isEdit, page.state.voteId, page.form.crowd, page.form.groups]).toEqual([
      true,
      31,
      [101],
      [201],
    ]);
    page.form.groups = [];
    await page.submit();
    // Unlike creating, an edit sends crowd as an object, keeps an empty group list empty, and has
    // a numeric template because it comes from the record.
    const c = sent('editVote')[0].c as Record<string, unknown>;
    expect(c).toMatchObject({
      voteId: 31,
      template: 1,
      type: 1,
      choiceCount: 2,
      crowd: { roles: [101], tags: { groups: [], tag: [] } },
      startTime: new Date(2026, 2, 6, 8, 0).getTime(),
    });
    expect('creatorId' in c || 'optionList' in c).toBe(false);
  });

  // These kinds navigate at once and leave the form able to submit again, since the member may
  // return to it.
  it.each([
    [0, 'pages/vote/createVoteOptionPeople'],
    [1, 'pages/vote/createVoteOptionWork'],
  ])('of kind %i goes on to %s with the record under "vote"', async (template, route) => {
    fake.http.replyTo('editVote', okReply(draft({ template })));
    writeRecord(storageKeys.vote, JSON.parse(draft({ template })));
    const page = await open();
    await page.submit();
    expect(fake.nav).toEqual([{ op: 'navigateTo', route, query: {} }]);
    expect(readRecord(storageKeys.vote)).toMatchObject({ id: 31, template });
  });

  // The reply lacks an id, so the 31 remembered when the record was loaded is put in; the new
  // title still comes from the reply.
  it("an edited record without an id is handed on with the vote's own id", async () => {
    fake.http.replyTo('editVote', okReply(JSON.stringify({ template: 1, title: '道路（改）' })));
    writeRecord(storageKeys.vote, JSON.parse(draft()));
    const page = await open();
    await page.submit();
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/vote/createVoteOptionWork', query: {} }]);
    expect(readRecord(storageKeys.vote)).toMatchObject({ id: 31, title: '道路（改）' });
  });

  it('of a loan vote says "修改投票成功", empties "vote" at once and goes home 1200 ms later', async () => {
    fake.http.replyTo('editVote', okReply(draft({ template: 3, ext: 5000 })));
    writeRecord(storageKeys.vote, JSON.parse(draft({ template: 3, ext: 5000 })));
    const page = await open();
    expect(page.form.money).toBe('5000');
    await page.submit();
    expect(toastTitles()).toEqual(['修改投票成功']);
    // Checked before the clock moves: this path clears the record immediately, whereas creating
    // clears it only when leaving.
    expect(getStorageSync(storageKeys.vote)).toBe('');
    vi.advanceTimersByTime(LEAVE_AFTER_MS);
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
  });

  it.each([
    ['its settings', 'vote-0010', '已有成员投票，不能再修改投票的标题、内容、时间、单选多选、选项数或比例'],
    ['its participants', 'vote-0007', '已有成员投票，不能再修改选项或参与人员'],
  ])(
    "of a vote with ballots whose %s it would change shows the service's text and keeps the form",
    async (_case, rc, text) => {
      writeRecord(storageKeys.vote, JSON.parse(draft()));
      fake.http.replyTo('editVote', { rc, c: text });
      const page = await open();
      Object.assign(page.form, { title: '道路（改）', passData: 100 });
      // A snapshot of all entries, taken after the changes, to show that the refusal resets none
      // of them.
      const entries = JSON.stringify(page.form);
      await page.submit();
      expect(toastTitles()).toEqual([text]);
      // Twice the delay rules out a leave timer still pending.
      vi.advanceTimersByTime(LEAVE_AFTER_MS * 2);
      expect(fake.nav).toEqual([]);
      expect(JSON.stringify(page.form)).toBe(entries);
      // The stored record keeps its old title, because a new one is written only after a
      // successful edit.
      expect(readRecord(storageKeys.vote)).toMatchObject({ id: 31, title: '道路' });
      // The member may put the entries back and send again.
      fake.http.replyTo('editVote', okReply(draft()));
      // This second send works only because the refusal did not close the action; a closed one
      // would ignore the tap.
      await page.submit();
      expect(sent('editVote')).toHaveLength(2);
    },
  );

  // The service's own text is not shown for this code; the fixed message replaces it.
  it('of a vote refused otherwise reports "信息有误或权限不足" and leaves for home', async () => {
    writeRecord(storageKeys.vote, JSON.parse(draft()));
    fake.http.replyTo('editVote', { rc: '000403', c: '没有该操作的权限' });
    const page = await open();
    await page.submit();
    expect(toastTitles()).toEqual(['信息有误或权限不足']);
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
  });

  // An empty option list would stop a new vote as incomplete, but an edit skips that check and
  // sends no options.
  it('does not ask for options', async () => {
    writeRecord(storageKeys.vote, JSON.parse(draft()));
    fake.http.replyTo('editVote', okReply(draft()));
    const page = await open();
    expect(page.form.optionList).toEqual([]);
    await page.submit();
    expect(sent('editVote')).toHaveLength(1);
  });
});
