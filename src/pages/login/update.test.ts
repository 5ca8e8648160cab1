/*
 * Drives the update flow from the download choice to the restarted app without a device or a
 * network. Fakes record what the flow asks of downloads, runtime, permissions and clipboard, while
 * dialogs and action sheets get queued answers. A download stays open until a test calls finish on
 * it, so progress, delay and result can be placed exactly. Timers are fake as well: the watchdog
 * and the pause before the restart move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { installFakeClipboard, type FakeClipboard } from '../../platform/fakes/clipboard';
import { installFakeDevice, type FakeDevice } from '../../platform/fakes/device';
import { installFakeDownload, type FakeDownload } from '../../platform/fakes/download';
import { installFakePermissions, type FakePermissions } from '../../platform/fakes/permissions';
import { installFakeRuntime, type FakeRuntime } from '../../platform/fakes/runtime';
import { downloadErrorReason, sizeInKb, useUpdate } from './update';

const URL_APK = 'https://dl.example/riza.apk';
const MB = 1024 * 1024;

let fake: FakePlatform;
let dl: FakeDownload;
let runtime: FakeRuntime;
let permissions: FakePermissions;
let device: FakeDevice;
let clipboard: FakeClipboard;

// Fake timers come first, so every timer the flow starts runs on the controlled clock. The device
// is Android 13 by default, which means an installation passes through the permission check unless
// a test changes the version.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  dl = installFakeDownload();
  runtime = installFakeRuntime();
  permissions = installFakePermissions();
  device = installFakeDevice('android', 13);
  clipboard = installFakeClipboard();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new flow with its own refs for each call. The start routing is an empty mock, since
 * these tests enter after the version check.
 */
function flow() {
  const state = {
    appId: ref('lwt001'),
    appName: ref('垄望通'),
    version: ref(265),
    newVersion: ref<number | ''>(''),
    isVersionChecked: ref(false),
  };
  return useUpdate(state, vi.fn());
}

const titles = () => fake.modals.map((m) => m.title);

describe('pure texts', () => {
  // The known statuses have fixed texts. 404 and 5 have no entry and fall back to the text that
  // carries the number.
  it.each([
    [0, '网络连接失败'],
    [1, '服务器响应错误'],
    [2, '网络连接超时'],
    [3, '文件保存失败'],
    [6, '网络不可用'],
    [7, '该功能需要安装原生模块'],
    [404, '下载失败，错误码: 404'],
    [5, '下载失败，错误码: 5'],
  ])('status %i reads "%s"', (status, reason) => {
    expect(downloadErrorReason(status)).toBe(reason);
  });

  // The divisor is 1024: 1536 / 1024 = 1.5, and 2 MB gives 2048.0. One decimal is kept even for 0.
  it.each([
    [2 * MB, '2048.0'],
    [1536, '1.5'],
    [0, '0.0'],
  ])('%i bytes are %s KB', (bytes, kb) => expect(sizeInKb(bytes)).toBe(kb));
});

