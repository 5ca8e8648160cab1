/*
 * Runs the ballot of usePollInfo through loading, marking, casting and reopening without the
 * service, on a fake platform and a frozen clock. The stored vote number, user, organisation and
 * member records are what the page reads, so each test changes a record or a reply and then looks
 * at the page's refs and the recorded requests, toasts and modals. The open helper brings a page
 * to the loaded state that marking and casting need, since taps are ignored until a ticket reply
 * has set the option flags. The frozen clock decides both whether a vote is over and when the
 * reload after a cast happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { setStorageSync } from '../../platform/storage';
import { storageKeys, writeRecord } from '../../store/keys';
import { RELOAD_AFTER_CAST_MS, usePollInfo } from './pollInfo';

/**
 * Start, expiry and kept times are all reckoned from this instant, so a vote with expiryTime NOW -
 * 1 is over by one millisecond.
 */
const NOW = Date.UTC(2025, 5, 1, 8);
const HOUR = 3_600_000;

type Over = Record<string, unknown>;

/** A running vote (quorum 10, ratios 67/50, so T 7 and P 4) with options 11, 12, 13 and 弃权 14. */
const detail = (vote: Over = {}, counts: number[] = [0, 0, 0, 0], ticketCount = 0) => ({
  vote: {
    id: 5,
    title: '测试投票',
    template: 1,
    status: '0',
    type: 1,
    choiceCount: 2,
    quorum: 10,
    failureRatio: 67,
    effectiveRatio: 50,
    startTime: NOW - HOUR,
    expiryTime: NOW + HOUR,
    ...vote,
  },
  ops: ['甲', '乙', '丙', '弃权'].map((title, i) => ({ id: 11 + i, title, ballotCount: counts[i] })),
  ticketCount,
});

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
  setStorageSync(storageKeys.poll, 5);
  // isExist 1 together with realNameVoting 1 below lets a cast pass the verification check; a test
  // that wants the prompt overwrites this record.
  writeRecord(storageKeys.userInfo, { id: 2, isExist: 1 });
  writeRecord(storageKeys.orgInfo, { orgId: 1, realNameVoting: 1 });
  writeRecord(storageKeys.orgUserInfo, { orgId: 1, id: 2, weight: 2 });
});
afterEach(() => vi.useRealTimers());

/**
 * A null ticket is a successful reply saying the member has not voted, which sets every flag to
 * false; 'fail' is a refused reply, which leaves the flags null.
 */
async function open(d = detail(), ticket: unknown = null) {
  fake.http.replyTo('getVoteDetail', okReply(d));
  fake.http.replyTo('getVoteTicket', ticket === 'fail' ? { rc: 'fail' } : okReply(ticket));
  const page = usePollInfo();
  void page.loadDetail();
  await settle();
  return page;
}

const toastTitles = () => fake.toasts.map((t) => t.title);

describe('loading', () => {
  it('asks for the detail with the stored number, then for the ticket of the member', async () => {
    const page = await open(detail({}, [4, 1, 0, 0], 6));
    expect(fake.http.requests.map((r) => [r.method, r.c])).toEqual([
      ['getVoteDetail', { voteId: 5 }],
      ['getVoteTicket', { voteId: 5, userId: 2 }],
    ]);
    // opsNum adds up the option counts, 4 + 1 + 0 + 0 = 5, and is independent of the ticket count
    // of 6.
    expect([page.opsNum.value, page.ticketCount.value, page.quorum.value, page.status.value]).toEqual([
      5, 6, 10, -1,
    ]);
    expect(page.optionActive.value).toEqual([false, false, false, false]);
    // One show and one hide span both requests: the toast opens before the detail and closes only
    // after the ticket is taken.
    expect(fake.loading).toEqual([{ op: 'show', title: '加载中', mask: true }, { op: 'hide' }]);
  });

  it("marks the ticket's options and closes the ballot", async () => {
    const page = await open(detail(), { selection: '[11,13]' });
    expect(page.optionActive.value).toEqual([true, false, true, false]);
    expect([page.isPollShow.value, page.isBtnShow.value, page.showSubmit.value]).toEqual([
      true,
      false,
      false,
    ]);
    // With a ticket present, a tap must return before touching the flags, so option 12 stays
    // unmarked and only the toast appears.
    page.chooseOption(page.pollOptions.value[1], 1);
    expect(page.optionActive.value).toEqual([true, false, true, false]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '您已完成投票！', duration: 500 });
  });

  it('lists no options after a failed ticket reply, and a failed detail asks for nothing more', async () => {
    const page = await open(detail(), 'fail');
    expect([page.optionActive.value, page.isBtnShow.value]).toEqual([null, true]);
    fake.http.replyTo('getVoteDetail', { rc: 'fail' });
    const empty = usePollInfo();
    void empty.loadDetail();
    await settle();
    // The one ticket request is the first page's. A refused detail returns before the ticket step,
    // and it has to hide the toast itself on that way out.
    expect(fake.http.requests.filter((r) => r.method === 'getVoteTicket')).toHaveLength(1);
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
  });
});

