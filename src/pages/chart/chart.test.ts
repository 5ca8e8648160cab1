/*
 * Drives the room screen returned by useChart against a fake platform, whose HTTP replies,
 * sockets, toasts and navigation are scripted or recorded. The helpers at the top queue replies,
 * open the room and its socket, and read back what reached the list, the server or the member.
 * Time is faked too, so delays are checked to the millisecond by advancing the clock, while settle
 * lets pending promises finish. The order matters throughout: replies are queued before loading
 * starts, and a socket exists only after the room reply, so pushes and sends come after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { globalData } from '../../commen/transport/webSocket1';
import { storageKeys, writeRecord } from '../../store/keys';
import { emojiBaseUrl } from '../../commen/domain/room';
import { WAITING_TEXT, useChart } from './chart';
import { FIRST_ROWS, WINDOW_ROWS } from './messageWindow';

/**
 * Date.UTC counts months from zero, so 5 is June. The clock starts here in each test, which lets
 * exact sendTime values be expected.
 */
const NOW = Date.UTC(2025, 5, 1, 8);
/**
 * The id and orgId are both required: load leaves for the home screen when either is undefined.
 * With room 7 the id also forms the socket path, 2-7_APP.
 */
const ME = { id: 2, orgId: 1, token: 'tok', realName: '李秀英', facePath: 'user/2/face.png' };
const ROOM = { id: 7, orgId: 1 };

/** A room message of the service: text from user 3 unless told otherwise. */
const msg = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  roomId: ROOM.id,
  type: 'text',
  content: { text: `<div>第${id}条</div>` },
  userInfo: { userId: 3, userName: '刘小华', face: '' },
  sendTime: NOW - 100000 + id,
  status: 0,
  ...over,
});

/**
 * The envelope of a socket frame that carries a message. The flag newMessageStatus separates it
 * from a connection check, which arrives with false and adds no row.
 */
const push = (message: object) => ({ rc: 'succ', c: { newMessageStatus: true, newMessage: message } });

let fake: FakePlatform;
beforeEach(() => {
  // The clock is faked before a screen exists, so the timers and Date.now calls of useChart all
  // run on it.
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
  writeRecord(storageKeys.userInfo, ME);
});
afterEach(() => vi.useRealTimers());

const toastTitles = () => fake.toasts.map((t) => t.title);
/**
 * Request methods in sending order, so an expectation can prove both the sequence and the absence
 * of a call.
 */
const methods = () => fake.http.requests.map((r) => r.method);
/** The QL frames the app sent on a socket (the session frame and heartbeats left out). */
const sentMessages = (index = -1) =>
  (fake.sockets.sockets.at(index)?.frames() ?? []).filter(
    (f) => (f as { contentType?: string }).contentType === 'QL',
  ) as Array<Record<string, unknown>>;

/**
 * The three replies are queued first because load sends getRoom before its first await. Calling
 * show while that request is pending mirrors a screen appearing during loading: no room is known
 * yet, so show creates no client and the one socket comes from load.
 */
async function open(history: unknown[] = [msg(1), msg(2)], latest: unknown[] = []) {
  fake.http.replyTo('getRoom', okReply(ROOM));
  fake.http.replyTo('getMessageHistoryRecord', okReply(history));
  fake.http.replyTo('getLatestMessage', okReply(latest));
  const page = useChart();
  const loading = page.load();
  page.show();
  await loading;
  await settle();
  return page;
}

/** Opens the room and lets its socket open. */
async function openConnected(history?: unknown[]) {
  // An omitted history arrives as undefined, which makes open fall back to its default of messages
  // 1 and 2.
  const page = await open(history);
  fake.sockets.last().open();
  await settle();
  return page;
}

/**
 * Reads the whole list, not the drawn rows, which can be a shorter window of it.
 */
const ids = (page: ReturnType<typeof useChart>) => page.list.msgList.map((m) => m.id);

