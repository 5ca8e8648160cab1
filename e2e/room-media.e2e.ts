// The room's media in the browser: a member sends a 4000 × 3000 photo through the album's file
// input, and another member of 大王庄 sees it at its fitted size and opens the preview; an emoji
// picked on the panel reaches the other member as its picture; the storage refusing an upload is
// said in its own words; a seeded voice clip plays.
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/db/seed';
import { photoLikeJpeg } from './harness/photo';
import { openRoom, rowsWith, type RoomMember } from './harness/room';
import { useE2E } from './harness/setup';
import { toastWith } from './harness/journeys';
import { demoMember } from './harness/workspace';

const e2e = useE2E();
const cadre = DEMO_ACCOUNTS[0];

/** The picture box at the phone viewport: 200 rpx of 390 px. */
const BOX = Math.floor((200 * 390) / 750);

/** Picks a picture from the album of the "more" panel. */
async function sendPicture(member: RoomMember, jpeg: Buffer): Promise<void> {
  await member.room.getByRole('button', { name: '更多' }).click();
  const chooser = member.page.waitForEvent('filechooser');
  await member.room.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

const storedPictures = () =>
  e2e.server.db
    .prepare(
      "SELECT path, content_type AS type, length(body) AS size FROM oss_objects WHERE path LIKE 'chat/%.jpg'",
    )
    .all() as Array<{ path: string; type: string; size: number }>;

const naturalWidth = (picture: import('playwright-core').Locator) =>
  picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

describe('pictures, emoji and voice in the room', () => {
  it('a photo sent by one member shows for the other at its fitted size and opens in the preview', async () => {
    const sender = await openRoom(e2e, demoMember);
    const receiver = await openRoom(e2e, cadre);
    const photo = await photoLikeJpeg(sender.page, 4000, 3000);
    await sendPicture(sender, photo);

    const mine = sender.room.locator('[data-row] .image-bubble').last();
    await expect
      .poll(() => mine.locator('xpath=ancestor::*[@data-row]').getAttribute('id'))
      .toMatch(/^msg\d+$/);
    const theirs = receiver.room.locator('[data-row] .image-bubble');
    await theirs.waitFor();
    expect(await theirs.count()).toBe(1);
    expect(await theirs.boundingBox()).toMatchObject({ width: BOX, height: Math.floor(BOX * 0.75) });
    const picture = theirs.locator('img');
    await expect.poll(() => naturalWidth(picture)).toBe(1600);

    // Stored once, compressed: 1600 px wide as JPEG, a small part of the photo.
    const [stored] = storedPictures();
    expect(storedPictures()).toHaveLength(1);
    expect(stored.path).toMatch(/^chat\/\d+\/\d{13}_\d{1,3}\.jpg$/);
    expect(stored.type).toBe('image/jpeg');
    expect(stored.size).toBeLessThan(photo.length / 4);

    await theirs.click();
    const preview = receiver.page.locator('.van-image-preview');
    await preview.locator('img').first().waitFor();
    expect(await preview.locator('.van-image-preview__index').count()).toBe(0);
    expect(await preview.locator('img').first().getAttribute('src')).toBe(await picture.getAttribute('src'));
    expect([...sender.errors, ...receiver.errors]).toEqual([]);
  });

  it('an emoji picked on the panel goes to the input and reaches the other member as its picture', async () => {
    const sender = await openRoom(e2e, demoMember);
    const receiver = await openRoom(e2e, cadre);
    const input = sender.room.getByRole('textbox', { name: '消息内容' });
    await input.fill('收到');
    await sender.room.getByRole('button', { name: '表情' }).click();
    await sender.room.getByRole('button', { name: '[微笑]', exact: true }).click();
    expect(await input.inputValue()).toBe('收到[微笑]');
    await sender.room.getByRole('button', { name: '发送' }).click();

    const emoji = rowsWith(receiver.room, '收到').locator('img[src$="/emoji/12.png"]');
    await emoji.waitFor();
    await expect.poll(() => naturalWidth(emoji)).toBeGreaterThan(0);
  });

  it('the storage refusing the upload shows its code and message, and nothing is sent', async () => {
    const sender = await openRoom(e2e, demoMember);
    await sender.page.route(`${e2e.baseURL}/oss`, (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/xml',
        body: '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>AccessDenied</Code><Message>Request has expired.</Message></Error>',
      }),
    );
    const rows = await sender.room.locator('[data-row]').count();
    await sendPicture(sender, await photoLikeJpeg(sender.page, 400, 300));
    await toastWith(sender.page, '[AccessDenied]Request has expired.').waitFor();
    expect(await sender.room.locator('[data-row]').count()).toBe(rows);
  });

  it('a seeded voice clip plays on a tap and is marked while it plays', async () => {
    const member = await openRoom(e2e, demoMember);
    const clip = member.room.getByRole('button', { name: '语音 00:01' });
    await clip.click();
    await expect.poll(() => clip.getAttribute('aria-pressed')).toBe('true');
    // The one-second clip plays to its end.
    await expect.poll(() => clip.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    expect(await toastWith(member.page, '播放失败').count()).toBe(0);
    expect(member.errors).toEqual([]);
  });
});