// The limit counts marks: with 0 and 1 set, 2 >= 2 refuses a third. Abstaining swaps in a fresh
// set of flags and lowers the limit to 1, so a later tap on option 0 meets 1 >= 1 and is refused.
// Abstaining again brings back choiceCount 2 but not the marks it cleared.
describe('marking the ballot', () => {
  // taps by option index; 3 is 弃权; the limit is 2
  it.each([
    ['a tap chooses, a second tap clears', [0, 0], [false, false, false, false], 2, []],
    [
      'a third option over the limit is refused',
      [0, 1, 2],
      [true, true, false, false],
      2,
      ['选项数量不能超出限制'],
    ],
    ['abstain clears the others and makes the limit 1', [0, 1, 3], [false, false, false, true], 1, []],
    ['abstaining again restores the limit', [0, 3, 3], [false, false, false, false], 2, []],
    ['no other option while abstaining', [3, 0], [false, false, false, true], 1, ['选项数量不能超出限制']],
  ])('%s', async (_rule, taps, flags, limit, toasts) => {
    const page = await open();
    for (const i of taps) page.chooseOption(page.pollOptions.value[i], i);
    expect(page.optionActive.value).toEqual(flags);
    expect(page.activeNums.value).toBe(limit);
    expect(toastTitles()).toEqual(toasts);
  });
});

