import { DEMO_AVATAR } from '../db/seed-account';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { DEMO_IDS } from '../db/seed';
import { DEMO_ROOMS } from '../db/seed-room';
import { startTestService, type TestService } from '../test-support';
import { RATE_LIMIT } from './socket';

const { orgs, users } = DEMO_IDS;
const ROOM = DEMO_ROOMS.dawangzhuang;
/** The address by which the test service is reached (its storage lies there). */
const SERVICE_ORIGIN = 'https://lwt.example';

interface Frame {
  rc?: string;
  c?: { newMessageStatus?: boolean; newMessage?: Record<string, unknown> };
}

/** A client connection that collects what the service sends. */
interface Client {
  ws: WebSocket;
  frames: Frame[];
  /** Resolves with the next frame not yet taken. */
  next(): Promise<Frame>;
  closed: Promise<number>;
  send(frame: unknown): void;
}

function clientOf(ws: WebSocket): Client {
  const frames: Frame[] = [];
  let taken = 0;
  const waiting: Array<() => void> = [];
  ws.on('message', (data) => {
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : data instanceof ArrayBuffer
        ? Buffer.from(data)
        : data;
    const text = bytes.toString('utf8');
    frames.push(JSON.parse(text) as Frame);
    waiting.splice(0).forEach((wake) => wake());
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return {
    ws,
    frames,
    closed,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next() {
      while (frames.length <= taken) await new Promise<void>((wake) => waiting.push(wake));
      return frames[taken++];
    },
  };
}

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
  beforeAll(async () => {
    service = await startTestService({ LWT_CORS_ORIGINS: SERVICE_ORIGIN });
    await service.app.ready();
    memberToken = await service.enter('13800000002', orgs.dawangzhuang);
    cadreToken = await service.enter('13800000001', orgs.dawangzhuang);
  });
  afterAll(() => service.app.close());

  const connect = async (userId: number, token?: string): Promise<Client> => {
    const client = clientOf(await service.app.injectWS(`/riza/ws/${userId}-${ROOM}_APP`));
    if (token) client.send({ contentType: 'auth', token });
    return client;
  };
  const signedInPair = async () => {
    const member = await connect(users.member, memberToken);
    const cadre = await connect(users.cadre, cadreToken);
    expect(await member.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    expect(await cadre.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    return { member, cadre };
  };
  const storedCount = (clientId: string) =>
    service.app.db.prepare('SELECT count(*) FROM room_messages WHERE client_id = ?').pluck().get(clientId);

  it('pushes a message to every connection of the room, with the sender from the session', async () => {
    const { member, cadre } = await signedInPair();
    // A modified client names somebody else as the sender and a time of its own.
    member.send(
      textFrame('temp_1700000000000_1', '大家好', { userInfo: { userId: users.cadre, userName: '张建国' } }),
    );
    const [toSender, toOther] = [await member.next(), await cadre.next()];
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
    expect(toSender.c?.newMessage?.sendTime).toBeGreaterThan(1);
    member.ws.close();
    cadre.ws.close();
  });

  it('stores a temporary id sent again once, and confirms it to its sender alone', async () => {
    const { member, cadre } = await signedInPair();
    const frame = textFrame('temp_1700000000000_2', '断线重发');
    member.send(frame);
    const first = await member.next();
    await cadre.next();
    member.send(frame);
    const again = await member.next();
    expect(again.c?.newMessage?.id).toBe(first.c?.newMessage?.id);
    expect(storedCount('temp_1700000000000_2')).toBe(1);
    cadre.send({ state: 1, contentType: 'heart' });
    // The cadre's next frame answers its heartbeat: the resend reached the sender alone.
    expect(await cadre.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    member.ws.close();
    cadre.ws.close();
  });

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
    expect(member.frames).toHaveLength(1);
    expect(storedCount('temp_1700000000000_3')).toBe(0);
    member.ws.close();
    cadre.ws.close();
  });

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

  it.each([
    ['no session frame but a message', users.member, () => textFrame('temp_1_1', 'x'), 4401],
    ['the token of another user', users.cadre, () => ({ contentType: 'auth', token: memberToken }), 4401],
    ['an unknown token', users.member, () => ({ contentType: 'auth', token: 'nope' }), 4401],
  ])('closes a connection with %s', async (_case, userId, first, code) => {
    const client = await connect(userId);
    client.send(first());
    expect(await client.closed).toBe(code);
  });

  it("closes a member whose session has entered another organisation's room", async () => {
    const elsewhere = await service.enter('13800000002', orgs.xiaolizhuang);
    const client = await connect(users.member, elsewhere);
    expect(await client.closed).toBe(4403);
  });

  it('ends the connection at the next message once the session has ended', async () => {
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
    for (let n = 0; n < RATE_LIMIT + 5; n += 1) client.send(textFrame(`temp_1700000001000_${n}`, `刷屏${n}`));
    client.send({ state: 1, contentType: 'heart' });
    while ((await client.next()).c?.newMessageStatus !== false);
    expect(client.frames.filter((f) => f.c?.newMessageStatus)).toHaveLength(RATE_LIMIT);
    client.ws.close();
  });

  it('refuses a member whose line is cut until admitted again, and an address without a room', async () => {
    const client = await connect(users.member, memberToken);
    await client.next();
    service.app.room.disconnect(users.member, { refuseNew: true });
    expect(await client.closed).toBe(1012);
    await expect(service.app.injectWS(`/riza/ws/${users.member}-${ROOM}_APP`)).rejects.toThrow();
    service.app.room.admit(users.member);
    const again = await connect(users.member, memberToken);
    expect(await again.next()).toEqual({ rc: 'succ', c: { newMessageStatus: false } });
    again.ws.close();
    await expect(service.app.injectWS(`/riza/ws/${users.member}-999_APP`)).rejects.toThrow();
  });
});
