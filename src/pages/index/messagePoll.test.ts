/*
 * Runs the message poll on a fake clock against a fake platform that records requests, dialogs and
 * navigation, and checks what a turn asks, shows and opens. A test scripts the reply and the
 * dialog answer, starts the poll, moves the clock by a period and lets pending promises settle
 * before it reads the records. The member comes from the stored "userInfo", which the poll reads
 * again on a turn. The last group swaps the navigation driver, so that a test decides which screen
 * is in front and when the poll hears of a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePush } from '../../platform/fakes/push';
import { setStorageSync } from '../../platform/storage';
import {
  installFakePlatform,
  okReply,
  settle,
  type FakePlatform,
  type NavCall,
} from '../../platform/testing';
import { installNavDriver } from '../../platform/nav';
import type { ModalResult } from '../../platform/ui';
import { useIndex } from './index';
import { MESSAGE_POLL_MS, startMessagePoll, type MessagePoll } from './messagePoll';

const message = (type: number, title = '新消息') => ({
  id: 31,
  type,
  title,
  content: '请查看',
  createTime: 1,
});

describe('latest-message poll', () => {
  let fake: FakePlatform;
  let poll: MessagePoll | undefined;
  // The fake clock must be in place before a poll starts, because startMessagePoll calls
  // setInterval at once and a real interval would not follow the advanced time.
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    setStorageSync('userInfo', JSON.stringify({ id: 5, token: 't' }));
  });
  // Stops the poll while the fake clock is still installed, so that clearInterval reaches the
  // clock that owns the timer.
  afterEach(() => {
    poll?.stop();
    poll = undefined;
    vi.useRealTimers();
  });

  const sent = (method: string) => fake.http.requests.filter((r) => r.method === method);
  // One full period, then the promise chain behind it: the reply, the dialog's answer and the
  // mark-read request all come after the timer callback has returned.
  async function turn(): Promise<void> {
    await vi.advanceTimersByTimeAsync(MESSAGE_POLL_MS);
    await settle();
  }

  // The interval has no immediate first turn: 119999 ms bring no request and the next millisecond
  // brings the first. The null reply leaves ask without a message, so neither turn shows a dialog.
  it('asks every 120000 ms, not before', async () => {
    fake.http.replyTo('latlestMail', okReply(null));
    poll = startMessagePoll();
    await vi.advanceTimersByTimeAsync(MESSAGE_POLL_MS - 1);
    expect(sent('latlestMail')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(sent('latlestMail').map((r) => r.c)).toEqual([{ userId: 5 }]);
    await turn();
    expect(sent('latlestMail')).toHaveLength(2);
    expect(fake.modals).toEqual([]);
  });

  // The stored "hasRequest" makes tick return before it notes anything, so this turn is lost,
  // unlike one that meets an input screen. After two periods there is one request, not two.
  it('skips the turn while another request is running', async () => {
    poll = startMessagePoll();
    setStorageSync('hasRequest', true);
    await turn();
    expect(sent('latlestMail')).toHaveLength(0);
    setStorageSync('hasRequest', false);
    await turn();
    expect(sent('latlestMail')).toHaveLength(1);
  });

  // An undefined third value selects the failure reply. The record without an id must be dropped
  // before ask tests for a message, since as a plain object it would pass that test and be shown.
  it.each([
    ['c null', null],
    ['c without id', { type: 5, title: 't' }],
    ['a failure', undefined],
  ])('shows nothing for %s', async (_case, c) => {
    fake.http.replyTo('latlestMail', c === undefined ? { rc: 'fail' } : okReply(c));
    poll = startMessagePoll();
    await turn();
    expect(fake.modals).toEqual([]);
    expect(sent('setMessageHaveRead')).toHaveLength(0);
  });

  // Type 1 is the one type whose screen also depends on the title, compared as a whole with
  // NEW_APPROVAL_TITLE. The notice screen is a tab, so it is reached by switchTab and its record
  // has no query; type 5 carries the whole message along as JSON text.
  it.each<[string, ReturnType<typeof message>, NavCall]>([
    ['2 (vote) opens my votes', message(2), { op: 'navigateTo', route: 'pages/poll/poll', query: {} }],
    [
      '1 (examine) with the new-approval title opens the task list',
      message(1, '您有新的审批需要处理'),
      { op: 'navigateTo', route: 'pages/examine/examine', query: {} },
    ],
    [
      '1 (examine) with another title opens my requests',
      message(1, '您的申请已通过'),
      { op: 'navigateTo', route: 'pages/userExamine/userExamine', query: {} },
    ],
    ['3 (notice) switches to the notice tab', message(3), { op: 'switchTab', route: 'pages/notice/notice' }],
    [
      '4 (moneyExamine) opens the fund approvals',
      message(4),
      { op: 'navigateTo', route: 'pages/moneyExamine/moneyExamine', query: {} },
    ],
    [
      '5 (sms) opens the message view with the record',
      message(5),
      { op: 'navigateTo', route: 'pages/notice/SmSnotice', query: { info: JSON.stringify(message(5)) } },
    ],
  ])('type %s on "立即查看"', async (_case, mail, expected) => {
    fake.http.replyTo('latlestMail', okReply(mail));
    fake.answerModals(true);
    poll = startMessagePoll();
    await turn();
    // The poll passes no cancelText; the "取消" recorded here is filled in below it, by the
    // platform's dialog layer.
    expect(fake.modals).toEqual([
      { title: mail.title, content: '请查看', showCancel: true, confirmText: '立即查看', cancelText: '取消' },
    ]);
    // Reading is reported by type, not by message id: message 31 of type 2 is sent as userId 5,
    // type 2.
    expect(sent('setMessageHaveRead').map((r) => r.c)).toEqual([{ userId: 5, type: mail.type }]);
    expect(fake.nav).toEqual([expected]);
  });

  it('without a member id asks nothing; a message without a kind is shown but cannot be marked read', async () => {
    setStorageSync('userInfo', JSON.stringify({ token: 't' }));
    poll = startMessagePoll();
    await turn();
    expect(sent('latlestMail')).toHaveLength(0);

    // The same poll goes on: tick reads the member's id on each turn, so the id stored now is used
    // without a restart. The message has no type, so markRead sends nothing, and Number(undefined)
    // is NaN, which equals no key in mailTypes, so confirming opens no screen.
    setStorageSync('userInfo', JSON.stringify({ id: 5, token: 't' }));
    fake.http.replyTo('latlestMail', okReply({ id: 40, title: '无类别', content: 'x' }));
    fake.answerModals(true);
    await turn();
    expect(fake.modals.map((m) => m.title)).toEqual(['无类别']);
    expect(sent('setMessageHaveRead')).toHaveLength(0);
    expect(fake.nav).toEqual([]);
  });

  // markRead runs before the answer is looked at, so cancelling differs from confirming only in
  // the navigation.
  it('cancel marks the message read and opens nothing', async () => {
    fake.http.replyTo('latlestMail', okReply(message(2)));
    fake.answerModals(false);
    poll = startMessagePoll();
    await turn();
    expect(sent('setMessageHaveRead').map((r) => r.c)).toEqual([{ userId: 5, type: 2 }]);
    expect(fake.nav).toEqual([]);
  });

  it('opens no second dialog while one is open', async () => {
    fake.http.replyTo('latlestMail', okReply(message(2)));
    let answer: (r: ModalResult) => void = () => undefined;
    // Keeps the dialog pending until the test calls answer, which holds dialogOpen at true across
    // the later turns.
    fake.onModal(() => new Promise<ModalResult>((resolve) => (answer = resolve)));
    poll = startMessagePoll();
    await turn();
    await turn();
    await turn();
    expect(fake.modals).toHaveLength(1);
    expect(sent('latlestMail')).toHaveLength(1);
    // Until here the second and third turns returned before asking, hence one request for three
    // turns. The answer lets show reach its finally block, and the next turn asks and shows again.
    answer({ confirm: false, cancel: true });
    await settle();
    await turn();
    expect(fake.modals).toHaveLength(2);
  });

  it('starts with the home screen and stops when it is discarded', async () => {
    installFakePush();
    // create needs both a stored member and a stored organisation; without either it relaunches to
    // the login screen and returns before starting the poll.
    setStorageSync('orgInfo', JSON.stringify({ id: 5, orgId: 9 }));
    fake.http.replyTo('latlestMail', okReply(null));
    const page = useIndex();
    page.create();
    await turn();
    expect(sent('latlestMail')).toHaveLength(1);
    page.destroy();
    await turn();
    await turn();
    expect(sent('latlestMail')).toHaveLength(1);
    // No timer left means that destroy cleared the interval; a poll that merely ignored its turns
    // would still count as one.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('over a screen where the member types, decides or pays', () => {
    /** Plays the page host's front screen, starting at home. */
    function frontScreens() {
      let front = 'pages/index/index';
      const listeners = new Set<(route: string) => void>();
      // Takes over from the fake platform's driver, so navigateTo and switchTab must push to
      // fake.nav themselves for the tests to see them.
      installNavDriver({
        navigateTo: (route, query = {}) => void fake.nav.push({ op: 'navigateTo', route, query }),
        redirectTo: () => undefined,
        reLaunch: () => undefined,
        switchTab: (route) => void fake.nav.push({ op: 'switchTab', route }),
        navigateBack: () => undefined,
        setTitle: () => undefined,
        front: () => front,
        onFrontChange: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      });
      // The new route is set before the listeners run, because a waiting turn calls tick, which
      // asks for the front route again. In the other order tick would still find the input screen
      // and go back to waiting.
      return (route: string): void => {
        front = route;
        for (const listener of listeners) listener(route);
      };
    }

    // Both turns spent on the input screen only set turnWaiting, so they merge into a single
    // request when the front changes. That request needs no further period: frontChanged calls
    // tick directly.
    it.each([
      ['the room', 'pages/chart/chart'],
      ['the ballot', 'pages/poll/pollInfo'],
      ['a vote form', 'pages/vote/createVoteInfo'],
      ['an approval decision', 'pages/examine/examineRecord'],
      ['a payout', 'pages/bank/getMoney'],
      ['the verification fee', 'pages/userAuth/userAuth'],
    ])('waits on %s, then asks and shows once a screen without input is in front', async (_case, route) => {
      fake.http.replyTo('latlestMail', okReply(message(2)));
      fake.answerModals(false);
      const show = frontScreens();
      poll = startMessagePoll();
      show(route);
      await turn();
      await turn();
      expect([sent('latlestMail'), fake.modals]).toEqual([[], []]);
      show('pages/poll/poll');
      await settle();
      expect(sent('latlestMail')).toHaveLength(1);
      expect(fake.modals).toHaveLength(1);
    });

    it('holds a message that arrives after the member went to such a screen', async () => {
      fake.http.replyTo('latlestMail', okReply(message(4)));
      fake.answerModals(true);
      const show = frontScreens();
      poll = startMessagePoll();
      // The turn starts at home and its request is kept open, so the busy check in tick passes and
      // the one in ask, after the reply, has to catch the move to the room.
      fake.http.hold();
      await turn();
      show('pages/chart/chart');
      fake.http.release(true);
      await settle();
      expect(fake.modals).toEqual([]);
      // Going from one input screen to another must not release the message: frontChanged returns
      // before it touches what is held.
      show('pages/vote/createVoteOptionWork');
      await settle();
      expect(fake.modals).toEqual([]);
      show('pages/index/index');
      await settle();
      expect(fake.modals).toHaveLength(1);
      expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/moneyExamine/moneyExamine', query: {} }]);
      // Held once: the next screen change shows nothing more.
      show('pages/notice/notice');
      await settle();
      expect(fake.modals).toHaveLength(1);
    });

    it('shows at once over a screen without input, and nothing after it has stopped', async () => {
      fake.http.replyTo('latlestMail', okReply(message(2)));
      fake.answerModals(false);
      const show = frontScreens();
      poll = startMessagePoll();
      show('pages/assets/assets');
      await turn();
      expect(fake.modals).toHaveLength(1);
      show('pages/chart/chart');
      // This turn falls on an input screen and is left waiting; stopping must drop it, or the
      // return to home would ask and show a second dialog.
      await turn();
      poll.stop();
      show('pages/index/index');
      await settle();
      expect(fake.modals).toHaveLength(1);
    });
  });
});
