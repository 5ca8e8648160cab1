// Taking back one's own message and complaining about another member's, in the browser against
// the local service. How old a message is counts twice: on the phone (the page's clock, which the
// journey fixes) and in the service (the test service's clock, which the journey sets), so each
// journey makes a message of the member sent a known time ago by both clocks.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../server/db/seed';
import { DEMO_ROOMS, textMarkup } from '../server/db/seed-room';
import { openRoomOn, rowsWith } from './harness/room';
import { collectErrors, useE2E } from './harness/setup';
import { dialogTitled, toastWith } from './harness/workspace';

const { users } = DEMO_IDS;

/** The service's clock: the real time, unless a journey fixes it. */
let serviceTime: number | undefined;
const e2e = useE2E({ now: () => serviceTime ?? Date.now() });
afterEach(() => {
  serviceTime = undefined;
});

/** Stores a text message of `userId` in 大王庄's room, sent at `sendTime`. */
function storeMessage(userId: number, text: string, sendTime: number): number {
  const result = e2e.server.db
    .prepare(
      `INSERT INTO room_messages (room_id, user_id, type, content, send_time) VALUES (?, ?, 'text', ?, ?)`,
    )
    .run(DEMO_ROOMS.dawangzhuang, userId, JSON.stringify({ text: textMarkup(text) }), sendTime);
  return Number(result.lastInsertRowid);
}

const statusOf = (id: number) =>
  e2e.server.db.prepare('SELECT status FROM room_messages WHERE id = ?').pluck().get(id) as number;

/**
 * Holds a finger (through the browser's touch input) or the mouse on the row's bubble until the
 * message menu shows, then lets go.
 */
async function longPress(page: Page, row: Locator, by: 'touch' | 'mouse' = 'mouse'): Promise<Locator> {
  const menu = page.locator('.message-menu');
  const box = await row.locator('.text-bubble').boundingBox();
  if (!box) throw new Error('the bubble is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (by === 'mouse') {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await menu.waitFor();
    await page.mouse.up();
    return menu;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await menu.waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return menu;
}

const menuEntries = async (menu: Locator) =>
  (await menu.locator('.van-action-sheet__item, .van-action-sheet__cancel').allTextContents()).map((t) =>
    t.trim(),
  );

/**
 * Opens the room with a message of the member's own that both clocks count as sent 179 s ago,
 * and the service's clock then moved on by `serviceLagMs`.
 */
async function ownMessageAged179s(text: string, serviceLagMs = 0) {
  const now = Date.now();
  const id = storeMessage(users.member, text, now - 179_000);
  serviceTime = now + serviceLagMs;
  const page = await e2e.newPage();
  const errors = collectErrors(page);
  await page.clock.install();
  const room = await openRoomOn(page, e2e.baseURL);
  await page.clock.setFixedTime(now);
  return { id, page, room, errors, row: rowsWith(room, text) };
}

async function recall(page: Page, row: Locator): Promise<void> {
  const menu = await longPress(page, row);
  expect(await menuEntries(menu)).toEqual(['撤回', '投诉', '取消']);
  await menu.getByText('撤回', { exact: true }).click();
  const dialog = dialogTitled(page, '撤回消息');
  await dialog.waitFor();
  expect(await dialog.locator('.van-dialog__message').textContent()).toBe('确定要撤回这条消息吗？');
  const confirm = dialog.getByRole('button', { name: '确定' });
  expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 59, 48)');
  await confirm.click();
}

describe('recall and complaints in the room', () => {
  it('a message of the member sent 179 s ago is taken back and shows "你撤回了一条消息"', async () => {
    const { id, page, row, errors } = await ownMessageAged179s('这条三分钟内撤回');
    await recall(page, row);
    await toastWith(page, '消息已撤回').waitFor();
    const recalled = page.locator(`[id="msg${id}"]`);
    await expect.poll(() => recalled.textContent()).toContain('你撤回了一条消息');
    await page.locator('.message-menu').waitFor({ state: 'hidden' });
    expect(statusOf(id)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('at 181 s by the service clock the service refuses; the phone keeps its mark', async () => {
    const { id, page, errors } = await ownMessageAged179s('服务端已超时的消息', 2_000);
    await recall(page, page.locator(`[id="msg${id}"]`));
    await toastWith(page, '该消息发出已经超过3分钟，请联系管理员撤回！').waitFor();
    await expect.poll(() => page.locator(`[id="msg${id}"]`).textContent()).toContain('你撤回了一条消息');
    expect(statusOf(id)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a complaint about another member's message with a reason of 200 characters is stored", async () => {
    const text = '会安排在农闲的时候，放心。';
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    const room = await openRoomOn(page, e2e.baseURL);
    const row = rowsWith(room, text);
    const messageId = Number((await row.getAttribute('id'))?.slice(3));

    const menu = await longPress(page, row, 'touch');
    expect(await menuEntries(menu)).toEqual(['投诉', '取消']);
    await menu.getByText('投诉', { exact: true }).click();
    const dialog = dialogTitled(page, '投诉');
    await dialog.waitFor();
    const submit = dialog.getByRole('button', { name: '提交' });
    expect(await submit.isDisabled()).toBe(true);
    await dialog.getByRole('radio', { name: '广告骚扰' }).click();
    expect(await submit.isDisabled()).toBe(false);

    const reason = dialog.getByRole('textbox', { name: '投诉原因' });
    expect(await reason.getAttribute('placeholder')).toBe('请简要描述投诉原因...');
    const words = '他在群里反复发卖化肥的广告。'.repeat(15).slice(0, 200);
    await reason.fill(words);
    await reason.press('End');
    await page.keyboard.type('多');
    expect(await reason.inputValue()).toBe(words);
    expect(await dialog.locator('.van-field__word-limit').textContent()).toBe('200/200');

    await submit.click();
    await toastWith(page, '投诉提交成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    const stored = e2e.server.db
      .prepare(
        `SELECT report_user_id, be_reported_user_id, report_type, report_desc FROM room_complaints WHERE message_id = ?`,
      )
      .all(messageId);
    expect(stored).toEqual([
      { report_user_id: users.member, be_reported_user_id: users.cadre, report_type: 1, report_desc: words },
    ]);
    expect(errors).toEqual([]);
  });
});
