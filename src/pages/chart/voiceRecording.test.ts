/*
 * Exercises hold-to-talk through the whole chart page on a fake platform and a fake clock. A test
 * opens a room, presses the bar, moves the clock by the length of the hold and releases; the
 * outcome is then read from the recorder, the uploads, the socket frames, the toasts and the
 * modals. The room must be shown and its socket opened before a hold can end in a sent message.
 * The last group checks the duration text on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { config } from '../../commen/config/config';
import { getStorageSync } from '../../platform/storage';
import { storageKeys, writeRecord } from '../../store/keys';
import { useChart } from './chart';
import { MAX_VOICE_MS, MIC_GUIDE_TITLE, micGuideText, TOO_SHORT_TEXT, voiceLength } from './voiceRecording';
import { WAITING_TEXT } from './sending';

/**
 * The fake clock starts here and moves only when a test advances it, so a 2400 ms hold ends at
 * exactly `NOW + 2400`, the number expected in the upload key and the message id.
 */
const NOW = Date.UTC(2025, 5, 1, 8);
const ME = { id: 2, orgId: 1, token: 'tok', realName: '李秀英', facePath: '' };
const ROOM = { id: 7, orgId: 1 };
const POLICY = { policy: 'cG9saWN5', accessid: 'lwt-local', signature: 'c2ln', dir: 'chat/' };

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
  writeRecord(storageKeys.userInfo, ME);
  // This 12 is the organisation in the upload key ("chat/12/..."); the member and the room carry
  // `orgId` 1, so taking the wrong source would show.
  writeRecord(storageKeys.orgInfo, { id: 12 });
  fake.http.replyTo('getPolicy', okReply(POLICY));
  fake.http.replyTo('getRoom', okReply(ROOM));
  fake.http.replyTo('getMessageHistoryRecord', okReply([]));
  fake.http.replyTo('getLatestMessage', okReply([]));
});
afterEach(() => vi.useRealTimers());

const toastTitles = () => fake.toasts.map((t) => t.title);
/**
 * Reads the newest socket at the moment of the call, so after a reconnect the frames of an earlier
 * socket are not counted.
 */
const sentMessages = () =>
  (fake.sockets.last().frames() as Array<Record<string, unknown>>).filter((f) => f.contentType === 'QL');

async function openRoom() {
  const page = useChart();
  const loading = page.load();
  // The screen has to count as shown, otherwise `canRecord` refuses the press.
  page.show();
  await loading;
  fake.sockets.last().open();
  await settle();
  return page;
}

/** Holds the bar for `ms`, optionally sliding above it before the release. */
async function hold(page: Awaited<ReturnType<typeof openRoom>>, ms: number, slideUp = false) {
  const pressing = page.voice.press();
  await settle();
  // Awaited before the clock moves: the recording takes its start time at the end of `press`, so
  // `ms` is exactly the clip's length.
  await pressing;
  await vi.advanceTimersByTimeAsync(ms);
  // Has to precede the release, which reads `cancelling` to choose between discarding and sending.
  if (slideUp) page.voice.move(true);
  await page.voice.release();
  // `release` does not wait for the upload and the send it sets off; this lets them finish.
  await settle();
}

