/*
 * Drives the room socket through injected WebSocket connections and checks what each client
 * receives, what room_messages holds and with which code a connection closes. clientOf turns a
 * socket's messages into a queue that next() reads in order of arrival, and signedInPair gives
 * many tests a member and a cadre whose queues are already empty. The first suite shares one
 * service, its database, two tokens and a clock, so rows and message times outlast a test and
 * temporary ids must not clash between tests. The second starts a service for each case, since
 * each case takes the member's access away. That nothing was pushed is shown with a heartbeat: its
 * answer must be the next frame.
 */
import { DEMO_AVATAR } from '../db/seed-account';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { DEMO_IDS } from '../db/seed';
import { DEMO_ROOMS } from '../db/seed-room';
import { DEMO_PASSWORDS } from '../db/seed';
import { MAX_SESSIONS_PER_ACCOUNT } from '../auth/sessions';
import { startTestService, testClock, type TestService } from '../test-support';
import { PENDING_PER_ADDRESS, RATE_LIMIT, RATE_WINDOW_MS } from './socket';

const { orgs, users } = DEMO_IDS;
/**
 * The default room of addresses and frames here. The shared tokens enter orgs.dawangzhuang to
 * match it, because the socket admits a session just to a room of the organisation it has entered.
 */
const ROOM = DEMO_ROOMS.dawangzhuang;
/** The address by which the test service is reached (its storage lies there). */
const SERVICE_ORIGIN = 'https://lwt.example';

/**
 * newMessageStatus tells the two kinds of frame apart: false is the connection check that answers
 * a sign-in or a heartbeat, true is a push that carries newMessage.
 */
interface Frame {
  rc?: string;
  c?: { newMessageStatus?: boolean; newMessage?: Record<string, unknown> };
}

/** A client connection that collects what the service sends. */
interface Client {
  ws: WebSocket;
  /**
   * Keeps frames that next() has already taken too, so a count over it covers the connection's
   * whole life, the first connection check included.
   */
  frames: Frame[];
  /** Resolves with the next frame not yet taken. */
  next(): Promise<Frame>;
  /**
   * Resolves with the close code.
   */
  closed: Promise<number>;
  /**
   * A string goes out as it stands, anything else as JSON; so a test can also send text that is
   * not JSON.
   */
  send(frame: unknown): void;
}

/**
 * Wrap a socket as soon as it is there: a message that arrives before the listener is attached is
 * lost to the queue.
 */
function clientOf(ws: WebSocket): Client {
  const frames: Frame[] = [];
  // Index in frames of the next one to hand out; it never passes frames.length.
  let taken = 0;
  const waiting: Array<() => void> = [];
  ws.on('message', (data) => {
    // The ws types allow a message as a list of buffers, an ArrayBuffer or a Buffer; all three
    // become one Buffer before decoding.
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : data instanceof ArrayBuffer
        ? Buffer.from(data)
        : data;
    const text = bytes.toString('utf8');
    frames.push(JSON.parse(text) as Frame);
    // splice(0) empties the list before anyone is woken, so a caller that still finds no frame can
    // queue itself again without being lost.
    waiting.splice(0).forEach((wake) => wake());
  });
  // Listens from the start, so a test that awaits `closed` long after the close still gets the
  // code.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return {
    ws,
    frames,
    closed,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next() {
      // A loop, not a single check: one frame wakes all callers that wait. With two waiting and
      // one frame, the first takes it and raises taken to 1; the second sees 1 <= 1 and waits
      // again. There is no time limit here, so a frame that never comes holds the test until its
      // own limit.
      while (frames.length <= taken) await new Promise<void>((wake) => waiting.push(wake));
      return frames[taken++];
    },
  };
}

/**
 * A valid text frame. `extra` is spread last and replaces whole fields: a new content drops the
 * text, it is not merged with it. sendTime is 1 so that a time set by the service can be told from
 * the client's.
 */
const textFrame = (id: string, text: string, extra: object = {}) => ({
  contentType: 'QL',
  id,
  roomId: ROOM,
  type: 'text',
  content: { text },
  userInfo: { userId: users.member, userName: '李秀英', face: DEMO_AVATAR },
  sendTime: 1,
  pushStatus: 1,
  status: 0,
  ...extra,
});

