/*
 * Runs the discussion room's service against a seeded test service and checks what a member may
 * read and in which order. A single session, entered into one organisation before the tests, is
 * the default caller, and the cases only read, so none depends on another. The opening history
 * gives the time from which older messages are paged backwards, and the collected list then serves
 * to check the call for messages after a given time. Refusals are told apart by their reply code.
 */
import { DEMO_AVATAR } from '../db/seed-account';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_ROOMS } from '../db/seed-room';
import { HISTORY_ROWS, OLDER_ROWS } from '../model/room';
import { startTestService, type TestService } from '../test-support';

const { orgs } = DEMO_IDS;
const MEMBER = '13800000002';

interface Message {
  id: number;
  roomId: number;
  sendTime: number;
  type: string;
  status: number;
  content: { text?: string };
  userInfo?: { userId: number; userName: string; face: string };
}

describe('/tzim', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    // The seeded room holds 100 messages, the total the paging test must collect.
    service = await startTestService({ LWT_ROOM_MESSAGES: '100' });
    token = await service.enter(MEMBER, orgs.dawangzhuang);
  });
  afterAll(() => service.app.close());

  // The default for `as` is evaluated at each call, so it picks up the token that `beforeAll`
  // assigns later.
  const call = (method: string, c: object, as = token) => service.call('/tzim', method, c, as);
  const messages = async (method: string, c: object) => {
    const reply = await call(method, c);
    expect(reply.rc).toBe('succ');
    return reply.c as Message[];
  };
  const times = (list: Message[]) => list.map((m) => m.sendTime);

  it("gives the room of the session's organisation, and no other", async () => {
    expect(await call('getRoom', { orgId: orgs.dawangzhuang })).toEqual({
      rc: 'succ',
      c: { id: DEMO_ROOMS.dawangzhuang, orgId: orgs.dawangzhuang, name: '大王庄村讨论室' },
    });
    // The handler ignores the organisation in the input and uses the session's, so this refusal
    // comes from the access rule before the handler runs.
    expect((await call('getRoom', { orgId: orgs.xiaolizhuang })).rc).toBe('000403');
  });

  it('opens with the newest messages, oldest first, each with its sender', async () => {
    const history = await messages('getMessageHistoryRecord', { roomId: DEMO_ROOMS.dawangzhuang });
    expect(history).toHaveLength(HISTORY_ROWS);
    // Sorting works in place, so the expected order is built from a copy; otherwise the list would
    // be compared with itself.
    expect(times(history)).toEqual([...times(history)].sort((a, b) => a - b));
    expect(history.at(-1)).toMatchObject({
      type: 'text',
      status: 0,
      contentType: 'QL',
      userInfo: { userId: DEMO_IDS.users.member, userName: '李秀英', face: DEMO_AVATAR },
    });
    expect(history.at(-1)?.content.text).toContain('上午十点，村委会门口。');
  });

  it('hands out no content of a recalled or rejected message', async () => {
    const history = await messages('getMessageHistoryRecord', { roomId: DEMO_ROOMS.dawangzhuang });
    const older = await messages('getOldMessage', {
      roomId: DEMO_ROOMS.dawangzhuang,
      oldMessageTime: history[0].sendTime,
    });
    const hidden = [...history, ...older].filter((m) => m.status !== 0);
    expect(hidden.map((m) => m.status).sort()).toEqual([1, 2]);
    for (const message of hidden) expect(message.content).toEqual({});
  });

  it('pages older messages newest first, and the latest ones after a time, without gaps or repeats', async () => {
    const room = DEMO_ROOMS.dawangzhuang;
    const history = await messages('getMessageHistoryRecord', { roomId: room });
    // `seen` stays oldest first, so its first entry is the time from which the next older page is
    // asked.
    const seen = [...history];
    // An empty page ends the loop; the bound of 10 stops it if paging never runs dry.
    for (let page = 0; page < 10; page += 1) {
      const older = await messages('getOldMessage', { roomId: room, oldMessageTime: seen[0].sendTime });
      if (older.length === 0) break;
      expect(older.length).toBeLessThanOrEqual(OLDER_ROWS);
      expect(times(older)).toEqual([...times(older)].sort((a, b) => b - a));
      // Pages arrive newest first, so each is reversed before going in front.
      seen.unshift(...[...older].reverse());
    }
    expect(seen).toHaveLength(100);
    expect(new Set(seen.map((m) => m.id)).size).toBe(100);
    expect(seen[0].content.text).toContain('第1条历史消息');

    // The time is exclusive: index 89 is the 90th message, so the answer is indexes 90 to 99, ten
    // messages without the 90th.
    const latest = await messages('getLatestMessage', { roomId: room, latestMessageTime: seen[89].sendTime });
    expect(latest.map((m) => m.id)).toEqual(seen.slice(90).map((m) => m.id));
  });

  // A missing room and a foreign one get the same code, because `roomOf` gives undefined for both.
  // Malformed input has its own code, which the handlers never produce.
  it.each([
    ['another organisation’s room', 'getMessageHistoryRecord', { roomId: DEMO_ROOMS.xiaolizhuang }, '000403'],
    ['a room that does not exist', 'getOldMessage', { roomId: 999, oldMessageTime: 1 }, '000403'],
    ['a time that is not a whole number', 'getOldMessage', { roomId: 1, oldMessageTime: 1.5 }, '000011'],
    ['a room id that is text', 'getLatestMessage', { roomId: '1 OR 1=1' }, '000011'],
  ])('refuses %s', async (_case, method, c, rc) => {
    expect((await call(method, c)).rc).toBe(rc);
  });

  it('needs a session that has entered the organisation', async () => {
    const signedIn = await service.signIn(MEMBER);
    expect((await call('getMessageHistoryRecord', { roomId: DEMO_ROOMS.dawangzhuang }, signedIn)).rc).toBe(
      '000403',
    );
    expect((await call('getRoom', { orgId: orgs.dawangzhuang }, 'unknown')).rc).toBe('token-0001');
  });
});
