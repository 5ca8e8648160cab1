/*
 * Drives RoomSocket through its life on a fake platform and checks what it asks of the platform
 * and which state it is left in. The tests play the service's part on the fake socket (open,
 * receive, drop, fail) and read back the connect requests, sent texts and close reasons. Time
 * moves only through vi.advanceTimersByTime, so heartbeat and reconnection periods are pinned to
 * the millisecond. The platform is installed anew before each test, which is why request counts
 * start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { on } from '../../platform/events';
import { RoomSocket, roomSocketUrl } from './webSocket1';

/**
 * Compared as text with what JSON.stringify produced, so the order of the keys counts too.
 */
const HEARTBEAT = '{"state":1,"contentType":"heart"}';

describe('room socket client', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // Must be in place before a client is opened, because the client creates its interval on open
    // and its time-out on close.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Without options there is no token, hence no auth frame: `sent` stays empty until the first
  // heartbeat or an explicit send.
  const opened = (options: ConstructorParameters<typeof RoomSocket>[2] = {}) => {
    const client = new RoomSocket('ws://svc.test/riza/ws/2-1_APP', 15, options);
    client.initSocket();
    fake.sockets.last().open();
    return client;
  };

  it.each([
    ['https://svc.test:8082', 'wss://svc.test:8082/riza/ws/1024-7_APP'],
    ['http://svc.test:8082', 'ws://svc.test:8082/riza/ws/1024-7_APP'],
  ])('addresses the room of %s', (base, url) => {
    expect(roomSocketUrl(base, 1024, 7)).toBe(url);
  });

  it('connects with the JSON header and the 60000 ms time-out, and sends the token first', () => {
    const client = opened({ token: 'tok' });
    expect(fake.sockets.requests).toEqual([
      { url: client.url, header: { 'content-type': 'application/json' }, timeoutMs: 60000 },
    ]);
    expect(fake.sockets.last().frames()).toEqual([{ contentType: 'auth', token: 'tok' }]);
    expect(client.isConnect).toBe(true);
  });

  it('sends the heartbeat every 450000 ms with the factor 15, never right after the open', () => {
    opened();
    const socket = fake.sockets.last();
    // The period is 30000 * 15 = 450000 ms, so one millisecond earlier nothing may have gone out.
    vi.advanceTimersByTime(449999);
    expect(socket.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(socket.sent).toEqual([HEARTBEAT]);
    vi.advanceTimersByTime(450000);
    expect(socket.sent).toEqual([HEARTBEAT, HEARTBEAT]);
  });

  it('connects again 90000 ms after the service closed it, and the new open restarts the heartbeat', () => {
    const client = opened();
    fake.sockets.last().drop();
    expect(client.isConnect).toBe(false);
    // The delay is 30000 * 3 = 90000 ms, counted from the close.
    vi.advanceTimersByTime(89999);
    expect(fake.sockets.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fake.sockets.requests).toHaveLength(2);
    const second = fake.sockets.last();
    second.open();
    // Exactly one frame shows that the first connection's interval was cleared; sendMsg uses the
    // current socket, so a surviving interval would have sent its heartbeats here as well.
    vi.advanceTimersByTime(450000);
    expect(second.sent).toEqual([HEARTBEAT]);
  });

  it('reconnects after an error followed by a close', () => {
    opened();
    // The error handler only resets isInitiative; the close that follows schedules the
    // reconnection, so the pair leads to one new request, not two.
    fake.sockets.last().fail();
    fake.sockets.last().drop();
    vi.advanceTimersByTime(90000);
    expect(fake.sockets.requests).toHaveLength(2);
  });

  it('closes with "关闭" by default and never reconnects after, even on a late close notification', async () => {
    const client = opened();
    const socket = fake.sockets.last();
    await client.closeSocket();
    // closeSocket has already cleared socketExamples, so the close handler no longer finds its
    // socket current and returns before reconnect().
    socket.drop();
    vi.advanceTimersByTime(900000);
    expect(socket.closeReasons).toEqual(['关闭']);
    expect(fake.sockets.requests).toHaveLength(1);
    expect(client).toMatchObject({ isInitiative: true, isConnect: false, isCreate: false, data: undefined });
  });

  it('keeps its state when the platform refuses the close', async () => {
    const client = opened();
    fake.sockets.last().refuseClose = true;
    // The refusal is caught inside closeSocket, which returns before it resets any state; the
    // promise still resolves, so a caller can tell the outcome only from the fields.
    await client.closeSocket('页面销毁');
    expect(client).toMatchObject({ isInitiative: false, isConnect: true });
  });

  it('a refused connect registers nothing and schedules nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With accepted false no socket is kept, and createSocket warns and returns before it
    // registers a handler or starts a timer.
    fake.sockets.refuseNext();
    const client = new RoomSocket('ws://svc.test/x', 15);
    client.initSocket();
    vi.advanceTimersByTime(900000);
    expect(fake.sockets.sockets).toEqual([]);
    expect(client.isCreate).toBe(false);
    expect(client.isConnect).toBe(false);
    expect(fake.sockets.requests).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('WebSocket 初始化失败!');
    warn.mockRestore();
  });

  it('publishes every frame app-wide as "message"', () => {
    const seen: unknown[] = [];
    on('message', (event) => seen.push(event));
    opened();
    fake.sockets.last().receive('{"c":{"newMessageStatus":false}}');
    // The frame arrives as unparsed text in `data`; parsing is left to the listener.
    expect(seen).toEqual([{ data: '{"c":{"newMessageStatus":false}}' }]);
  });

  it('tells its owner of opens and closes, and leaves reconnecting to it when asked', () => {
    const events: string[] = [];
    const client = opened({
      owner: { opened: () => events.push('open'), closed: () => events.push('close') },
    });
    // The flag is read when the close arrives, so setting it after the open is early enough.
    client.selfReconnect = false;
    fake.sockets.last().drop();
    vi.advanceTimersByTime(900000);
    expect(events).toEqual(['open', 'close']);
    expect(fake.sockets.requests).toHaveLength(1);
  });

  it('a new connect closes the earlier socket and ignores what it reports later', () => {
    const seen: unknown[] = [];
    on('message', (event) => seen.push(event));
    const client = opened();
    const first = fake.sockets.last();
    // initSocket clears socketExamples before it closes the first socket, so from then on the
    // first socket's handlers fail their check for being current.
    client.initSocket();
    expect(first.closeReasons).toHaveLength(1);
    first.receive('late');
    first.drop();
    // Had the late drop counted, a third request would go out at this moment.
    vi.advanceTimersByTime(90000);
    expect(seen).toEqual([]);
    expect(fake.sockets.requests).toHaveLength(2);
  });

  it('resolves a send with true, and rejects one the platform could not send', async () => {
    const client = opened();
    await expect(client.sendMsg({ a: 1 })).resolves.toBe(true);
    fake.sockets.last().failSends = true;
    // sendMsg logs the failure and throws it again, so the caller has to handle the rejection; the
    // heartbeat and auth sends swallow it themselves.
    await expect(client.sendMsg({ a: 2 })).rejects.toThrow();
    await settle();
    expect(fake.sockets.last().sent).toEqual(['{"a":1}']);
  });
});
