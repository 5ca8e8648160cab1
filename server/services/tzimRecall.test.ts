/*
 * Exercises message recall and complaints in the discussion room through real service calls, then
 * reads the database to see what was stored. One service, one session and one clock are shared by
 * the whole suite, so rows and clock changes from one case remain for the next. Cases therefore
 * insert their own message, dated relative to the clock, and look it up by id. Refusals are
 * checked twice: by reply code and by the absence of a stored effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_ROOMS } from '../db/seed-room';
import type { ComplaintRow } from '../model/roomComplaints';
import { startTestService, testClock, type TestService } from '../test-support';

const { orgs, users } = DEMO_IDS;
/**
 * Must sign in as users.member, because the cases insert messages under that id and expect them to
 * count as the caller's own.
 */
const MEMBER = '13800000002';
const room = DEMO_ROOMS.dawangzhuang;

describe('/tzim recall and complaints', () => {
  const clock = testClock();
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    // The service and the message helper below read the same clock, which is what makes ages exact
    // to the millisecond.
    service = await startTestService({}, { now: clock.now });
    token = await service.enter(MEMBER, orgs.dawangzhuang);
  });
  afterAll(() => service.app.close());

  // Reads token when called, not when defined, so it works only after beforeAll has entered the
  // organisation.
  const call = (method: string, c: object) => service.call('/tzim', method, c, token);

  /** A stored message of `userId`, sent `ageMs` ago by the service's clock. */
  function message(userId: number, ageMs: number, roomId: number = room): number {
    // Writes the row directly, so a case can choose any sender, room or age. Status is not named
    // here and takes the table's default, which the refusal cases expect to be 0.
    const result = service.app.db
      .prepare(
        `INSERT INTO room_messages (room_id, user_id, type, content, send_time) VALUES (?, ?, 'text', ?, ?)`,
      )
      .run(roomId, userId, JSON.stringify({ text: '<div>消息</div>' }), clock.now() - ageMs);
    return Number(result.lastInsertRowid);
  }

  // Gives the bare column value, or undefined when no such row exists.
  const statusOf = (id: number) =>
    service.app.db.prepare('SELECT status FROM room_messages WHERE id = ?').pluck().get(id);

  // Filters by message alone, so a complaint stored under an unexpected room or reporter would
  // still show up.
  const complaintsOf = (messageId: number) =>
    service.app.db
      .prepare('SELECT * FROM room_complaints WHERE message_id = ?')
      .all(messageId) as ComplaintRow[];

  describe('recallMessage', () => {
    // The limit is inclusive: an age of 180,000 ms is recalled and 180,001 ms is refused. The
    // cadre's message is only a second old, so ownership alone explains that refusal.
    it.each([
      ['sent exactly three minutes ago', users.member, 180_000, { rc: 'succ' }, 1],
      [
        'one millisecond later',
        users.member,
        180_001,
        { rc: 'tzim-0003', c: expect.stringContaining('3分钟') },
        0,
      ],
      ["another member's", users.cadre, 1_000, { rc: 'tzim-0002', c: '只能撤回自己的消息' }, 0],
    ])('a message %s', async (_case, sender, age, reply, status) => {
      const id = message(sender, age);
      expect(await call('recallMessage', { messageId: id, roomId: room })).toEqual(reply);
      expect(statusOf(id)).toBe(status);
    });

    it('shows a recalled message as recalled, without its content, in the next history', async () => {
      const id = message(users.member, 10_000);
      expect((await call('recallMessage', { messageId: id, roomId: room })).rc).toBe('succ');
      const history = (await call('getMessageHistoryRecord', { roomId: room })).c as Array<{
        id: number;
        status: number;
        content: object;
      }>;
      expect(history.find((m) => m.id === id)).toMatchObject({ status: 1, content: {} });
    });

    it('goes by the service clock, not the time the device thinks it is', async () => {
      const id = message(users.member, 170_000);
      // The message is 170 s old when inserted and 181 s old after this step, past the 180 s
      // limit. The clock stays advanced for later cases, which is harmless because they date
      // messages from clock.now().
      clock.advance(11_000);
      expect((await call('recallMessage', { messageId: id, roomId: room })).rc).toBe('tzim-0003');
    });

    // Messages are made by functions because the table is built while tests are collected, before
    // beforeAll has started the service. The third value is the room sent in the request, which
    // can differ from the message's own room.
    it.each([
      [
        "another organisation's room",
        () => message(users.member, 1_000, DEMO_ROOMS.xiaolizhuang),
        DEMO_ROOMS.xiaolizhuang,
        '000403',
      ],
      [
        'a message of another room, named with this room',
        () => message(users.member, 1_000, DEMO_ROOMS.xiaolizhuang),
        room,
        'tzim-0001',
      ],
      ['a message that does not exist', () => 999_999, room, 'tzim-0001'],
      [
        'a rejected message',
        () => {
          const id = message(users.member, 1_000);
          // The message is recent and the caller's own, so status 2 is the only ground left for
          // refusing it.
          service.app.db.prepare('UPDATE room_messages SET status = 2 WHERE id = ?').run(id);
          return id;
        },
        room,
        'tzim-0004',
      ],
    ])('refuses %s', async (_case, make, roomId, rc) => {
      const id = make();
      expect((await call('recallMessage', { messageId: id, roomId })).rc).toBe(rc);
      // The nonexistent id has no row, hence the fallback to 0. The rejected message keeps status
      // 2, so the check is "not 1" rather than "equals 0".
      expect(statusOf(id) ?? 0).not.toBe(1);
    });
  });

  describe('createComplaint', () => {
    // By default a valid complaint by the member about the cadre; changes are spread last, so each
    // case overrides just the field it tests.
    const complaint = (msgId: number, changes: object = {}) => ({
      msgId,
      roomId: room,
      reportUserId: users.member,
      beReportedUserId: users.cadre,
      reportType: 1,
      reportDesc: '',
      reportName: '李秀英',
      beReportedName: '张建国',
      ...changes,
    });

    it("stores the session's user and the message's real sender, whatever names the request carries", async () => {
      const id = message(users.cadre, 60_000);
      // With two spaces on each side, 204 characters are sent and 200 stored, so the spaces do not
      // count towards the limit that refuses 201 below.
      const reason = '广'.repeat(200);
      const reply = await call(
        'createComplaint',
        complaint(id, {
          reportDesc: `  ${reason}  `,
          beReportedUserId: users.plainMember,
          reportName: '别人',
          beReportedName: '某人',
        }),
      );
      expect(reply.rc).toBe('succ');
      // Ordering by id puts the cadre at names[0] and the member at names[1]; this relies on the
      // cadre having the lower id.
      const names = service.app.db
        .prepare('SELECT id, name, real_name FROM users WHERE id IN (?, ?) ORDER BY id')
        .all(users.cadre, users.member) as Array<{ name: string; real_name: string }>;
      expect(complaintsOf(id)).toEqual([
        expect.objectContaining({
          room_id: room,
          report_user_id: users.member,
          report_name: names[1].name,
          be_reported_user_id: users.cadre,
          be_reported_name: names[0].real_name,
          report_type: 1,
          report_desc: reason,
          create_time: clock.now(),
          status: 0,
        }),
      ]);
    });

    it.each([
      ['about one’s own message', () => complaint(message(users.member, 1_000)), 'tzim-0005'],
      [
        'naming another member as the one who complains',
        () => complaint(message(users.cadre, 1_000), { reportUserId: users.cadre }),
        'tzim-0006',
      ],
      [
        'about a message of another room',
        () => complaint(message(users.cadre, 1_000, DEMO_ROOMS.xiaolizhuang)),
        'tzim-0001',
      ],
      [
        "in another organisation's room",
        () =>
          complaint(message(users.cadre, 1_000, DEMO_ROOMS.xiaolizhuang), {
            roomId: DEMO_ROOMS.xiaolizhuang,
          }),
        '000403',
      ],
      [
        'with a reason of 201 characters',
        () => complaint(message(users.cadre, 1_000), { reportDesc: '广'.repeat(201) }),
        '000011',
      ],
      [
        'of a kind beyond the list',
        () => complaint(message(users.cadre, 1_000), { reportType: 5 }),
        '000011',
      ],
    ])('refuses a complaint %s', async (_case, make, rc) => {
      const request = make();
      expect((await call('createComplaint', request)).rc).toBe(rc);
      // Refused requests must leave no row, whichever check stopped them.
      expect(complaintsOf(request.msgId)).toEqual([]);
    });
  });
});
