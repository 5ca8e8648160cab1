/*
 * Drives the page that useChart returns against a fake platform and checks what it sends, shows
 * and plays for pictures and voice clips. A test queues the platform's answers first, then calls a
 * page method and lets the pending promises run with settle, since the upload, the socket and the
 * player answer asynchronously. What happened is read back from the fake's records (requests,
 * toasts, loading calls, socket frames, players) and from the page's state. The clock is faked as
 * well, so times in object keys are fixed and retry delays pass on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import type { PickedPicture } from '../../platform/imagePicker';
import { rpxToPx } from '../../platform/units';
import { config } from '../../commen/config/config';
import { storageKeys, writeRecord } from '../../store/keys';
import { useChart } from './chart';

const NOW = Date.UTC(2025, 5, 1, 8);
const ME = { id: 2, orgId: 1, token: 'tok', realName: '李秀英', facePath: '' };
const ROOM = { id: 7, orgId: 1 };
const POLICY = { policy: 'cG9saWN5', accessid: 'lwt-local', signature: 'c2ln', dir: 'chat/' };

const picture = (over: Partial<PickedPicture> = {}): PickedPicture => ({
  file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
  path: 'IMG_0001.jpg',
  type: 'image/jpeg',
  width: 4000,
  height: 3000,
  ...over,
});

/**
 * A picture message of another member (userId 3, while the signed-in one is 2). Its sendTime grows
 * with the id and lies in the past: id 1 gives NOW - 99999, id 2 gives NOW - 99998, so the history
 * is in id order.
 */
const message = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  roomId: ROOM.id,
  type: 'img',
  content: { url: `${config.ossUrl}chat/1/${id}.jpg`, w: 100, h: 80 },
  userInfo: { userId: 3, userName: '刘小华', face: '' },
  sendTime: NOW - 100000 + id,
  status: 0,
  ...over,
});

let fake: FakePlatform;
// The fake platform is new for each test, so requests and toasts are counted from zero. The policy
// reply queued here is a default that a test may replace before it opens the room. The stored
// organisation has id 12, unlike the orgId 1 of the member and the room, so a key built from the
// wrong one would show.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
  writeRecord(storageKeys.userInfo, ME);
  writeRecord(storageKeys.orgInfo, { id: 12 });
  fake.http.replyTo('getPolicy', okReply(POLICY));
});
afterEach(() => vi.useRealTimers());

const toastTitles = () => fake.toasts.map((t) => t.title);
const policyRequests = () => fake.http.requests.filter((r) => r.method === 'getPolicy');
/**
 * Reads the newest socket alone: after a reconnect, frames that went out on an earlier socket are
 * not counted. The contentType filter keeps out frames that are not chat messages.
 */
const sentMessages = () =>
  (fake.sockets.last().frames() as Array<Record<string, unknown>>).filter((f) => f.contentType === 'QL');

/**
 * Opens a room ready to send. The three replies are queued before load asks for them, show runs
 * while load is still pending, and the socket is opened by hand at the end, because a message sent
 * before that would wait for the connection.
 */
async function openRoom(history: unknown[] = []) {
  fake.http.replyTo('getRoom', okReply(ROOM));
  fake.http.replyTo('getMessageHistoryRecord', okReply(history));
  fake.http.replyTo('getLatestMessage', okReply([]));
  const page = useChart();
  const loading = page.load();
  page.show();
  await loading;
  fake.sockets.last().open();
  await settle();
  return page;
}