describe('opening the room', () => {
  it.each([
    ['nothing stored', undefined, '请先登录'],
    ['a record that is not JSON', '{broken', '用户信息异常'],
    ['a record without orgId', JSON.stringify({ id: 2 }), '用户信息异常'],
  ])('with %s toasts and relaunches the home screen after 1500 ms', async (_case, stored, text) => {
    // Replaces the valid record that beforeEach wrote. It has to happen before load, which reads
    // the stored user as its first step.
    setStorageSync(storageKeys.userInfo, stored ?? '');
    await useChart().load();
    expect(toastTitles()).toEqual([text]);
    // One millisecond short of the delay nothing may have happened; the next one triggers the
    // relaunch. The pair pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/index/index', query: {} }]);
    // load returns before asking for the room, so an unusable sign-in costs no request.
    expect(fake.http.requests).toEqual([]);
  });

  it('a refused room shows "获取聊天室失败" and opens no socket', async () => {
    fake.http.replyTo('getRoom', { rc: '000405', c: '未找到相关信息' });
    const page = useChart();
    await page.load();
    // load stops before chartRoom is set and before createClient, which is why neither a socket
    // request nor a row follows.
    expect(toastTitles()).toEqual(['获取聊天室失败']);
    expect(fake.sockets.requests).toEqual([]);
    expect(page.list.msgList).toEqual([]);
  });

  it('asks for the room of its organisation, the history, then the latest after its last message, and connects', async () => {
    // Message 2 is in both replies on purpose. Rows already found in the list are filtered out of
    // the latest messages, so only 3 is appended and the result is 1, 2, 3 without a double.
    const page = await open([msg(1), msg(2)], [msg(2), msg(3)]);
    expect(fake.http.requests.map((r) => [r.method, r.c])).toEqual([
      ['getRoom', { orgId: 1 }],
      ['getMessageHistoryRecord', { roomId: 7 }],
      ['getLatestMessage', { roomId: 7, latestMessageTime: msg(2).sendTime }],
    ]);
    expect(ids(page)).toEqual([1, 2, 3]);
    // The host is taken from the client itself, so this checks the path alone: user id 2, then
    // room id 7.
    expect(fake.sockets.requests.map((r) => r.url)).toEqual([`${globalDataUrl()}/riza/ws/2-7_APP`]);
    expect(globalData.socketObj?.timeoutNumber).toBe(15);
  });

  it('normalises the history: no row without an id, contents and senders read or defaulted', async () => {
    const page = await open([
      msg(1, { content: JSON.stringify({ text: '<div>旧格式</div>' }) }),
      msg(0, { id: undefined }),
      msg(2, { content: '{not json' }),
      msg(3, { userInfo: undefined, sendTime: undefined }),
    ]);
    const [first, second, third] = page.list.msgList;
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(first.content.text).toBe('<div>旧格式</div>');
    expect(second.content).toEqual({ text: '' });
    expect(third.userInfo).toEqual({ userId: 0, userName: '未知用户', face: '' });
    // The clock has not moved since the test began, so a missing sendTime that falls back to the
    // current time equals NOW exactly.
    expect(third.sendTime).toBe(NOW);
  });

  it('a failed history leaves the list empty and asks for no latest messages', async () => {
    fake.http.replyTo('getRoom', okReply(ROOM));
    fake.http.replyTo('getMessageHistoryRecord', { rc: 'fail' });
    const page = useChart();
    await page.load();
    await settle();
    expect(page.list.msgList).toEqual([]);
    // The latest messages are requested relative to the last row's time. With an empty list there
    // is no such row, so the second request is also the final one.
    expect(methods()).toEqual(['getRoom', 'getMessageHistoryRecord']);
  });
});

function globalDataUrl(): string {
  // Cuts the client's address at the socket path and keeps what stands before it.
  return (globalData.socketObj?.url ?? '').replace(/\/riza\/ws\/.*$/, '');
}

describe('pushed messages', () => {
  it.each([
    ['a text from another member', [push(msg(9))], [1, 2, 9]],
    ['the same message twice', [push(msg(9)), push(msg(9))], [1, 2, 9]],
    ['a copy with another status', [push(msg(2, { status: 1 }))], [1, 2]],
    ['a system message', [push({ id: 10, type: 'system', content: { text: '通知' } })], [1, 2]],
    ['a connection check', [{ c: { newMessageStatus: false } }], [1, 2]],
    ['a frame that is not JSON', ['{oops'], [1, 2]],
  ])('%s', async (_case, frames, expected) => {
    const page = await openConnected();
    for (const frame of frames) fake.sockets.last().receive(frame);
    expect(ids(page)).toEqual(expected);
    // Matters for the copy of message 2 with status 1: the row already listed keeps status 0, so a
    // repeated push does not overwrite it.
    expect(page.list.msgList.every((m) => m.status === 0)).toBe(true);
  });

  it("leaves the member's typing alone", async () => {
    const page = await openConnected();
    page.state.textMsg = '正在输入';
    fake.sockets.last().receive(push(msg(9)));
    expect(page.state.textMsg).toBe('正在输入');
  });
});