describe('room socket', () => {
  let service: TestService;
  let memberToken: string;
  let cadreToken: string;
  // The message rate is counted per member over the whole suite; each test starts a new window.
  const clock = testClock();
  beforeAll(async () => {
    // The service reads the same clock that the tests advance; on real time each rate test would
    // have to wait out the window.
    service = await startTestService({ LWT_CORS_ORIGINS: SERVICE_ORIGIN }, { now: clock.now });
    await service.app.ready();
    memberToken = await service.enter('13800000002', orgs.dawangzhuang);
    cadreToken = await service.enter('13800000001', orgs.dawangzhuang);
  });
  // Exactly one window is enough: the service keeps a time only when it is later than now minus
  // the window. A message sent at 5,000 is dropped from the count at 15,000, as 5,000 is not later
  // than 5,000.
  beforeEach(() => clock.advance(RATE_WINDOW_MS));
  afterAll(() => service.app.close());

  // Does not wait for the answer to the token: the caller takes the connection check, or awaits
  // the close. Without a token the connection stays pending.
  const connect = async (userId: number, token?: string): Promise<Client> => {
    const client = clientOf(await service.app.injectWS(`/riza/ws/${userId}-${ROOM}_APP`));
    if (token) client.send({ contentType: 'auth', token });
    return client;
  };
  // The service joins a connection to the room before it sends the connection check, so once both
  // checks are taken both clients receive pushes, and the next frame of either belongs to the
  // test.
  const signedInPair = async () => {
    const member = await connect(users.member, memberToken);
    const cadre = await connect(users.cadre, cadreToken);
    expect(await member.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    expect(await cadre.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    return { member, cadre };
  };
  // pluck() gives the bare count instead of a row object.
  const storedCount = (clientId: string) =>
    service.app.db.prepare('SELECT count(*) FROM room_messages WHERE client_id = ?').pluck().get(clientId);

  it('pushes a message to every connection of the room, with the sender from the session', async () => {
    const { member, cadre } = await signedInPair();
    // A modified client names somebody else as the sender and a time of its own.
    member.send(
      textFrame('temp_1700000000000_1', '大家好', { userInfo: { userId: users.cadre, userName: '张建国' } }),
    );
    const [toSender, toOther] = [await member.next(), await cadre.next()];
    // The sender gets a new message through the same push as the others, so its frame is equal to
    // theirs, oldId included.
    expect(toOther).toEqual(toSender);
    expect(toSender.c).toMatchObject({
      newMessageStatus: true,
      newMessage: {
        oldId: 'temp_1700000000000_1',
        roomId: ROOM,
        type: 'text',
        content: { text: '大家好' },
        userInfo: { userId: users.member, userName: '李秀英', face: DEMO_AVATAR },
        status: 0,
      },
    });
    // The client claimed 1; the service stores its own time.
    expect(toSender.c?.newMessage?.sendTime).toBeGreaterThan(1);
    member.ws.close();
    cadre.ws.close();
  });

  it('stores a temporary id sent again once, and confirms it to its sender alone', async () => {
    const { member, cadre } = await signedInPair();
    const frame = textFrame('temp_1700000000000_2', '断线重发');
    member.send(frame);
    const first = await member.next();
    // Takes the push of the first sending, so that a second push could not hide behind it.
    await cadre.next();
    member.send(frame);
    const again = await member.next();
    // The same stored id shows that the second answer confirms the first row.
    expect(again.c?.newMessage?.id).toBe(first.c?.newMessage?.id);
    expect(storedCount('temp_1700000000000_2')).toBe(1);
    cadre.send({ state: 1, contentType: 'heart' });
    // The cadre's next frame answers its heartbeat: the resend reached the sender alone.
    expect(await cadre.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    member.ws.close();
    cadre.ws.close();
  });

  // Each case spreads its change over a frame that would otherwise be accepted, so the refusal
  // comes from that change.
  it.each([
    ['a system message', { type: 'system', content: { text: '通知' } }],
    ['another room', { roomId: DEMO_ROOMS.xiaolizhuang }],
    ['an id that is not temporary', { id: '12' }],
    ['markup over the size limit', { content: { text: 'x'.repeat(60_001) } }],
    ['a content that is not a record', { content: 'x' }],
  ])('stores and pushes nothing for %s', async (_case, change) => {
    const { member, cadre } = await signedInPair();
    member.send({ ...textFrame('temp_1700000000000_3', 'x'), ...change });
    member.send('not json');
    cadre.send({ state: 1, contentType: 'heart' });
    expect(await cadre.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    // The one frame is the connection check from signing in: a dropped frame gets no error back
    // either.
    expect(member.frames).toHaveLength(1);
    expect(storedCount('temp_1700000000000_3')).toBe(0);
    member.ws.close();
    cadre.ws.close();
  });

  // The content given here replaces the text content of textFrame as a whole.
  const pictureFrame = (id: string, url: string) =>
    textFrame(id, '', { type: 'img', content: { url, w: 104, h: 78 } });

  it('pushes a picture that lies in its own storage, with its size', async () => {
    const { member, cadre } = await signedInPair();
    const url = `${SERVICE_ORIGIN}/oss/chat/1/1700000000000_7.jpg`;
    member.send(pictureFrame('temp_img_1700000000000_5', url));
    await member.next();
    expect((await cadre.next()).c?.newMessage).toMatchObject({
      type: 'img',
      content: { url, w: 104, h: 78 },
    });
    member.ws.close();
    cadre.ws.close();
  });

  // The URL parser reads %2E%2E as "..", so that address becomes /oss/user/a.jpg and leaves the
  // chat folder although its text contains it. The bare object path in the last case is refused
  // for a picture, while a voice message may use one.
  it.each([
    ['another host', 'https://tracker.example/oss/chat/1/a.jpg'],
    ['its own host outside the storage', `${SERVICE_ORIGIN}/emoji/1.png`],
    ['another folder of the storage', `${SERVICE_ORIGIN}/oss/examine/1/a.jpg`],
    ['a way out of the folder', `${SERVICE_ORIGIN}/oss/chat/%2E%2E/user/a.jpg`],
    ['credentials in the address', `https://x:y@lwt.example/oss/chat/1/a.jpg`],
    ['no address at all', 'chat/1/a.jpg'],
  ])('stores and pushes no picture on %s', async (_case, url) => {
    const { member, cadre } = await signedInPair();
    member.send(pictureFrame('temp_img_1700000000000_6', url));
    cadre.send({ state: 1, contentType: 'heart' });
    expect(await cadre.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    expect(storedCount('temp_img_1700000000000_6')).toBe(0);
    member.ws.close();
    cadre.ws.close();
  });

  const voiceFrame = (id: string, url: string) =>
    textFrame(id, '', { type: 'voice', content: { url, length: '00:03' } });

  // A clip may be named by a full address or by its object path alone, and the case of its ending
  // does not matter.
  it.each([
    ['a clip uploaded to its own storage', `${SERVICE_ORIGIN}/oss/chat/1/1700000000000_7.m4a`],
    ['a clip named by its object path', 'chat/demo/voice-1.wav'],
    ['an ending in capitals', `${SERVICE_ORIGIN}/oss/chat/1/1700000000000_8.MP3`],
  ])('pushes a voice message of %s', async (_case, url) => {
    const { member, cadre } = await signedInPair();
    member.send(voiceFrame('temp_voice_1700000000001', url));
    await member.next();
    expect((await cadre.next()).c?.newMessage).toMatchObject({
      type: 'voice',
      content: { url, length: '00:03' },
    });
    // All the cases share one temporary id. With the row left in place, the next case would count
    // as a resend, be confirmed to the member alone and leave the cadre waiting for a push.
    service.app.db.prepare("DELETE FROM room_messages WHERE client_id = 'temp_voice_1700000000001'").run();
    member.ws.close();
    cadre.ws.close();
  });

  // Many of these end in .mp3 or contain chat/, so neither sign is enough by itself:
  // "chat/../user/a.mp3" even begins with the right folder and still points out of it.
  it.each([
    ['another host', 'https://tracker.example/oss/chat/1/a.mp3'],
    ['a script address', 'javascript:alert(1)//chat/a.mp3'],
    ['a data address', 'data:audio/mpeg;base64,AAAA'],
    ['its own host outside the storage', `${SERVICE_ORIGIN}/emoji/1.mp3`],
    ['another folder of the storage', `${SERVICE_ORIGIN}/oss/examine/1/a.mp3`],
    ['a way out of the folder', `${SERVICE_ORIGIN}/oss/chat/%2E%2E/user/a.mp3`],
    ['an object path out of the folder', 'chat/../user/a.mp3'],
    ['a file that is no clip', `${SERVICE_ORIGIN}/oss/chat/1/a.html`],
    ['an object path of a file that is no clip', 'chat/1/a.svg'],
    ['an address relative to the host', '//tracker.example/chat/a.mp3'],
    ['credentials in the address', 'https://x:y@lwt.example/oss/chat/1/a.mp3'],
  ])('stores and pushes no voice message on %s', async (_case, url) => {
    const { member, cadre } = await signedInPair();
    member.send(voiceFrame('temp_voice_1700000000002', url));
    cadre.send({ state: 1, contentType: 'heart' });
    expect(await cadre.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    // The member has had the connection check and nothing since: the sender is not told of the
    // refusal.
    expect(member.frames).toHaveLength(1);
    expect(storedCount('temp_voice_1700000000002')).toBe(0);
    member.ws.close();
    cadre.ws.close();
  });

  // The first frames are functions because the table is built while the tests are collected,
  // before beforeAll has set memberToken.
  it.each([
    ['no session frame but a message', users.member, () => textFrame('temp_1_1', 'x'), 4401],
    ['the token of another user', users.cadre, () => ({ contentType: 'auth', token: memberToken }), 4401],
    ['an unknown token', users.member, () => ({ contentType: 'auth', token: 'nope' }), 4401],
  ])('closes a connection with %s', async (_case, userId, first, code) => {
    // Connects without a token, so that the frame of the case is the first one the service reads.
    const client = await connect(userId);
    client.send(first());
    expect(await client.closed).toBe(code);
  });

  // The token is valid and belongs to the user named in the address, so the close is 4403 and not
  // 4401: what does not match is the organisation the session has entered.
  it("closes a member whose session has entered another organisation's room", async () => {
    const elsewhere = await service.enter('13800000002', orgs.xiaolizhuang);
    const client = await connect(users.member, elsewhere);
    expect(await client.closed).toBe(4403);
  });

  it('ends the connection at the next message once the session has ended', async () => {
    // A session of its own, since later tests still sign in with memberToken.
    const token = await service.enter('13800000002', orgs.dawangzhuang);
    const client = await connect(users.member, token);
    await client.next();
    service.app.sessions.expire(token);
    client.send(textFrame('temp_1700000000000_4', '还在吗'));
    expect(await client.closed).toBe(4401);
    expect(storedCount('temp_1700000000000_4')).toBe(0);
  });

  it(`drops messages beyond ${RATE_LIMIT} in ten seconds`, async () => {
    const client = await connect(users.member, memberToken);
    await client.next();
    // Sends 25 messages with a limit of 20. The time window does not move on between them, because
    // the clock was advanced before the test.
    for (let n = 0; n < RATE_LIMIT + 5; n += 1) client.send(textFrame(`temp_1700000001000_${n}`, `刷屏${n}`));
    client.send({ state: 1, contentType: 'heart' });
    // Frames of one connection are handled in order, so the heartbeat's answer comes after every
    // push that the messages before it caused. The loop has no body: it takes frames until that
    // answer.
    while ((await client.next()).c?.newMessageStatus !== false);
    expect(client.frames.filter((f) => f.c?.newMessageStatus)).toHaveLength(RATE_LIMIT);
    client.ws.close();
  });

  it(`holds ${RATE_LIMIT} messages in ten seconds for a member over all their connections`, async () => {
    const clients = [];
    for (let n = 0; n < 5; n += 1) {
      const client = await connect(users.member, memberToken);
      await client.next();
      clients.push(client);
    }
    for (let n = 0; n < RATE_LIMIT + 10; n += 1) {
      // Spreads 30 messages over five connections, six on each. No connection comes near 20 by
      // itself, so only a count shared between them can stop the last ten.
      clients[n % clients.length].send(textFrame(`temp_1700000002000_${n}`, `多处刷屏${n}`));
    }
    // Each connection's answer proves that its own earlier messages were handled; the rows may be
    // counted once all five have answered.
    for (const client of clients) {
      client.send({ state: 1, contentType: 'heart' });
      while ((await client.next()).c?.newMessageStatus !== false);
    }
    // Counted in the table, because each push reaches all five connections and counting frames
    // would count a message five times.
    const stored = service.app.db
      .prepare("SELECT count(*) FROM room_messages WHERE client_id LIKE 'temp_1700000002000_%'")
      .pluck()
      .get();
    expect(stored).toBe(RATE_LIMIT);
    clients.forEach((client) => client.ws.close());
  });

  it(`holds at most ${PENDING_PER_ADDRESS} connections of an address that have not sent a token`, async () => {
    const silent: Client[] = [];
    for (let n = 0; n < PENDING_PER_ADDRESS; n += 1) silent.push(await connect(users.member));
    // Refused before the upgrade, so injectWS itself rejects and there is no socket with a close
    // code.
    await expect(connect(users.member)).rejects.toThrow();
    // One that signs in no longer counts: the address may open another.
    silent[0].send({ contentType: 'auth', token: memberToken });
    // The pending count drops as the first frame is handled; waiting for the answer makes sure of
    // that before the next connection is tried.
    await silent[0].next();
    const next = await connect(users.member, memberToken);
    expect(await next.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    [...silent, next].forEach((client) => client.ws.close());
    // Waits until the silent connections have ended and no longer count as pending, or the next
    // test could be refused a connection from the same address.
    await Promise.all(silent.map((client) => client.closed));
  });

  it('refuses a member whose line is cut until admitted again, and an address without a room', async () => {
    const client = await connect(users.member, memberToken);
    await client.next();
    // refuseNew does two things: open connections close with 1012, and new ones are refused before
    // the upgrade until admit() is called for the user.
    service.app.room.disconnect(users.member, { refuseNew: true });
    expect(await client.closed).toBe(1012);
    await expect(service.app.injectWS(`/riza/ws/${users.member}-${ROOM}_APP`)).rejects.toThrow();
    service.app.room.admit(users.member);
    const again = await connect(users.member, memberToken);
    expect(await again.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    again.ws.close();
    // A well-formed address whose number belongs to no room is refused before the upgrade as well.
    await expect(service.app.injectWS(`/riza/ws/${users.member}-999_APP`)).rejects.toThrow();
  });
});

describe('room socket when access ends', () => {
  let service: TestService;
  afterEach(() => service.app.close());

  // Unlike the helper above, this one takes the connection check itself, so later frames come from
  // the test alone.
  const connect = async (userId: number, token: string): Promise<Client> => {
    const client = clientOf(await service.app.injectWS(`/riza/ws/${userId}-${ROOM}_APP`));
    client.send({ contentType: 'auth', token });
    expect(await client.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    return client;
  };

  // `atOnce`: the service made the change itself, so the sockets close before anything else
  // happens; a change behind the service is seen before the next push at the latest.
  it.each([
    ['the account is disabled', true, 4401, () => service.app.members.disable(users.member)],
    [
      'the password is changed on another session',
      true,
      4401,
      async () => {
        // A second session makes the change, so the sockets under test hang on a session that did
        // not ask for it.
        const other = await service.signIn('13800000002');
        const reply = await service.call(
          '/user',
          'editUserPassword',
          { userId: users.member, oldPassword: DEMO_PASSWORDS.member, newPassword: 'n3w-Passw0rd' },
          other,
        );
        // Shows that the change went through; after a refused one the wait for the closes below
        // would never end.
        expect(reply).toEqual({ rc: 'succ', c: '1' });
      },
    ],
    ['the member signs out', true, 4401, (token: string) => service.app.sessions.expire(token)],
    [
      'newer sign-ins push the session out',
      true,
      4401,
      async () => {
        // The sockets' session is older than all of these, and as many new ones as an account may
        // hold leave no place for it.
        for (let n = 0; n < MAX_SESSIONS_PER_ACCOUNT; n += 1) await service.signIn('13800000002');
      },
    ],
    [
      'the member is removed from the organisation behind the service',
      false,
      4403,
      () => {
        // As an administrator would do it in the database: the membership and what hangs on it.
        for (const table of ['member_roles', 'member_groups', 'org_member_details', 'org_members']) {
          // Table names cannot be bound as parameters, so they come from the fixed list above
          // while the ids are bound. The session itself stays valid, which is why this case closes
          // with 4403.
          service.app.db
            .prepare(`DELETE FROM ${table} WHERE user_id = ? AND org_id = ?`)
            .run(users.member, orgs.dawangzhuang);
        }
      },
    ],
  ])('closes the sockets and pushes nothing more when %s', async (_case, atOnce, code, withdraw) => {
    service = await startTestService();
    const token = await service.enter('13800000002', orgs.dawangzhuang);
    const cadreToken = await service.enter('13800000001', orgs.dawangzhuang);
    // Two connections on one session, to show that every connection of the member ends and not
    // just the first found.
    const sockets = [await connect(users.member, token), await connect(users.member, token)];
    const cadre = await connect(users.cadre, cadreToken);

    // Some cases return a promise and others finish at once; Promise.resolve lets one line wait
    // for both.
    await Promise.resolve(withdraw(token));
    // Checked before anybody sends a message. For a change made behind the service this wait could
    // last until the next sweep, so that case is checked after the push below.
    if (atOnce) expect(await Promise.all(sockets.map((socket) => socket.closed))).toEqual([code, code]);
    // Publishing to the room makes the service check each connection's access before pushing to
    // it, which ends the sockets that are still open.
    cadre.send(textFrame('temp_1700000003000_1', '还有人在吗', { userInfo: { userId: users.cadre } }));
    expect((await cadre.next()).c?.newMessageStatus).toBe(true);
    expect(await Promise.all(sockets.map((socket) => socket.closed))).toEqual([code, code]);
    // A close code alone would not rule out a push just before it, so the frames received are
    // looked through as well.
    for (const socket of sockets)
      expect(socket.frames.filter((frame) => frame.c?.newMessageStatus)).toEqual([]);
    cadre.ws.close();
  });
});