describe('sending a picture', () => {
  it('uploads the picked picture under the policy and sends it fitted into the picture box', async () => {
    const page = await openRoom();
    fake.imagePicker.answer(picture());
    await page.choosePicture('camera');
    await settle();

    expect(fake.imagePicker.sources).toEqual(['camera']);
    expect(policyRequests().map((r) => r.c)).toEqual([{ dir: 'chat' }]);
    const [upload] = fake.formUpload.requests;
    // The key is the policy's dir, the organisation id, the faked time and a numeric suffix that
    // differs per run. The suffix is therefore read back from the request's first field, and the
    // rest is compared exactly.
    const key = `chat/12/${NOW}_${/_(\d+)\.jpg$/.exec(upload.fields[0][1])![1]}.jpg`;
    expect(upload).toMatchObject({ url: config.ossUpUrl, timeoutMs: 60000 });
    expect(upload.fields).toEqual([
      ['key', key],
      ['policy', POLICY.policy],
      ['OSSAccessKeyId', POLICY.accessid],
      ['signature', POLICY.signature],
      ['success_action_status', '200'],
      ['Content-Type', 'image/jpeg'],
    ]);
    expect(upload.file.field).toBe('file');
    expect(fake.loading).toEqual([{ op: 'show', title: '发送中...', mask: true }, { op: 'hide' }]);

    // choosePicture passes on the full 4000 × 3000; the fitting happens when the message is built.
    // The longer side becomes the box and the other follows the ratio 3000 / 4000 = 0.75, rounded
    // down, so a box of 100 would give 100 × 75.
    const box = rpxToPx(200);
    const [sent] = sentMessages();
    expect(sent).toMatchObject({
      type: 'img',
      content: { url: config.ossUrl + key, w: box, h: Math.floor(box * 0.75) },
    });
    expect(sent.id).toMatch(/^temp_img_\d+_\d{1,5}$/);
    expect(page.list.msgImgList).toEqual([config.ossUrl + key]);
    expect(page.state.isUploading).toBe(false);
  });

  it('a picture whose size is unknown is sent at 200 × 200 before the box', async () => {
    const page = await openRoom();
    fake.imagePicker.answer(picture({ width: undefined, height: undefined }));
    await page.choosePicture('album');
    await settle();
    // With no size from the picker, choosePicture measures the blob itself. That yields nothing
    // here, so the sides become 0 and upload puts UNKNOWN_PICTURE_PX in their place. The square is
    // then shrunk if the box is smaller than 200.
    expect(fake.imageInfo.asked).toEqual(['blob']);
    const size = Math.min(200, rpxToPx(200));
    expect(sentMessages()[0].content).toMatchObject({ w: size, h: size });
  });

  it('a cancelled pick clears the album flag and asks for nothing', async () => {
    const page = await openRoom();
    // No answer is queued, so the pick ends without a picture. The promise is kept rather than
    // awaited at once, because the flag is set synchronously and is cleared again when the pick
    // resolves.
    const picking = page.choosePicture('album');
    expect(page.state.isBackgroundByCamera).toBe(true);
    await picking;
    expect(page.state.isBackgroundByCamera).toBe(false);
    expect(policyRequests()).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('a second picture picked while an upload runs is ignored without a word', async () => {
    const page = await openRoom();
    fake.formUpload.hold();
    fake.imagePicker.answer(picture(), picture({ path: 'second.jpg' }));
    const first = page.choosePicture('album');
    await settle();
    // This call can be awaited although the first upload is still held: storeFile returns at its
    // isUploading check, before it asks for a policy. Hence the single policy request below, and
    // no toast.
    await page.choosePicture('album');
    expect(policyRequests()).toHaveLength(1);
    expect(fake.formUpload.requests).toHaveLength(1);
    fake.formUpload.release();
    await first;
    await settle();
    expect(sentMessages()).toHaveLength(1);
    expect(fake.toasts).toEqual([]);
  });

  it('closing the room while the policy is asked for uploads nothing', async () => {
    const page = await openRoom();
    // Held after openRoom, whose own requests need their answers. The policy request then hangs
    // while the room closes, and storeFile has to notice this once the answer arrives, since it
    // checks the page again after the wait.
    fake.http.hold();
    fake.imagePicker.answer(picture());
    const picking = page.choosePicture('album');
    await settle();
    page.unload();
    fake.http.release(true);
    await picking;
    expect(fake.formUpload.requests).toEqual([]);
    expect(page.state.isUploading).toBe(false);
  });

  it.each([
    ['a path without an extension', picture({ path: 'photo' }), '文件信息无效'],
    ['a refused policy', picture(), '上传配置获取失败', { rc: 'fail' }],
    ['a policy without signature', picture(), '上传配置获取失败', okReply({ ...POLICY, signature: '' })],
  ])('%s: a toast and no upload', async (_case, picked, text, policy?) => {
    // Replaces the default reply before the picture is picked. The case without an extension
    // brings no policy, as it fails before one is asked for.
    if (policy) fake.http.replyTo('getPolicy', policy);
    const page = await openRoom();
    fake.imagePicker.answer(picked);
    await page.choosePicture('album');
    await settle();
    expect(toastTitles()).toEqual([text]);
    expect(fake.formUpload.requests).toEqual([]);
    expect(page.state.isUploading).toBe(false);
  });

  // An answer from the storage shows for 3000 ms, no answer at all for 2000 ms. Status 200 does
  // not count as stored when the body is an error document, and an error without a message shows
  // its code alone, as "[X]".
  it.each([
    [
      'status 403 with an error document',
      {
        status: 403,
        body: '<Error><Code>AccessDenied</Code><Message>The policy has expired.</Message></Error>',
      },
      '[AccessDenied]The policy has expired.',
      3000,
    ],
    ['status 500 with an empty body', { status: 500, body: '' }, '图片上传失败', 3000],
    [
      'status 200 with an error document',
      { status: 200, body: '<Error><Code>X</Code></Error>' },
      '[X]',
      3000,
    ],
    ['no answer, with the platform’s text', { error: 'Failed to fetch' }, 'Failed to fetch', 2000],
    ['no answer, without a text', { error: '' }, '网络异常，上传失败', 2000],
  ])(
    '%s: the toast says so, nothing is sent and the next picture may go',
    async (_case, answer, text, ms) => {
      const page = await openRoom();
      fake.formUpload.answer(answer);
      fake.imagePicker.answer(picture());
      await page.choosePicture('album');
      await settle();
      expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([[text, ms]]);
      // The loading box is hidden in a finally block, so a failed upload cannot leave it covering
      // the room.
      expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
      expect(sentMessages()).toEqual([]);
      expect(page.list.msgList).toEqual([]);
      expect(page.state.isUploading).toBe(false);
    },
  );

  // pushStatus goes from 2 (failed) to 0 (sent) here; 1 means still sending. Failing is a setting
  // of one socket, so it is set again on each new connection before that opens. The final check
  // expects a single frame with the entry's own id: the tap resends the same message and makes no
  // second one.
  it('a failed send says it retries, retries once after 1000 ms, then asks for a tap', async () => {
    const page = await openRoom();
    fake.sockets.last().failSends = true;
    fake.imagePicker.answer(picture());
    await page.choosePicture('album');
    await settle();
    const entry = page.list.msgList[0];
    expect(entry.pushStatus).toBe(2);
    expect(toastTitles()).toEqual(['发送失败，正在重试...']);
    // The new connection opens, but sending on it fails too.
    fake.sockets.last().failSends = true;
    fake.sockets.last().open();
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(toastTitles()).toEqual(['发送失败，正在重试...', '发送失败，请点击重试']);
    fake.sockets.last().failSends = true;
    fake.sockets.last().open();
    await settle();
    fake.sockets.last().failSends = false;
    page.retryMessage(entry);
    await settle();
    expect(entry.pushStatus).toBe(0);
    expect(sentMessages().map((f) => f.id)).toEqual([entry.id]);
  });

  it('while the socket is away the picture waits, shown as sending, and goes out when it opens', async () => {
    const page = await openRoom();
    fake.sockets.last().drop();
    await settle();
    fake.imagePicker.answer(picture());
    await page.choosePicture('album');
    await settle();
    // Back from the picker, the room restores its connection; the picture waits for it.
    expect(toastTitles()).toEqual(['正在恢复连接...', '连接中，请稍候...']);
    expect(page.list.msgList[0].pushStatus).toBe(1);
    fake.sockets.last().open();
    await settle();
    expect(sentMessages().map((f) => f.type)).toEqual(['img']);
  });
});

describe('the preview of the room’s pictures', () => {
  // Message 2 has no address and drops out, so the third message is at index 1 of the two images,
  // not 2. Tapping message 2 itself finds no index (-1), and the preview starts at 0.
  it('shows every picture with an address, starting at the tapped one', async () => {
    const page = await openRoom([message(1), message(2, { content: { url: '' } }), message(3)]);
    const [, , third] = page.list.msgList;
    page.previewPicture(third);
    expect(fake.imagePreview.shown).toEqual([
      { images: [`${config.ossUrl}chat/1/1.jpg`, `${config.ossUrl}chat/1/3.jpg`], start: 1 },
    ]);
    page.previewPicture(page.list.msgList[1]);
    expect(fake.imagePreview.shown[1].start).toBe(0);
  });

  it('with no picture in the room: "暂无有效图片"', async () => {
    const page = await openRoom([message(1, { content: { url: '' } })]);
    page.previewPicture(page.list.msgList[0]);
    expect(toastTitles()).toEqual(['暂无有效图片']);
    expect(fake.imagePreview.shown).toEqual([]);
  });
});

describe('voice clips', () => {
  const voice = (id: number, url: string) =>
    message(id, { type: 'voice', content: { url, length: '00:02' } });

  // The first clip has an object path, which is completed with ossUrl; the second has a full
  // address and is played unchanged.
  it('one player serves the room: a second clip replaces the first, and the end clears the mark', async () => {
    const page = await openRoom([voice(1, 'chat/demo/voice-1.wav'), voice(2, 'https://cdn.example/2.mp3')]);
    const [first, second] = page.list.msgList;
    await page.playVoice(first);
    expect(page.state.playMsgid).toBe(1);
    await page.playVoice(second);
    expect(page.state.playMsgid).toBe(2);
    expect(fake.audio.players).toHaveLength(1);
    const [player] = fake.audio.players;
    expect(player.played).toEqual([`${config.ossUrl}chat/demo/voice-1.wav`, 'https://cdn.example/2.mp3']);
    player.end();
    expect(page.state.playMsgid).toBe('');
  });

  // Both cases end in the same catch of playVoice, which clears the mark set before the start.
  // Without an address the player is not asked to play at all.
  it.each([
    ['a clip that cannot start', 'chat/demo/voice-1.wav', true],
    ['a clip without an address', '', false],
  ])('%s: "播放失败" and no mark', async (_case, url, refuse) => {
    const page = await openRoom([voice(1, url)]);
    fake.audio.failStarts = refuse;
    await page.playVoice(page.list.msgList[0]);
    expect(page.state.playMsgid).toBe('');
    expect(toastTitles()).toEqual(['播放失败']);
  });

  // An error during playback arrives through the player's callback, not through play, and clears
  // the mark while keeping the player for the next clip. Closing then stops it once and destroys
  // it.
  it('a clip failing while it plays clears the mark; closing the room stops and releases the player', async () => {
    const page = await openRoom([voice(1, 'chat/demo/voice-1.wav')]);
    await page.playVoice(page.list.msgList[0]);
    fake.audio.players[0].error();
    expect(page.state.playMsgid).toBe('');
    await page.playVoice(page.list.msgList[0]);
    page.unload();
    expect(fake.audio.players[0]).toMatchObject({ stops: 1, destroyed: true, playing: undefined });
    expect(page.state.playMsgid).toBe('');
  });
});