describe('sending a text', () => {
  it('sends the markup of the trimmed text with a temporary id, then the service confirms it', async () => {
    const page = await openConnected();
    // Three conversions in one input: the outer spaces are trimmed, the emoji code becomes an
    // image, and the angle brackets are escaped so typed markup shows as text.
    page.state.textMsg = '  你好[微笑]<b>  ';
    page.sendText();
    await settle();
    const [frame] = sentMessages();
    expect(frame).toMatchObject({
      roomId: 7,
      type: 'text',
      contentType: 'QL',
      pushStatus: 1,
      status: 0,
      sendTime: NOW,
      userInfo: { userId: 2, userName: '李秀英', face: 'user/2/face.png' },
      content: {
        text: `<div style="align-items: center;word-wrap:break-word;">你好<img style="width:24px;height:24px;" src="${emojiBaseUrl()}12.png">&lt;b&gt;</div>`,
      },
    });
    expect(frame.id).toMatch(/^temp_\d+_\d{1,5}$/);
    const entry = page.list.msgList.at(-1)!;
    // The frame left with pushStatus 1, but the listed row turns to 0 as soon as the socket
    // accepts it, before the service has confirmed anything.
    expect(entry).toMatchObject({ id: frame.id, pushStatus: 0 });
    expect(page.state.textMsg).toBe('');

    fake.sockets
      .last()
      .receive(push({ ...msg(50, { userInfo: { userId: 2, userName: '李秀英' } }), oldId: frame.id }));
    // The confirmation carries the temporary id as oldId, so id 50 takes the place of the
    // temporary row instead of adding a fourth one. The same step empties the outbox entry.
    expect(ids(page)).toEqual([1, 2, 50]);
    expect(entry.pushStatus).toBe(0);
    expect(getStorageSync(storageKeys.roomOutbox)).toBe('[]');
  });

  it('a copy from somebody else with the same temporary id confirms nothing', async () => {
    const page = await openConnected();
    page.state.textMsg = '我的';
    page.sendText();
    await settle();
    const tempId = sentMessages()[0].id;
    // This push comes from user 3. A matching oldId counts only when the sender is the member, so
    // the pending row stays and 60 is added as a separate message.
    fake.sockets.last().receive(push({ ...msg(60), oldId: tempId }));
    expect(ids(page)).toEqual([1, 2, tempId, 60]);
  });

  it('only spaces: "请输入消息内容" and nothing sent', async () => {
    const page = await openConnected();
    page.state.textMsg = '   ';
    page.sendText();
    expect(toastTitles()).toEqual(['请输入消息内容']);
    expect(sentMessages()).toEqual([]);
  });

  it('while the socket is away the message shows as sending, and goes out once, in order, when it opens', async () => {
    const page = await openConnected();
    fake.sockets.last().drop();
    for (const text of ['一', '二']) {
      page.state.textMsg = text;
      page.sendText();
    }
    await settle();
    const pending = page.list.msgList.slice(-2);
    expect(pending.map((m) => m.pushStatus)).toEqual([1, 1]);
    expect(toastTitles()).toEqual([WAITING_TEXT, WAITING_TEXT]);
    // The send asked for a connection at once; a second send did not start another.
    expect(fake.sockets.requests).toHaveLength(2);
    // Opening the socket triggers the outbox flush. It must send both messages in the order they
    // were typed, and each row goes from 1 to 0.
    fake.sockets.last().open();
    await settle();
    expect(sentMessages().map((f) => f.id)).toEqual(pending.map((m) => m.id));
    expect(pending.map((m) => m.pushStatus)).toEqual([0, 0]);
  });

  it('the outbox survives closing the room: the next opening shows and sends what was not confirmed', async () => {
    const first = await openConnected();
    fake.sockets.last().drop();
    first.state.textMsg = '离线时写的';
    first.sendText();
    await settle();
    const tempId = first.list.msgList.at(-1)!.id;
    // Unloading clears timers and closes the client but leaves the stored outbox, from which the
    // second screen rebuilds the row under the same temporary id.
    first.unload();

    const again = await open();
    expect(again.list.msgList.at(-1)).toMatchObject({ id: tempId, pushStatus: 1 });
    fake.sockets.last().open();
    await settle();
    expect(sentMessages().map((f) => f.id)).toEqual([tempId]);
  });

  it('a message the history already holds leaves the outbox without being sent again', async () => {
    const first = await openConnected();
    fake.sockets.last().drop();
    first.state.textMsg = '已经存了';
    first.sendText();
    await settle();
    const tempId = first.list.msgList.at(-1)!.id;
    first.unload();

    // Row 3 carries the temporary id as its oldId, which proves the service stored the message.
    // restoreOutbox then removes the entry instead of listing it, so the flush on opening finds
    // nothing to send.
    const again = await open([msg(1), msg(2), msg(3, { userInfo: { userId: 2 }, oldId: tempId })]);
    fake.sockets.last().open();
    await settle();
    expect(ids(again)).toEqual([1, 2, 3]);
    expect(sentMessages()).toEqual([]);
  });

  it('a failed send is retried once after 1000 ms; a failed retry asks for a tap, and the tap sends it', async () => {
    const page = await openConnected();
    /** The next connection opens, but sending on it fails. */
    const openFailing = async () => {
      fake.sockets.last().failSends = true;
      fake.sockets.last().open();
      await settle();
    };
    fake.sockets.last().failSends = true;
    page.state.textMsg = '发不出去';
    page.sendText();
    await settle();
    const entry = page.list.msgList.at(-1)!;
    expect(entry.pushStatus).toBe(2);
    // A failed send asks for a new connection at once.
    expect(fake.sockets.requests).toHaveLength(2);
    // The retry needs an open connection that fails on sending; with the socket away the message
    // would merely wait as sending.
    await openFailing();

    vi.advanceTimersByTime(1000);
    await settle();
    expect(toastTitles()).toEqual(['发送失败，请点击重试']);
    expect(entry.pushStatus).toBe(2);
    expect(fake.sockets.requests).toHaveLength(3);
    await openFailing();
    // A whole minute without a second toast shows that the automatic retry happens once and does
    // not loop.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(toastTitles()).toHaveLength(1);

    fake.sockets.last().failSends = false;
    page.retryMessage(entry);
    await settle();
    expect(entry.pushStatus).toBe(0);
    expect(sentMessages().map((f) => f.id)).toEqual([entry.id]);
  });

  it('a tap retries only a failed message of the member', async () => {
    const page = await openConnected();
    const others = page.list.msgList[0];
    // Status 2 is forced onto a message of user 3, so ownership is the one thing left that can
    // stop the retry.
    others.pushStatus = 2;
    page.retryMessage(others);
    await settle();
    expect(sentMessages()).toEqual([]);
  });
});

