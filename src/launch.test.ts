/*
 * Runs the launch sequence from startLaunchDuties on a fake clock, with each platform service
 * replaced by a recording fake. The setup describes the plain case: Android, consent stored,
 * permission granted, dialogs confirmed and no newer version; a test changes what it needs before
 * starting the launch. Time is then advanced step by step, and the recorded dialogs, requests and
 * calls are compared with the expected moments. Timings add up: 1000 ms to the explanation, 1000
 * more to the version request, 1500 more to an offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, startLaunchDuties } from './launch';
// What follows consent loads while the launch's first timer runs; loaded here beforehand, it is
// ready when that timer fires, as it is in the app.
import './launchAfterConsent';
import { installFakeConsent, type FakeConsent } from './platform/fakes/consent';
import { installFakeDevice, type FakeDevice } from './platform/fakes/device';
import { FAKE_DOWNLOAD_FOLDER, installFakeDownload, type FakeDownload } from './platform/fakes/download';
import { installFakePush, type FakePush } from './platform/fakes/push';
import { installFakeRuntime, type FakeRuntime } from './platform/fakes/runtime';
import { installFakeScanner, type FakeScanner } from './platform/fakes/scanner';
import { installFakeShortcuts, type FakeShortcuts } from './platform/fakes/shortcuts';
import { installFakeTelephony, type FakeTelephony } from './platform/fakes/telephony';
import { setStorageSync } from './platform/storage';
import {
  PHONE_STATE_PERMISSION,
  replacementIdentifiers,
  setPermissionAnswerHandler,
} from './platform/telephony';
import { installFakePlatform, okReply, type FakePlatform } from './platform/testing';
import type { ModalOptions } from './platform/ui';

let fake: FakePlatform;
let device: FakeDevice;
let telephony: FakeTelephony;
let consent: FakeConsent;
let runtime: FakeRuntime;
let scanner: FakeScanner;
let shortcuts: FakeShortcuts;
let push: FakePush;
let downloads: FakeDownload;
/** When (fake clock, ms after start) each dialog opened and each request went out. */
let modalTimes: Array<{ at: number; options: ModalOptions }>;
let requestTimes: Array<{ at: number; method: string }>;
/**
 * Fake time at the end of the setup; at() measures from here, so recorded times read as
 * milliseconds since launch.
 */
let start: number;

const at = () => Date.now() - start;
const titled = (title: string) => modalTimes.filter((m) => m.options.title === title);
/**
 * The async form also lets promises run between timers. The launch needs that, because its timers
 * are set after awaited imports, dialogs and replies.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The reply is a function so that the moment of the request can be noted when it arrives. The
 * version record travels as JSON text inside c, which is why callers pass a string.
 */
function replyVersion(c: unknown, rc = 'succ'): void {
  fake.http.replyTo('getVersion', (request) => {
    requestTimes.push({ at: at(), method: request.method });
    return rc === 'succ' ? okReply(c) : { rc };
  });
}