describe('download inside the app', () => {
  it('asks for the package under a fresh file name with the package content type', () => {
    // Not awaited, because the promise stays open until the download finishes. The call can still
    // be read at once: downloadInApp reaches download() before its first pause.
    void flow().downloadInApp(URL_APK);
    expect(fake.loading).toEqual([{ op: 'show', title: '正在下载更新', mask: true }]);
    const call = dl.last();
    expect(call.url).toBe(URL_APK);
    expect(call.options.fileName).toMatch(/^lwt_update_\d+\.apk$/);
    expect(call.options).toMatchObject({
      headers: { Accept: 'application/vnd.android.package-archive' },
      timeoutMs: 60000,
    });
  });

  // 2 MB is a proper answer with status 200, yet below the limit of 15728640 bytes, so it gets its
  // own dialog. The generated rows reuse downloadErrorReason, whose texts are checked literally in
  // the group above.
  it.each([
    {
      rule: 'small package',
      result: { status: 200, size: 2 * MB },
      title: '下载异常',
      content: '下载的文件过小（2048.0KB），可能是服务器限制。\n\n建议使用浏览器下载。',
    },
    {
      rule: 'server refusal',
      result: { status: 404 },
      title: '下载失败',
      content: '下载失败，错误码: 404，是否使用浏览器下载？',
    },
    ...[0, 1, 2, 3, 6].map((status) => ({
      rule: `status ${status}`,
      result: { status },
      title: '下载失败',
      content: `${downloadErrorReason(status)}，是否使用浏览器下载？`,
    })),
  ])('$rule: closes the indicator and offers the browser', async ({ result, title, content }) => {
    fake.answerModals(true, false); // "浏览器下载", then the guide's "取消"
    void flow().downloadInApp(URL_APK);
    dl.last().finish(result);
    await settle();
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
    expect(fake.modals[0]).toMatchObject({ title, content, confirmText: '浏览器下载', cancelText: '重试' });
    expect(titles()[1]).toBe('浏览器下载指引');
    // Cancelling the guide ends the flow; only "重试" in the first dialog would start another
    // download.
    expect(dl.calls).toHaveLength(1);
  });

  // A false answer sends offerBrowser back into downloadInApp. The second download is left open,
  // so exactly two indicators have been shown.
  it('"重试" downloads again under a new name', async () => {
    fake.answerModals(false);
    void flow().downloadInApp(URL_APK);
    dl.last().finish({ status: 0 });
    await settle();
    expect(dl.calls).toHaveLength(2);
    expect(fake.loading.filter((l) => l.op === 'show')).toHaveLength(2);
  });

  it('a finished package that is not named .apk is refused', async () => {
    void flow().downloadInApp(URL_APK);
    // Status 200 and 16 MB pass the first two checks, which leaves the file name as the only
    // reason for refusal.
    dl.last().finish({ status: 200, size: 16 * MB, filePath: '_doc/update.bin' });
    await settle();
    expect(fake.toasts.map((t) => t.title)).toEqual(['安装包格式错误']);
    expect(runtime.calls).toEqual([]);
  });

  it('the watchdog closes the indicator and offers the browser when no data arrives in 30000 ms', async () => {
    fake.answerModals(true, false);
    void flow().downloadInApp(URL_APK);
    // One millisecond before the limit nothing may show; the next step reaches 30000 ms and fires
    // the watchdog.
    await vi.advanceTimersByTimeAsync(29999);
    expect(fake.modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
    expect(fake.modals[0]).toMatchObject({
      title: '下载超时',
      content: '下载时间过长，可能是网络问题或服务器限制。\n\n建议使用浏览器下载。',
    });
    // The download goes on; its late result is still handled.
    dl.last().finish({ status: 404 });
    await settle();
    expect(titles()).toContain('下载失败');
  });

  it('data arriving cancels the watchdog', async () => {
    void flow().downloadInApp(URL_APK);
    await vi.advanceTimersByTimeAsync(10000);
    // Any progress above 0 bytes stops the watchdog for good. The clock then runs to 70000 ms in
    // total, well past the limit, and the indicator must still be open because the download has
    // not ended.
    dl.last().progress(4096, 20 * MB);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.modals).toEqual([]);
    expect(fake.loading).toEqual([{ op: 'show', title: '正在下载更新', mask: true }]);
  });
});