describe('older messages', () => {
  it.each([
    ['stays at the end when the member waits', false, true],
    ['is not pulled back to the end once the member scrolls', true, false],
  ])('a room just opened %s', async (_case, scrolls, pulledBack) => {
    fake.http.replyTo('getRoom', okReply(ROOM));
    fake.http.replyTo('getMessageHistoryRecord', okReply([msg(1), msg(2)]));
    fake.http.replyTo('getLatestMessage', okReply([msg(3)]));
    // Replies are held back so the test can act while a request is still in flight. The loop lets
    // the room and the history through one at a time and leaves the latest messages waiting.
    fake.http.hold();
    const page = useChart();
    const loading = page.load();
    page.show();
    for (const method of ['getRoom', 'getMessageHistoryRecord']) {
      await settle();
      expect(methods().at(-1)).toBe(method);
      fake.http.release();
      fake.http.hold();
    }
    await settle();
    // The history is shown at its end; the latest messages are still on their way.
    const shownAtEnd = page.state.scrollTick;
    expect(shownAtEnd).toBeGreaterThan(0);
    // The scroll raises the member's count above the value saved by scrollToEnd and loadHistory.
    // Both compare it before scrolling again, so the tick stays put although message 3 still joins
    // the list.
    if (scrolls) page.onMemberScroll();
    fake.http.release();
    await loading;
    await settle();
    vi.advanceTimersByTime(200);
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(page.state.scrollTick > shownAtEnd).toBe(pulledBack);
  });

  it('asks with the first message time, puts the reply in front oldest first, and keeps the row in view', async () => {
    const page = await openConnected([msg(5), msg(6)]);
    // The reply is newest first, yet the list must stay oldest first. The anchor is message 5, the
    // first row before the request, so the view does not jump when 3 and 4 appear above it.
    fake.http.replyTo('getOldMessage', okReply([msg(4), msg(3)]));
    await page.onScrollTop();
    expect(fake.http.requests.at(-1)?.c).toEqual({ roomId: 7, oldMessageTime: msg(5).sendTime });
    expect(ids(page)).toEqual([3, 4, 5, 6]);
    expect(page.state.scrollToView).toBe('msg5');
    expect(page.state.isHistoryLoading).toBe(false);
  });

  it('an empty list asks for nothing', async () => {
    const page = await openConnected([]);
    await page.onScrollTop();
    expect(methods()).not.toContain('getOldMessage');
  });

  it('draws a window of the list: scrolling up moves it before any request', async () => {
    // Twenty rows more than the window holds, so the window at the end starts at id 21 and there
    // is something above it to move to without asking the service.
    const history = Array.from({ length: WINDOW_ROWS + 20 }, (_, i) => msg(i + 1));
    const page = await openConnected(history);
    // The newest rows first, the rest of the window once they are painted.
    expect(page.rows.rows.value.map((m) => m.id)).toEqual(history.slice(-FIRST_ROWS).map((m) => m.id));
    vi.advanceTimersByTime(100);
    expect(page.rows.rows.value).toHaveLength(WINDOW_ROWS);
    expect(page.rows.rows.value.at(-1)?.id).toBe(WINDOW_ROWS + 20);
    await page.onScrollTop();
    expect(page.rows.rows.value[0].id).toBe(1);
    expect(methods()).not.toContain('getOldMessage');
    expect(page.onScrollBottom()).toBe(true);
    expect(page.rows.rows.value.at(-1)?.id).toBe(WINDOW_ROWS + 20);
  });
});