describe('hold-to-talk', () => {
  it('a clip of 2.4 s is uploaded like a picture and sent as a voice message of "00:02"', async () => {
    const page = await openRoom();
    const pressing = page.voice.press();
    await pressing;
    expect(page.voice.state.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(2400);
    // The counter ticks once a second and rounds down: the ticks at 1000 and 2000 ms leave it at 2
    // when the finger lifts at 2400.
    expect(page.voice.state.seconds).toBe(2);
    await page.voice.release();
    await settle();

    const [upload] = fake.formUpload.requests;
    const key = upload.fields[0][1];
    // The key is the policy's directory, the organisation, the time of release and a suffix that
    // is checked only for its shape of one to three digits.
    expect(key).toMatch(new RegExp(`^chat/12/${NOW + 2400}_\\d{1,3}\\.aac$`));
    expect(upload.fields.at(-1)).toEqual(['Content-Type', 'audio/aac']);
    expect(upload.file.name).toBe(key.slice(key.lastIndexOf('/') + 1));
    const [sent] = sentMessages();
    expect(sent).toMatchObject({ type: 'voice', content: { url: config.ossUrl + key, length: '00:02' } });
    expect(sent.id).toBe(`temp_voice_${NOW + 2400}`);
    expect(page.list.msgList.at(-1)).toMatchObject({ type: 'voice', pushStatus: 0 });
    expect(fake.recorder.recording).toBe(false);
  });

  // 900 ms is below `MIN_VOICE_MS`, so the recorder is stopped and the toast explains why nothing
  // went out; the slide-up takes the cancel path, which has no toast even though 3000 ms would be
  // long enough.
  it.each([
    ['shorter than a second: discarded with "说话时间太短"', 900, false, [TOO_SHORT_TEXT]],
    ['slid up past the bar: discarded without a word', 3000, true, []],
  ])('%s', async (_case, ms, slideUp, toasts) => {
    const page = await openRoom();
    await hold(page, ms, slideUp);
    expect(toastTitles()).toEqual(toasts);
    expect(fake.formUpload.requests).toEqual([]);
    expect(sentMessages()).toEqual([]);
    expect(fake.recorder.recording).toBe(false);
    expect(page.voice.state).toMatchObject({ phase: 'idle', cancelling: false });
  });

  it('sliding up and back down again still sends', async () => {
    const page = await openRoom();
    await page.voice.press();
    await vi.advanceTimersByTimeAsync(1500);
    page.voice.move(true);
    expect(page.voice.state.cancelling).toBe(true);
    // Only the last position before the release counts.
    page.voice.move(false);
    await page.voice.release();
    await settle();
    expect(sentMessages().map((m) => m.type)).toEqual(['voice']);
  });

  it('a touch the system takes away discards the clip', async () => {
    const page = await openRoom();
    await page.voice.press();
    await vi.advanceTimersByTimeAsync(5000);
    // Discards whatever the finger's position: the bar was never left and 5000 ms would otherwise
    // be sent.
    await page.voice.abort();
    await settle();
    expect(fake.recorder.cancels).toBe(1);
    expect(sentMessages()).toEqual([]);
  });

  it('at 60 s the recording stops by itself and is sent; the later release does nothing', async () => {
    const page = await openRoom();
    await page.voice.press();
    // One millisecond before the limit the recorder must still run; the next millisecond fires the
    // limit timer, which finishes the clip as a release would.
    await vi.advanceTimersByTimeAsync(MAX_VOICE_MS - 1);
    expect(fake.recorder.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fake.recorder.recording).toBe(false);
    expect(sentMessages().map((m) => (m.content as { length: string }).length)).toEqual(['01:00']);
    await vi.advanceTimersByTimeAsync(4000);
    // The phase is already idle, so this release finds no recording to finish and the recorder is
    // not stopped a second time.
    await page.voice.release();
    await settle();
    expect(fake.recorder.stops).toBe(1);
    expect(sentMessages()).toHaveLength(1);
  });

  it('the first hold asks for the microphone and records once it is granted', async () => {
    fake.recorder.permission = 'prompt';
    const page = await openRoom();
    await hold(page, 1200);
    expect(fake.recorder.requests).toBe(1);
    expect(sentMessages()).toHaveLength(1);
  });

  // A refusal at the prompt gives the "temporary" guide, a blocked permission gives the
  // "permanent" one without asking again.
  it.each([
    ['refused when asked', 'prompt', 'temporary'],
    ['refused for good', 'blocked', 'permanent'],
  ] as const)('a microphone %s shows the guide and records nothing', async (_case, permission, variant) => {
    // On the web the guide is a different dialog, with one button and its own text.
    fake.device.platform = 'android';
    fake.recorder.permission = permission;
    fake.recorder.grants = false;
    fake.answerModals(false);
    const page = await openRoom();
    await hold(page, 3000);
    expect(fake.modals).toHaveLength(1);
    expect(fake.modals).toMatchObject([
      {
        title: MIC_GUIDE_TITLE,
        content: micGuideText('android', variant),
        confirmText: '去设置',
        cancelText: '取消',
      },
    ]);
    // The finger stays down for 3000 ms after the refusal; neither that time nor the release
    // starts anything.
    expect(fake.recorder.starts).toBe(0);
    expect(fake.formUpload.requests).toEqual([]);
    expect(page.voice.state.phase).toBe('idle');
  });

  it('without the settings bridge "去设置" on the microphone guide says that the module is needed', async () => {
    fake.device.platform = 'android';
    fake.recorder.permission = 'blocked';
    fake.runtime.settingsPresent = false;
    fake.answerModals(true);
    const page = await openRoom();
    await hold(page, 3000);
    expect(fake.modals).toMatchObject([{ title: MIC_GUIDE_TITLE, confirmText: '去设置' }]);
    expect(fake.runtime.calls).toEqual([]);
    expect(fake.toasts.map((t) => t.title)).toContain('该功能需要安装原生模块');
    expect(fake.recorder.starts).toBe(0);
  });

  // Only the socket is cut, so the upload still succeeds and just the message has to wait. It
  // keeps its id from the list through the outbox to the frame.
  it('a clip recorded while the connection is cut waits in the outbox and goes out when it opens', async () => {
    const page = await openRoom();
    fake.sockets.last().drop();
    await hold(page, 3000);
    expect(toastTitles()).toEqual([WAITING_TEXT]);
    const entry = page.list.msgList.at(-1)!;
    expect(entry).toMatchObject({ type: 'voice', pushStatus: 1 });
    expect(getStorageSync(storageKeys.roomOutbox)).toContain(String(entry.id));
    fake.sockets.last().open();
    await settle();
    expect(sentMessages().map((m) => m.id)).toEqual([entry.id]);
  });

  it('a clip the storage refuses is told in the upload words and not listed', async () => {
    const page = await openRoom();
    const rows = page.list.msgList.length;
    fake.formUpload.answer({
      status: 403,
      body: '<Error><Code>AccessDenied</Code><Message>Request has expired.</Message></Error>',
    });
    await hold(page, 2000);
    expect(fake.toasts).toMatchObject([{ title: '[AccessDenied]Request has expired.', duration: 3000 }]);
    expect(page.list.msgList).toHaveLength(rows);
    // Has to be cleared after a failed upload too, since a running upload blocks the next press.
    expect(page.state.isUploading).toBe(false);
  });

  it('no recording starts while an upload runs; one running when the screen closes is discarded', async () => {
    const page = await openRoom();
    // Keeps the first clip's upload unanswered, so that the second press meets a running upload
    // and returns before the recorder starts.
    fake.formUpload.hold();
    await hold(page, 2000);
    expect(page.state.isUploading).toBe(true);
    await page.voice.press();
    expect(fake.recorder.starts).toBe(1);
    fake.formUpload.release();
    await settle();

    await page.voice.press();
    expect(fake.recorder.recording).toBe(true);
    page.unload();
    await settle();
    expect(fake.recorder.recording).toBe(false);
    // The one message is the first clip; the recording cut off by `unload` adds none.
    expect(sentMessages()).toHaveLength(1);
  });
});

describe('the length of a clip', () => {
  // The length is rounded to the nearest second, unlike the live counter: 2600 ms counts as 2 on
  // the bar but is sent as "00:03", and 59,700 ms rounds to 60 and carries into the minutes.
  it.each([
    [1000, '00:01'],
    [2400, '00:02'],
    [2600, '00:03'],
    [59_700, '01:00'],
    [60_000, '01:00'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(voiceLength(ms)).toBe(text);
  });
});
