// Hold-to-talk in the browser, with Chromium's fake microphone: a member holds the bar for about
// two seconds, the clip goes to the object storage in the browser's own recording type, and the
// other member of 大王庄 sees a voice bubble "00:02" that plays.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { toastWith } from './harness/journeys';
import { axeFindings, describeFindings } from './harness/axe';
import { layoutFaults, TAP_TARGETS } from './harness/layout';
import { openRoom, openRoomOn } from './harness/room';
import { useE2E } from './harness/setup';
import { demoMember, enteredStorage } from './harness/workspace';

/**
 * Both flags are needed to record without hardware: one supplies a synthetic microphone, the other
 * grants the permission prompt by itself. The journeys press the mouse on the hold bar and keep it
 * down across several steps, so the recording lasts until mouse.up. Where the pointer is at that
 * moment decides the outcome: on the bar the clip is sent, above it the clip is dropped.
 * storedClips reads the service's database to confirm which of the two happened.
 */
const e2e = useE2E({
  chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
const cadre = DEMO_ACCOUNTS[0];

/**
 * Selects the .webm objects under chat/, so pictures and clips of other types do not count. Only
 * the length of each body is fetched, not its content.
 */
const storedClips = () =>
  e2e.server.db
    .prepare(
      "SELECT path, content_type AS type, length(body) AS size FROM oss_objects WHERE path LIKE 'chat/%.webm'",
    )
    .all() as Array<{ path: string; type: string; size: number }>;

/** Holds the bar with the mouse until the overlay has counted `seconds`, then lets go. */
async function holdFor(room: Locator, seconds: number): Promise<void> {
  const bar = room.getByRole('button', { name: '按住 说话' });
  // The position is taken before the press, because the button changes its name while held and
  // `bar` would no longer find it.
  const box = (await bar.boundingBox())!;
  const page = room.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await room.getByRole('button', { name: '松开 发送' }).waitFor();
  // The limit grows with the hold: for 2 seconds it is (2 + 5) × 1000 = 7000 ms, which leaves five
  // seconds for a slow start.
  await room
    .getByRole('status')
    .getByText(`${seconds}″`)
    .waitFor({ timeout: (seconds + 5) * 1000 });
  await page.mouse.up();
}

describe('voice messages in the room', () => {
  it('a clip held for two seconds reaches the other member as "00:02" and plays', async () => {
    const sender = await openRoom(e2e, demoMember);
    // The receiver's room is open before the clip is recorded, so the bubble has to arrive there
    // without a reload.
    const receiver = await openRoom(e2e, cadre);
    await sender.room.getByRole('button', { name: '语音输入' }).click();
    await holdFor(sender.room, 2);

    // The newest row; the demo room holds seeded clips of its own.
    const mine = sender.room.locator('[data-row]').last().getByRole('button', { name: '语音 00:02' });
    await mine.waitFor();
    // Confirmed by the service: the row carries the stored message's id.
    await expect
      .poll(() => mine.locator('xpath=ancestor::*[@data-row]').getAttribute('id'))
      .toMatch(/^msg\d+$/);
    const [clip] = storedClips();
    expect(storedClips()).toHaveLength(1);
    expect(clip.path).toMatch(/^chat\/\d+\/\d{13}_\d{1,3}\.webm$/);
    expect(clip.type).toBe('audio/webm');
    // A recording without sound data could still leave a small file; the lower bound rules that
    // out.
    expect(clip.size).toBeGreaterThan(1000);

    const theirs = receiver.room.locator('[data-row]').last().getByRole('button', { name: '语音 00:02' });
    await theirs.waitFor();
    await theirs.click();
    // The pressed state lasts only while the clip plays, so it must be seen as true before the
    // wait for false means anything.
    await expect.poll(() => theirs.getAttribute('aria-pressed')).toBe('true');
    // The two-second clip plays to its end.
    await expect.poll(() => theirs.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    expect(await toastWith(receiver.page, '播放失败').count()).toBe(0);
    expect([...sender.errors, ...receiver.errors]).toEqual([]);
  });

  it('a hold slid up past the bar says "松开 取消" and sends nothing', async () => {
    const sender = await openRoom(e2e, demoMember);
    await sender.room.getByRole('button', { name: '语音输入' }).click();
    // Compared with the count at the end, so clips stored by an earlier journey do not matter.
    const before = storedClips().length;
    const bar = sender.room.getByRole('button', { name: '按住 说话' });
    const box = (await bar.boundingBox())!;
    const page = sender.page;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Waiting for the first second makes sure that a recording is under way and there is something
    // to discard.
    await sender.room.getByRole('status').getByText('1″').waitFor();
    // The target lies 80 px above the bar's top edge, reached in four moves as a finger would
    // slide. With a bar at y 700 and 40 px high, the pointer goes from 720 through 695, 670 and
    // 645 to 620.
    await page.mouse.move(box.x + box.width / 2, box.y - 80, { steps: 4 });
    await sender.room.getByRole('button', { name: '松开 取消' }).waitFor();
    await page.mouse.up();
    // The bar's resting name shows that the release has been handled; counting earlier could miss
    // a clip still on its way.
    await sender.room.getByRole('button', { name: '按住 说话' }).waitFor();
    expect(storedClips()).toHaveLength(before);
    expect(sender.errors).toEqual([]);
  });

  it('at 特大 the hold bar and the recording overlay keep the layout and finger-sized targets', async () => {
    const page = await e2e.newPage();
    const storage = await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang, demoMember);
    // `textSize` comes after the spread, so it replaces any size already in the prepared storage.
    const room = await openRoomOn(page, e2e.baseURL, demoMember, { ...storage, textSize: 'xlarge' });
    await room.getByRole('button', { name: '语音输入' }).click();
    const bar = room.getByRole('button', { name: '按住 说话' });
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await room.getByRole('status').getByText('1″').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Measured with the mouse still down, because the recording overlay shows only during a hold.
    expect(await layoutFaults(page, TAP_TARGETS)).toEqual([]);
    expect(describeFindings(await axeFindings(page, { exceptions: [] }))).toBe('');
    // Sliding off before the release drops the recording, so this layout check leaves no clip
    // behind.
    await page.mouse.move(box.x + box.width / 2, box.y - 80, { steps: 4 });
    await page.mouse.up();
    await room.getByRole('button', { name: '按住 说话' }).waitFor();
  });
});
