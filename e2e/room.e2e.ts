// The discussion room in the browser: two members in two phone contexts talking over the local
// service's real room socket, a message written while the service has cut the sender's line, a
// modified client's markup, and a room of 10,000 messages. The test service of this file fills
// 大王庄's room up to that many messages (LWT_ROOM_MESSAGES).
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_ROOMS } from '../server/db/seed-room';
import { WINDOW_ROWS } from '../src/pages/chart/messageWindow';
import { isConnected, openRoom as openRoomOf, rowsWith, type RoomMember } from './harness/room';
import { callService, type DemoAccount } from './harness/service';
import { collectRequests, useE2E } from './harness/setup';
import { demoMember } from './harness/workspace';

export const ROOM_MESSAGES = 10_000;
const e2e = useE2E({ env: { LWT_ROOM_MESSAGES: String(ROOM_MESSAGES) } });
const { users } = DEMO_IDS;
const cadre = DEMO_ACCOUNTS[0];

type Member = RoomMember;
const openRoom = (account?: DemoAccount): Promise<Member> => openRoomOf(e2e, account);

/**
 * Returns after the tap without waiting for the service. The cut-line test depends on that, since
 * its message cannot be confirmed until the line is back; callers that need the confirmation poll
 * the row's id.
 */
async function send(member: Member, text: string): Promise<void> {
  await member.room.getByRole('textbox', { name: '消息内容' }).fill(text);
  await member.room.getByRole('button', { name: '发送' }).click();
}

/**
 * Reads the service's table directly, so it tells what was stored whatever the pages show. The
 * match is by substring over the whole table: a test needs a text no other test sends, and % or _
 * in it would act as wildcards. With no match the result is 0, because count(*) still yields one
 * row.
 */
const storedCount = (text: string): number =>
  e2e.server.db
    .prepare("SELECT count(*) FROM room_messages WHERE content LIKE '%' || ? || '%'")
    .pluck()
    .get(text) as number;