beforeEach(() => {
  // Comes first so that whatever the setup and the launch schedule or time uses the fake clock.
  vi.useFakeTimers();
  fake = installFakePlatform();
  device = installFakeDevice('android', 13);
  telephony = installFakeTelephony();
  // With the permission already granted the launch asks for nothing and goes straight on to the
  // listeners; tests of the request clear this set.
  telephony.granted.add(PHONE_STATE_PERMISSION);
  consent = installFakeConsent('agree');
  runtime = installFakeRuntime();
  scanner = installFakeScanner();
  shortcuts = installFakeShortcuts();
  push = installFakePush();
  downloads = installFakeDownload();
  // Starts with no handler in place, since the launch passes each answer on to the one it
  // replaces.
  setPermissionAnswerHandler(undefined);
  setStorageSync('isAgree', true);
  modalTimes = [];
  requestTimes = [];
  // Returning true confirms a dialog. A test that calls onModal again supplies its own answers,
  // and its dialogs are then missing from modalTimes.
  fake.onModal((options) => {
    modalTimes.push({ at: at(), options });
    return true;
  });
  // 265 is the app's own version in these tests, so no update is offered unless a test replaces
  // this reply.
  replyVersion(JSON.stringify({ version: 265 }));
  start = Date.now();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('launch sequence', () => {
  it.each([
    ['telephony override works', false],
    ['telephony override fails (ignored)', true],
  ])(
    'stored consent: explanation at 1000 ms, version request at 2000 ms (%s)',
    async (_case, failOverride) => {
      telephony.failOverride = failOverride;
      void startLaunchDuties();
      // Stopping one millisecond short and then advancing by one pins the dialog to exactly 1000
      // ms.
      await advance(999);
      expect(modalTimes).toEqual([]);
      await advance(1);
      expect(titled('权限申请说明')).toEqual([
        {
          at: 1000,
          options: expect.objectContaining({
            content:
              '为了接收APP的重要通知（如审批提醒、分红通知），需要获取“通话状态和移动网络信息”权限。\n\n' +
              '【权限用途】仅用于设备唯一标识、检测网络状态，不会读取通话记录、监听通话内容，也不会获取你的联系人信息。',
            showCancel: false,
            confirmText: '我已知晓',
          }),
        },
      ]);
      // The version timer is set inside the first timer, so the request is due at 1000 + 1000 =
      // 2000 ms.
      await advance(999);
      expect(requestTimes).toEqual([]);
      await advance(1);
      expect(requestTimes).toEqual([{ at: 2000, method: 'getVersion' }]);
      expect(fake.http.requests[0]).toMatchObject({ path: '/version', c: {} });
      // A failing override is caught inside the launch, so both cases must give the same results
      // from here on.
      expect(telephony.overrides).toEqual([replacementIdentifiers]);
      expect(consent.prompts).toHaveLength(0);
      expect(appState).toMatchObject({ isAgree: true, hasInitPush: true, isPhoneStateGranted: true });
    },
  );

  it('without stored consent a refusal in the platform prompt quits and nothing else happens', async () => {
    setStorageSync('isAgree', false);
    consent.answer = 'refuse';
    void startLaunchDuties();
    // Far longer than the whole sequence takes, so a timer wrongly set after the refusal would
    // have fired by now.
    await advance(10000);
    expect(consent.prompts).toHaveLength(1);
    expect(runtime.calls).toEqual([{ op: 'exitApp' }]);
    expect([fake.modals, fake.toasts, fake.http.requests]).toEqual([[], [], []]);
    expect(appState.isAgree).toBe(false);
  });

  it('agreement in the platform prompt continues without storing anything', async () => {
    setStorageSync('isAgree', '');
    void startLaunchDuties();
    await advance(2000);
    expect(titled('权限申请说明')).toHaveLength(1);
    expect(requestTimes).toHaveLength(1);
    // The entry is still what the test wrote: the agreement is held in appState for this run only.
    expect(fake.storage.entries.get('isAgree')).toBe('""');
  });

  it('the version check does not wait for the explanation dialog', async () => {
    // initPush stays at its first await, so the listeners never start, while the version timer was
    // set without waiting for it.
    fake.onModal(() => new Promise(() => undefined)); // never answered
    void startLaunchDuties();
    await advance(2000);
    expect(fake.http.requests.map((r) => r.method)).toEqual(['getVersion']);
    expect(appState.hasInitPush).toBe(false);
  });
});

describe('version check', () => {
  // Only a strictly greater number is offered: 265 > 265 is false, while the text "266" becomes
  // the number 266 and passes. The failure reply names 999 to show that a high version counts for
  // nothing when rc is not a success.
  it.each([
    ['version 265 (the same)', false, okReply(JSON.stringify({ version: 265, android: 'a' }))],
    ['"266" as text', true, okReply(JSON.stringify({ version: '266', android: 'a' }))],
    ['a failure reply', false, { rc: 'fail', c: JSON.stringify({ version: 999 }) }],
    ['c that is not JSON', false, okReply('not json')],
  ])('%s → offered: %s', async (_case, offered, reply) => {
    fake.http.replyTo('getVersion', reply);
    void startLaunchDuties();
    // The request goes out at 2000 ms and the offer waits 1500 more, so 3499 ms is the last moment
    // without one.
    await advance(2000 + 1499);
    expect(titled('版本更新')).toEqual([]);
    await advance(1);
    expect(titled('版本更新').map((m) => m.at)).toEqual(offered ? [3500] : []);
    expect(appState.show).toBe(offered);
  });

  // Must run before the launch reaches its request at 2000 ms. Both addresses are given, so each
  // platform test also shows that the right one is picked.
  function offerNewVersion(): void {
    replyVersion(
      JSON.stringify({
        version: 266,
        android: 'https://dl.example/app.apk',
        ios: 'https://apps.example/id1',
      }),
    );
  }

  it('android offer: "立即更新" blocks with the update toast, downloads and installs', async () => {
    offerNewVersion();
    void startLaunchDuties();
    await advance(3500);
    expect(titled('版本更新')[0].options).toMatchObject({
      content: '有新的版本发布，是否立即进行新版本下载？',
      confirmText: '立即更新',
      cancelText: '稍后进行',
    });
    expect(fake.toasts).toEqual([
      { title: '有新的版本发布，程序已启动自动更新...', icon: 'none', mask: true, duration: 5000 },
    ]);
    expect(downloads.last().url).toBe('https://dl.example/app.apk');
    downloads.last().finish({ status: 200, size: 20 * 1024 * 1024 });
    // No time passes; this only lets the code waiting for the download go on to the installation.
    await advance(0);
    const { fileName } = downloads.last().options;
    // The digits are the time of the download in milliseconds, so the name is matched by pattern.
    expect(fileName).toMatch(/^lwt_update_\d+\.apk$/);
    expect(runtime.calls).toEqual([
      { op: 'installPackage', filePath: FAKE_DOWNLOAD_FOLDER + fileName, force: true },
    ]);
    // A successful installation adds no message to the one shown before the download.
    expect(fake.toasts).toHaveLength(1);
  });

  it.each([
    ['installation fails', '安装失败', 200, false],
    ['download answers 404', '更新失败', 404, true],
  ])('android offer: %s → "%s"', async (_case, message, status, installs) => {
    // In the 404 case an installation would succeed, so the message there can only come from the
    // download's status.
    runtime.installOutcome = { installed: installs };
    offerNewVersion();
    void startLaunchDuties();
    await advance(3500);
    downloads.last().finish({ status });
    await advance(0);
    expect(fake.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 1500 });
  });

  it('android offer: "稍后进行" closes the dialog and downloads nothing', async () => {
    offerNewVersion();
    // Declines the update dialog alone; the permission explanation is still confirmed.
    fake.onModal((options) => options.title !== '版本更新');
    void startLaunchDuties();
    await advance(5000);
    expect([downloads.calls, fake.toasts]).toEqual([[], []]);
  });

  it('iOS offer: the loading text and the store page in the system browser, no dialog', async () => {
    // Set before the launch, which asks for the platform both at its start and when a newer
    // version is found.
    device.platform = 'ios';
    offerNewVersion();
    void startLaunchDuties();
    await advance(3500);
    expect(titled('版本更新')).toEqual([]);
    expect(fake.loading).toEqual([{ op: 'show', title: '版本更新，已跳转下载...', mask: true }]);
    expect(runtime.calls).toEqual([{ op: 'openURL', url: 'https://apps.example/id1' }]);
    // Identifiers are hidden on Android only.
    expect(telephony.overrides).toEqual([]);
  });

  it('browser build: a newer version is noted but not offered', async () => {
    device.platform = 'web';
    offerNewVersion();
    void startLaunchDuties();
    await advance(5000);
    expect(appState).toMatchObject({ show: true, platform: 'web' });
    // appState records the find, but offerUpdate has no branch for the web platform.
    expect([titled('版本更新'), fake.loading, runtime.calls]).toEqual([[], [], []]);
  });
});

describe('phone-state permission and listeners', () => {
  it('a refused permission shows the toast and starts no listener', async () => {
    telephony.granted.clear();
    // With nothing granted and requests refused, the launch has to ask and then gets a no.
    telephony.grantsOnRequest = false;
    void startLaunchDuties();
    await advance(1000);
    expect(telephony.requests).toEqual([{ permission: PHONE_STATE_PERMISSION, requestCode: 1001 }]);
    expect(fake.toasts).toEqual([
      { title: '权限申请失败，可能影响推送功能', icon: 'none', duration: 3000, mask: false },
    ]);
    expect([shortcuts.listeners, push.handlers.click.length, push.handlers.receive.length]).toEqual([
      0, 0, 0,
    ]);
    expect(appState).toMatchObject({ hasInitPush: false, isPhoneStateGranted: false });
  });

  it('every permission answer also reaches the handler that was in place before', async () => {
    const earlier = vi.fn();
    setPermissionAnswerHandler(earlier);
    telephony.granted.clear();
    // Requests stay open until the test answers them by hand, so it can send a foreign answer
    // first.
    telephony.answerRequests = false;
    void startLaunchDuties();
    await advance(1000);
    // Request code 1002 is not the launch's 1001: the answer is passed on to the earlier handler
    // but leaves the launch waiting.
    const other = { requestCode: 1002, permissions: ['android.permission.CAMERA'], granted: [true] };
    telephony.answer(other);
    expect(appState.hasInitPush).toBe(false);
    const mine = { requestCode: 1001, permissions: [PHONE_STATE_PERMISSION], granted: [true] };
    telephony.answer(mine);
    // Lets initPush resume after its awaited permission and start the listeners.
    await advance(0);
    expect(earlier.mock.calls).toEqual([[other], [mine]]);
    expect(appState).toMatchObject({ hasInitPush: true, isPhoneStateGranted: true });
  });

  it('a "scan" shortcut opens the scanner 800 ms after the listeners start, and again on a new start', async () => {
    shortcuts.args = JSON.stringify({ type: 'scan' });
    void startLaunchDuties();
    // The listeners start at 1000 ms and the scan follows 800 ms later, so nothing may be scanned
    // at 1799 ms.
    await advance(1000 + 799);
    expect(scanner.scans).toEqual([]);
    await advance(1);
    expect(scanner.scans).toEqual([['qr']]);

    shortcuts.newStart(JSON.stringify({ type: 'scan' }));
    await advance(800);
    expect(scanner.scans).toHaveLength(2);
    // A new start handles its shortcut without registering the push handlers a second time.
    expect(push.handlers.click).toHaveLength(1);
    expect(push.handlers.receive).toHaveLength(1);
  });
});