describe('installation', () => {
  // Brings a flow to the end of a good download: 16 MB is above the 15 MB limit, so installation
  // starts. Returns the generated file name, which a caller needs to know the installed path.
  // Device, permission and outcome must be set before calling it.
  async function downloaded() {
    const update = flow();
    void update.downloadInApp(URL_APK);
    dl.last().finish({ status: 200, size: 16 * MB });
    await settle();
    return dl.last().options.fileName;
  }

  it('installs, then starts the app 2000 ms later', async () => {
    const fileName = await downloaded();
    expect(fake.toasts[0]).toMatchObject({ title: '下载完成，开始安装', icon: 'success' });
    expect(runtime.calls).toEqual([{ op: 'installPackage', filePath: `_doc/${fileName}`, force: true }]);
    expect(fake.toasts[1]).toMatchObject({
      title: '安装完成，请手动打开新版APP',
      icon: 'success',
      duration: 2000,
    });
    // The start hangs on a timer set after the installation, so 1999 ms still shows one runtime
    // call and 2000 ms brings the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(runtime.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runtime.calls[1]).toEqual({ op: 'launchApp', packageName: undefined });
    expect(fake.modals).toEqual([]);
  });

  it('when the new app cannot be started, tells the user where to find it', async () => {
    // Only the start fails here; the package is installed. The dialog therefore speaks of success
    // and names the icon from the appName ref.
    runtime.launches = false;
    await downloaded();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.modals).toEqual([
      expect.objectContaining({
        title: '安装成功',
        content: '请在桌面找到「垄望通」图标，手动打开新版',
        showCancel: false,
      }),
    ]);
  });

  // The fixed text replaces a missing message, and through `||` an empty one as well.
  it.each([
    ['the system message', { installed: false, message: '签名不一致' }, '错误：签名不一致，请用浏览器下载'],
    ['a fixed text without one', { installed: false }, '错误：系统拦截安装，请用浏览器下载'],
  ])('a failed installation shows %s and offers the browser', async (_case, outcome, content) => {
    runtime.installOutcome = outcome;
    await downloaded();
    expect(fake.modals[0]).toMatchObject({ title: '安装失败', content, confirmText: '去浏览器' });
    // The flow opens the address directly after this dialog, without the browser guide in between.
    expect(runtime.calls.at(-1)).toEqual({ op: 'openURL', url: URL_APK });
  });

  // Version 8 is the first that needs the permission. Version 7 installs although allowed is
  // false, because the version test fails before the permission is asked for.
  it.each([
    { rule: 'Android 8 without the permission asks for it', version: 8, allowed: false, asks: true },
    { rule: 'Android 7 needs no permission', version: 7, allowed: false, asks: false },
    { rule: 'permission already given', version: 13, allowed: true, asks: false },
  ])('$rule', async ({ version, allowed, asks }) => {
    device.androidVersion = version;
    permissions.installAllowed = allowed;
    await downloaded();
    if (asks) {
      expect(fake.modals[0]).toMatchObject({
        title: '需要安装权限',
        content: '请允许安装未知来源应用，否则无法更新',
        confirmText: '去开启',
      });
      expect(permissions.installSettingsOpened).toEqual([10086]);
      expect(fake.toasts.at(-1)?.title).toBe('请开启安装未知应用权限');
      // Opening the settings ends this attempt: nothing is installed, and the flow does not resume
      // by itself when the user comes back.
      expect(runtime.calls).toEqual([]);
    } else {
      expect(runtime.calls[0]).toMatchObject({ op: 'installPackage' });
    }
  });
});

describe('download choice', () => {
  // The answer is the index of the chosen item, so the order of the items is part of the
  // behaviour. A dismissed sheet gives undefined, which matches no branch and ends the flow
  // quietly.
  it.each([
    { rule: 'in the app', answer: 0, expectDownloads: 1, guide: false },
    { rule: 'through the browser guide', answer: 1, expectDownloads: 0, guide: true },
    { rule: 'dismissed', answer: undefined, expectDownloads: 0, guide: false },
  ])('$rule', async ({ answer, expectDownloads, guide }) => {
    fake.answerActionSheets(answer);
    void flow().chooseDownload(URL_APK);
    await settle();
    expect(fake.actionSheets[0].items).toEqual(['App内尝试下载', '浏览器下载（推荐）', '复制下载链接']);
    expect(dl.calls).toHaveLength(expectDownloads);
    expect(titles().includes('浏览器下载指引')).toBe(guide);
  });

  it('the browser guide opens the address in the system browser', async () => {
    fake.answerActionSheets(1);
    void flow().chooseDownload(URL_APK);
    await settle();
    expect(fake.modals[0]).toMatchObject({
      content: '即将打开浏览器：\n\n1. 在浏览器中下载APK文件\n2. 下载完成后点击安装\n3. 安装后返回本App',
      confirmText: '打开浏览器',
      cancelText: '取消',
    });
    // The address is opened only after the guide is confirmed, and no installation follows inside
    // the app.
    expect(runtime.calls).toEqual([{ op: 'openURL', url: URL_APK }]);
  });

  it('copying puts the address on the clipboard and says so', async () => {
    fake.answerActionSheets(2);
    void flow().chooseDownload(URL_APK);
    await settle();
    expect(clipboard.copied).toEqual([URL_APK]);
    // The toast depends on copyText reporting success, so it also confirms the result of the copy.
    expect(fake.toasts.map((t) => t.title)).toEqual(['下载链接已复制']);
  });
});