describe('the discussion room', () => {
  it('a text sent by one member shows once for the other and is confirmed for the sender', async () => {
    const sender = await openRoom(demoMember);
    const receiver = await openRoom(cadre);
    await send(sender, '今天下午三点村委会开会');

    const mine = rowsWith(sender.room, '今天下午三点村委会开会');
    // An id of msg plus digits marks the confirmed row. This wait comes first because count() on
    // the next line reads once and does not retry.
    await expect.poll(() => mine.getAttribute('id')).toMatch(/^msg\d+$/);
    await expect(mine.getByRole('status', { name: '发送中' }).count()).resolves.toBe(0);
    const theirs = rowsWith(receiver.room, '今天下午三点村委会开会');
    await theirs.waitFor();
    expect(await theirs.count()).toBe(1);
    expect(await theirs.getAttribute('id')).toBe(await mine.getAttribute('id'));
    await expect(theirs.textContent()).resolves.toContain('李秀英');
    expect(await sender.room.getByRole('textbox', { name: '消息内容' }).inputValue()).toBe('');
    expect(storedCount('今天下午三点村委会开会')).toBe(1);
    expect([...sender.errors, ...receiver.errors]).toEqual([]);
  });

  it('a message written while the service has cut the line shows as sending, then goes out once', async () => {
    const sender = await openRoom(demoMember);
    const receiver = await openRoom(cadre);
    // refuseNew keeps the client from reconnecting at once, which could let the message through
    // before its sending state was seen.
    e2e.server.room.disconnect(users.member, { refuseNew: true });
    const mine = rowsWith(sender.room, '断线时写的消息');
    try {
      await expect.poll(() => isConnected(sender.room)).toBe('false');
      await send(sender, '断线时写的消息');
      await mine.getByRole('status', { name: '发送中' }).waitFor();
      expect(storedCount('断线时写的消息')).toBe(0);
    } finally {
      // In finally, so that a failed expectation above does not leave this member shut out for the
      // tests that follow.
      e2e.server.room.admit(users.member);
    }
    // The longer timeout leaves the client time to reconnect and resend by itself; nothing in the
    // test prompts it.
    await expect.poll(() => mine.getAttribute('id'), { timeout: 20_000 }).toMatch(/^msg\d+$/);
    await rowsWith(receiver.room, '断线时写的消息').waitFor();
    expect(await rowsWith(receiver.room, '断线时写的消息').count()).toBe(1);
    expect(await mine.getByRole('status', { name: '发送中' }).count()).toBe(0);
    expect(storedCount('断线时写的消息')).toBe(1);
  });

  it("a modified client's markup shows as harmless text for the receiver and runs nothing", async () => {
    const receiver = await openRoom(cadre);
    const attacker = await openRoom(demoMember);
    const token = (attacker.storage.userInfo as { token: string }).token;
    const hostile = `<img src=x onerror="window.__roomXss=1;alert('room-xss')">`;
    // The attacker's page speaks the room protocol by hand, past the app's own sending.
    await attacker.page.evaluate(
      async ({ url, token, hostile, roomId, userId }) => {
        // send() throws while a socket is still connecting, so the open event is awaited. The auth
        // frame goes ahead of the message on the same socket.
        const ws = new WebSocket(url);
        await new Promise((resolve) => ws.addEventListener('open', resolve));
        ws.send(JSON.stringify({ contentType: 'auth', token }));
        ws.send(
          JSON.stringify({
            contentType: 'QL',
            id: `temp_${Date.now()}_1`,
            roomId,
            type: 'text',
            content: { text: hostile },
            userInfo: { userId, userName: 'x', face: '' },
          }),
        );
      },
      {
        url: `${e2e.baseURL.replace('http://', 'ws://')}/riza/ws/${users.member}-${DEMO_ROOMS.dawangzhuang}_APP`,
        token,
        hostile,
        roomId: DEMO_ROOMS.dawangzhuang,
        userId: users.member,
      },
    );
    const row = rowsWith(receiver.room, '__roomXss');
    await row.waitFor();
    // The shown text differs from the sent one in src=x, now src="x"; the onerror part is still
    // there, as plain characters in the bubble.
    expect(await row.locator('.text-bubble').textContent()).toBe(
      `<img src="x" onerror="window.__roomXss=1;alert('room-xss')">`,
    );
    expect(await row.locator('.text-bubble img').count()).toBe(0);
    expect(await receiver.page.evaluate(() => (window as { __roomXss?: number }).__roomXss)).toBeUndefined();
    expect(receiver.dialogs).toEqual([]);
  });

  it(`a room of ${ROOM_MESSAGES.toLocaleString('en')} messages opens at its newest; the top loads older ones and keeps the row in view`, async () => {
    const member = await openRoom(demoMember);
    const requests = collectRequests(member.page);
    const history = await callService(
      e2e.baseURL,
      '/tzim',
      'getMessageHistoryRecord',
      { roomId: DEMO_ROOMS.dawangzhuang },
      (member.storage.userInfo as { token: string }).token,
    );
    const newest = (history.c as Array<{ id: number }>).at(-1)!.id;
    const scroller = member.room.locator('.chat-scroller');
    const last = member.room.locator('[data-row]').last();
    expect(await last.getAttribute('id')).toBe(`msg${newest}`);
    await expect.poll(() => inView(scroller, last)).toBe(true);
    // scrollTop can be fractional while the two heights are rounded, so resting at the bottom may
    // not give exactly 0.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2);

    // Up to the top, as a member's swipe does, a few times over.
    for (let round = 0; round < 4; round += 1) {
      const firstId = await member.room.locator('[data-row]').first().getAttribute('id');
      const asked = oldRequests(requests);
      const top = await scroller.evaluate((el) => el.scrollTop);
      // The wheel turns whatever lies under the pointer, hence the hover. The distance overshoots
      // on purpose: from scrollTop 1200 it asks for -1700, and the browser stops at 0.
      await scroller.hover();
      await member.page.mouse.wheel(0, -(top + 500));
      await expect.poll(() => member.room.locator('[data-row]').first().getAttribute('id')).not.toBe(firstId);
      await expect.poll(() => inView(scroller, member.room.locator(`[id="${firstId}"]`))).toBe(true);
      // A round may cost no request, but not more than one; the check after the loop makes sure
      // that at least one was sent in all.
      expect(oldRequests(requests) - asked).toBeLessThanOrEqual(1);
    }
    expect(oldRequests(requests)).toBeGreaterThan(0);
    expect(await member.room.locator('[data-row]').count()).toBeLessThanOrEqual(WINDOW_ROWS);
    expect(member.errors).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the module has
 * been evaluated.
 */
const oldRequests = (requests: ReturnType<typeof collectRequests>): number =>
  requests.filter((r) => (r.body as { method?: string }).method === 'getOldMessage').length;

/** Whether the row lies wholly or partly inside the scroller's visible part. */
async function inView(scroller: Locator, row: Locator): Promise<boolean> {
  const [outer, inner] = await Promise.all([scroller.boundingBox(), row.boundingBox()]);
  // A row that is not drawn has no box and counts as out of view, so a polling caller tries again.
  if (!outer || !inner) return false;
  // Touching edges do not count: with a scroller from 100 to 700, a row at 680 of height 40 is in
  // view (720 > 100, 680 < 700), one at 700 is not.
  return inner.y + inner.height > outer.y && inner.y < outer.y + outer.height;
}