describe('casting', () => {
  // Marks options 11 and 13 before the cast. Both fit even when the vote is single choice, because
  // the limit comes from choiceCount, which stays 2 here, and not from the type.
  async function castWith(reply: { rc: string; c?: unknown }, vote: Over = {}) {
    const page = await open(detail(vote));
    page.chooseOption(page.pollOptions.value[0], 0);
    page.chooseOption(page.pollOptions.value[2], 2);
    fake.http.replyTo('votec', reply);
    await page.submitVote();
    await settle();
    return page;
  }

  // A reply can succeed and still record nothing, as with c 'null'; that differs from a refusal,
  // which has its own toast and also sets isInfoShow.
  it.each([
    ['single choice', { rc: 'succ', c: { id: 1 } }, { type: 0 }, '投票成功', 'success', true],
    [
      'multiple choice',
      { rc: 'succ', c: { id: 1 } },
      {},
      '投票成功,等待投票结束后可查看结果',
      'success',
      true,
    ],
    ['not recorded', { rc: 'succ', c: 'null' }, {}, '投票失败，无权限或已超时', 'none', false],
    ['refused', { rc: 'vote-0005', c: '已投' }, {}, '投票失败，您无权限参与此投票', 'none', false],
  ])(
    '%s: toast by reply, then the detail again 1000 ms later',
    async (_case, reply, vote, title, icon, voted) => {
      const page = await castWith(reply, vote);
      const sent = fake.http.requests.find((r) => r.method === 'votec');
      // ballotCount is the member's stored weight of 2, not the number of marked options, which
      // happens to be 2 as well.
      expect(sent?.c).toEqual({
        orgId: 1,
        voteId: 5,
        userId: 2,
        selections: '[11,13]',
        ballotCount: 2,
        remark: '无',
      });
      expect(fake.toasts.at(-1)).toMatchObject({ title, icon, duration: 1500 });
      expect(page.isPollShow.value).toBe(voted);
      expect(page.isInfoShow.value).toBe(reply.rc !== 'succ');
      const details = () => fake.http.requests.filter((r) => r.method === 'getVoteDetail').length;
      // At 999 ms there is still only the detail from opening; the last millisecond fires the
      // reload, which follows failed casts too.
      vi.advanceTimersByTime(RELOAD_AFTER_CAST_MS - 1);
      expect(details()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(details()).toBe(2);
    },
  );

  it('shows the service counts after the reload and keeps the marks', async () => {
    const page = await castWith({ rc: 'succ', c: {} });
    fake.http.replyTo('getVoteDetail', okReply(detail({}, [2, 0, 2, 0], 1)));
    fake.http.replyTo('getVoteTicket', okReply({ selection: '[11,13]' }));
    // The async form also lets promises run between timers, which the reload needs to get from the
    // detail to the ticket.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_CAST_MS);
    await settle();
    expect([page.opsNum.value, page.ticketCount.value]).toEqual([4, 1]);
    expect(page.optionActive.value).toEqual([true, false, true, false]);
  });

  it('asks an unverified member of a real-name organisation to verify, and sends nothing', async () => {
    writeRecord(storageKeys.userInfo, { id: 2, isExist: 0 });
    // The first prompt is confirmed and the second declined, so two submits lead to a single
    // navigation.
    fake.answerModals(true, false);
    const page = await open();
    page.chooseOption(page.pollOptions.value[0], 0);
    await page.submitVote();
    await page.submitVote();
    expect(fake.modals[0]).toMatchObject({
      title: '认证提示',
      content: '应监管部门要求，在线投票需实名认证之后才可进行',
      confirmText: '立即认证',
      showCancel: true,
    });
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/userAuth/userAuth', query: {} }]);
    expect(fake.http.requests.some((r) => r.method === 'votec')).toBe(false);
  });

  it('asks to choose first when nothing is marked', async () => {
    const page = await open();
    await page.submitVote();
    expect(toastTitles()).toEqual(['请先选中投票选项']);
    expect(fake.http.requests.some((r) => r.method === 'votec')).toBe(false);
  });
});

describe('buttons', () => {
  // Each row gives vote changes, ticket, refusal and the two buttons. Submitting needs state 0, no
  // ticket and time left. Results need a ticket, an elapsed end or a refusal, and for multiple
  // choice also state 4, which is why the expired vote still marked running shows neither button.
  it.each([
    ['running, not voted', {}, null, false, [true, false]],
    ['running multiple choice, voted', {}, { selection: '[11]' }, false, [false, false]],
    ['running single choice, voted', { type: 0 }, { selection: '[11]' }, false, [false, true]],
    ['ended multiple choice, voted', { status: '4' }, { selection: '[11]' }, false, [false, true]],
    ['past its end while the state still says running', { expiryTime: NOW - 1 }, null, false, [false, false]],
    ['single choice past its end', { type: 0, expiryTime: NOW - 1 }, null, false, [false, true]],
    ['not started', { status: '1' }, null, false, [false, false]],
    ['single choice after a refused cast', { type: 0 }, null, true, [true, true]],
  ])('%s: [提交投票, 结果详情]', async (_case, vote, ticket, refused, shown) => {
    const page = await open(detail(vote), ticket);
    // Sets the flag that a refused cast would set, without casting; submitting stays possible
    // because a refusal leaves isBtnShow alone.
    if (refused) page.isInfoShow.value = true;
    expect([page.showSubmit.value, page.showResults.value]).toEqual(shown);
  });
});

describe('without the service', () => {
  /** The ballot read once with the service, then opened again a minute later without it. */
  async function openedOffline(ticket: unknown) {
    let online = true;
    const replies: Record<string, unknown> = { getVoteDetail: detail(), getVoteTicket: ticket };
    fake.http.respond((request) =>
      online ? { status: 200, data: okReply(replies[request.method]) } : { error: 'TypeError' },
    );
    await usePollInfo().loadDetail();
    await settle();
    online = false;
    // Moving the clock separates the time of loading from the time of reopening, so a keptAt equal
    // to NOW can only be the former.
    vi.setSystemTime(NOW + 60_000);
    const page = usePollInfo();
    await page.loadDetail();
    await settle();
    return page;
  }

  it('shows the kept vote and ticket with the time they were loaded', async () => {
    const page = await openedOffline({ selection: '[12]' });
    expect([page.keptAt.value, page.offline.value, page.pollInfo.value.title]).toEqual([
      NOW,
      true,
      '测试投票',
    ]);
    expect(page.optionActive.value).toEqual([false, true, false, false]);
  });

  it('keeps the open ballot from being cast, saying why', async () => {
    const page = await openedOffline(null);
    // Counted after the page has opened, so the requests that failed while loading do not blur the
    // check that casting sends nothing.
    const sent = fake.http.requests.length;
    page.chooseOption(page.pollOptions.value[0], 0);
    await page.submitVote();
    expect(fake.http.requests.length).toBe(sent);
    // The submit button stays visible offline; it is the offline check at the start of the cast
    // that stops the ballot.
    expect([page.showSubmit.value, page.offline.value]).toEqual([true, true]);
    expect(toastTitles().at(-1)).toBe('网络不可用，暂不能投票');
  });
});