describe('the connection while the room is shown', () => {
  it('tries again after 1000 × 2^k ms, and after 10 attempts says "连接已断开，请刷新页面"', async () => {
    await openConnected();
    fake.sockets.last().drop();
    for (let k = 0; k < 10; k += 1) {
      // The wait doubles with each failed attempt: 1000 ms for k = 0, 2000 for k = 1, up to 512000
      // for k = 9. The sockets are dropped without ever opening, so the count is not interrupted.
      vi.advanceTimersByTime(1000 * 2 ** k - 1);
      expect(fake.sockets.requests).toHaveLength(1 + k);
      vi.advanceTimersByTime(1);
      expect(fake.sockets.requests).toHaveLength(2 + k);
      fake.sockets.last().drop();
    }
    expect(toastTitles()).toEqual(['连接已断开，请刷新页面']);
    vi.advanceTimersByTime(10_000_000);
    // The first connection plus ten attempts make 11; after the toast no further one is started,
    // however long the screen stays.
    expect(fake.sockets.requests).toHaveLength(11);
  });

  it('covered by another screen, the client reconnects by itself after 90000 ms', async () => {
    const page = await openConnected();
    page.hide();
    fake.sockets.last().drop();
    vi.advanceTimersByTime(89999);
    // Were the screen's own doubling delays still running, a second request would have appeared
    // after 1000 ms.
    expect(fake.sockets.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fake.sockets.requests).toHaveLength(2);
  });

  it('closing the room closes the client with "页面销毁" and empties the slot', async () => {
    const page = await openConnected();
    const socket = fake.sockets.last();
    page.unload();
    // The unload has already emptied the slot, so teardown finds no client and the single close
    // reason proves the socket is not closed twice.
    page.teardown();
    await settle();
    expect(socket.closeReasons).toEqual(['页面销毁']);
    expect(globalData.socketObj).toBeUndefined();
    vi.advanceTimersByTime(10_000_000);
    expect(fake.sockets.requests).toHaveLength(1);
    // Nothing after the session frame: the heartbeat stopped with the close.
    expect(socket.frames()).toEqual([{ contentType: 'auth', token: 'tok' }]);
  });
});

describe('the drawer under the input bar', () => {
  it('opens one panel at a time, closes at once, and counts both panels hidden 150 ms later', async () => {
    const page = await openConnected();
    page.toggleMore();
    expect(page.state).toMatchObject({ popupLayerClass: 'showLayer', hideMore: false, hideEmoji: true });
    page.toggleEmoji();
    expect(page.state).toMatchObject({ popupLayerClass: 'showLayer', hideMore: true, hideEmoji: false });
    page.toggleEmoji();
    expect(page.state.popupLayerClass).toBe('');
    // The layer closes at once, but the panel still counts as shown until the 150 ms have passed.
    expect(page.state.hideEmoji).toBe(false);
    vi.advanceTimersByTime(150);
    expect(page.state).toMatchObject({ hideMore: true, hideEmoji: true });
  });

  it('focusing the text box closes the drawer only while the "more" panel shows', async () => {
    const page = await openConnected();
    page.toggleEmoji();
    page.onInputFocus();
    expect(page.state.popupLayerClass).toBe('showLayer');
    // With the emoji panel open this switches panels rather than closing the drawer, so the next
    // focus meets the "more" panel and closes it.
    page.toggleMore();
    page.onInputFocus();
    expect(page.state.popupLayerClass).toBe('');
  });
});
