/*
 * Exercises the scanning flow from the pure routing of a text up to the dialogs, permission
 * requests and settings calls around it. Fakes stand in for the platform, device, permissions,
 * runtime and scanner: a test sets their state and queues answers, runs showCode or filterCode,
 * then reads what the fakes recorded. Queued dialog answers are used in order, the explanation
 * first and the settings guide second, so the state must be set before the flow starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { installFakeDevice, type FakeDevice } from '../../platform/fakes/device';
import { installFakePermissions, type FakePermissions } from '../../platform/fakes/permissions';
import { installFakeRuntime, type FakeRuntime } from '../../platform/fakes/runtime';
import { installFakeScanner, type FakeScanner } from '../../platform/fakes/scanner';
import { filterCode, getQueryVariable, guideText, routeForCode, showCode } from './scanCode';

const HOST = 'www.trusted.example';
/**
 * Has no query of its own: a query appended here lands inside the fragment, which leaves
 * url.search empty as the vote report rule demands.
 */
const REPORT = `https://${HOST}/h5/index.html#/pollPdf`;

let fake: FakePlatform;
let device: FakeDevice;
let permissions: FakePermissions;
let runtime: FakeRuntime;
let scanner: FakeScanner;

// Fresh fakes for each test keep recorded toasts, dialogs and scans from carrying over. The device
// starts as web, so tests of phone behaviour set the platform themselves.
beforeEach(() => {
  fake = installFakePlatform();
  device = installFakeDevice('web');
  permissions = installFakePermissions();
  runtime = installFakeRuntime();
  scanner = installFakeScanner();
});

describe('routing of a scanned text', () => {
  // Values stay undecoded, hence F%2001. In the row with a=1 before the fragment, the query is cut
  // at the first question mark, so its first piece is "a=1#/pollPdf?orgId=5"; its name is a, and
  // orgId comes out empty.
  it.each([
    {
      rule: 'trusted vote report',
      text: `${REPORT}?orgId=5&voteId=9`,
      expected: { route: 'pages/code/poll', info: { isAccord: true, orgId: '5', voteId: '9' } },
    },
    {
      rule: 'certificate on the trusted host',
      text: `https://${HOST}/cert?orgId=7&familyNumber=F%2001`,
      expected: { route: 'pages/code/code', info: { isAccord: true, orgId: '7', familyNumber: 'F%2001' } },
    },
    {
      rule: 'trusted host without familyNumber',
      text: `https://${HOST}/h5/index.html?orgId=7`,
      expected: { route: 'pages/code/code', info: { isAccord: true, orgId: '7', familyNumber: '' } },
    },
    {
      rule: 'report fragment after a query of its own is not the report',
      text: `https://${HOST}/h5/index.html?a=1#/pollPdf?orgId=5&voteId=9`,
      expected: { route: 'pages/code/code', info: { isAccord: true, orgId: '', familyNumber: '' } },
    },
    {
      rule: 'attacker host with the trusted address in its query',
      text: `https://attacker.example/?x=${REPORT}?orgId=5&voteId=9`,
      expected: { refused: true },
    },
    {
      rule: 'attacker host that begins with the trusted host',
      text: `https://${HOST}.attacker.example/h5/index.html#/pollPdf?orgId=5&voteId=9`,
      expected: { refused: true },
    },
    {
      rule: 'trusted host as user name of another host',
      text: `https://${HOST}@attacker.example/?orgId=5`,
      expected: { refused: true },
    },
    {
      rule: 'plain http on the trusted host',
      text: `http://${HOST}/h5/index.html#/pollPdf?orgId=5&voteId=9`,
      expected: { refused: true },
    },
    { rule: 'a text that is no address', text: `${HOST}?orgId=1`, expected: { refused: true } },
  ])('$rule', ({ text, expected }) => {
    // The host is passed in, so these cases do not depend on the configured one.
    const target = routeForCode(text, HOST);
    // A refusal must equal the bare untrusted result, with no route or info beside it; accepted
    // rows compare route and info but not the kind.
    if ('refused' in expected) expect(target).toEqual({ kind: 'untrusted' });
    else expect(target).toMatchObject(expected);
  });

  it('a text without "?" is unreadable', () => {
    // The question mark is looked for before the host is judged, so even the right host gives
    // unreadable here.
    expect(routeForCode(`https://${HOST}/h5/index.html`, HOST)).toEqual({ kind: 'unreadable' });
  });

  // The first exact name wins, ab does not match a, and a piece without an equals sign has the
  // empty text as its value.
  it.each([
    ['a=1&b=2', 'b', '2'],
    ['a=1&a=2', 'a', '1'],
    ['ab=1', 'a', ''],
    ['a', 'a', ''],
    ['x=%E5%BC%A0', 'x', '%E5%BC%A0'],
  ])('getQueryVariable(%s, %s) is "%s"', (query, name, value) => {
    expect(getQueryVariable(query, name)).toBe(value);
  });

  it.each([
    ['no "?"', 'hello', '扫码未成功，请重新扫描！'],
    ['foreign host', 'https://attacker.example/?orgId=1', '二维码验证为非官方文件！验证不通过'],
  ])('filterCode toasts for %s', (_case, text, title) => {
    // Called without a host, so the text is judged against config.webHost.
    filterCode(text);
    expect(fake.toasts).toEqual([expect.objectContaining({ title, icon: 'none' })]);
    expect(fake.nav).toEqual([]);
  });
});

describe('the scan flow', () => {
  it('"取消" in the explanation ends the flow', async () => {
    fake.answerModals(false);
    await showCode();
    expect(fake.modals[0]).toMatchObject({ title: '权限申请', confirmText: '允许', cancelText: '取消' });
    expect(scanner.scans).toEqual([]);
  });

  it('in the browser the camera counts as allowed; a failed scan toasts for 2000 ms', async () => {
    // Blocked on purpose: outside android and ios the flow must go on to the scanner without
    // looking at this state.
    permissions.camera = 'blocked';
    // One answer for each of the two runs below. A cancelled scan gets the general failure text, a
    // permission failure its own.
    scanner.answer(
      { ok: false, reason: 'cancelled' },
      { ok: false, reason: 'permission', message: 'camera permission denied' },
    );
    await showCode();
    await showCode();
    expect(scanner.scans).toEqual([
      ['qr', 'barcode'],
      ['qr', 'barcode'],
    ]);
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '扫码失败，请重试', duration: 2000 }),
      expect.objectContaining({ title: '相机权限已被关闭，请重新开启', duration: 2000 }),
    ]);
  });

  it('a phone build without a scanner says so at once, asking for nothing', async () => {
    // The scanner is checked before the explanation dialog, which is why no dialog, request or
    // scan may be recorded.
    scanner.present = false;
    await showCode();
    expect(fake.modals).toEqual([]);
    expect(permissions.cameraRequests).toEqual([]);
    expect(scanner.scans).toEqual([]);
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '该功能需要安装原生模块' })]);
  });

  it('without the settings bridge the camera guide says that the module is needed', async () => {
    device.platform = 'android';
    permissions.camera = 'blocked';
    runtime.settingsPresent = false;
    // The first answer accepts the explanation, the second presses "去设置"; without the second the
    // flow would end before it looks for the settings screens.
    fake.answerModals(true, true);
    await showCode();
    expect(fake.modals[1]).toMatchObject({ title: '相机权限未开启', confirmText: '去设置' });
    expect(runtime.calls).toEqual([]);
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '该功能需要安装原生模块' })]);
  });

  it('a read code is routed', async () => {
    // The host is localhost because the flow judges a scanned text against config.webHost, and a
    // code from another host would end in a toast.
    scanner.read('https://localhost/h5/index.html#/pollPdf?orgId=5&voteId=9');
    await showCode();
    // filterCode does not wait for navigateTo, so pending work is let finish before the navigation
    // list is read.
    await settle();
    // The info object travels as one JSON text in the query.
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/code/poll',
        query: { info: JSON.stringify({ isAccord: true, orgId: '5', voteId: '9' }) },
      },
    ]);
  });

  // The granted row has grants set to false, so it passes only if no request is needed. A refused
  // request leads to the temporary guide, a blocked camera to the permanent one.
  it.each([
    { rule: 'granted', system: 'android', camera: 'granted', grants: false, guide: undefined, scans: 1 },
    { rule: 'asked and granted', system: 'ios', camera: 'prompt', grants: true, guide: undefined, scans: 1 },
    {
      rule: 'asked and refused',
      system: 'android',
      camera: 'prompt',
      grants: false,
      guide: guideText('android', 'temporary'),
      scans: 0,
    },
    {
      rule: 'refused for good',
      system: 'ios',
      camera: 'blocked',
      grants: false,
      guide: guideText('ios', 'permanent'),
      scans: 0,
    },
  ] as const)('camera $rule on $system', async ({ system, camera, grants, guide, scans }) => {
    device.platform = system;
    permissions.camera = camera;
    permissions.grantsCamera = grants;
    // Accepts the explanation and then dismisses the guide, if one is shown, so no settings page
    // is opened.
    fake.answerModals(true, false);
    await showCode();
    expect(scanner.scans).toHaveLength(scans);
    // With the camera allowed there is no second dialog, and the optional access gives undefined,
    // the value those rows expect.
    expect(fake.modals[1]?.content).toBe(guide);
    if (camera === 'prompt' && system === 'android') expect(permissions.cameraRequests).toEqual([1002]);
  });

  it('guide texts read as written', () => {
    // Written out in full because the permission cases above build their expected text with
    // guideText itself and would not notice a changed wording.
    expect(guideText('android', 'permanent')).toBe(
      '您已永久拒绝相机权限，请按以下步骤开启：\n1. 打开手机「设置」\n2. 进入「应用」→「riru」\n3. 点击「权限」→「相机」\n4. 选择「允许」',
    );
    expect(guideText('ios', 'temporary')).toBe(
      '请按以下步骤开启相机权限：\n1. 打开手机「设置」\n2. 找到「riru」\n3. 点击「相机」\n4. 选择「允许」',
    );
  });

  // The call lists are compared whole and in order: on Android the address is tried only after the
  // details page reports that it did not open, while iOS goes straight to its address.
  it.each([
    {
      rule: 'Android opens the app details',
      system: 'android',
      detailsOpen: true,
      calls: [{ op: 'openAppDetailsSettings', packageName: 'com.qrv.riza' }],
    },
    {
      rule: 'Android falls back to the settings address',
      system: 'android',
      detailsOpen: false,
      calls: [
        { op: 'openAppDetailsSettings', packageName: 'com.qrv.riza' },
        { op: 'openSystemAddress', url: 'settings://apps/com.qrv.riza/permissions' },
      ],
    },
    {
      rule: 'iOS opens app-settings:',
      system: 'ios',
      detailsOpen: true,
      calls: [{ op: 'openSystemAddress', url: 'app-settings:' }],
    },
  ] as const)('"去设置": $rule', async ({ system, detailsOpen, calls }) => {
    device.platform = system;
    // A blocked camera leads directly to the guide, with no permission request in between.
    permissions.camera = 'blocked';
    runtime.appDetailsOpens = detailsOpen;
    fake.answerModals(true, true);
    await showCode();
    expect(fake.modals[1]).toMatchObject({
      title: '相机权限未开启',
      confirmText: '去设置',
      cancelText: '取消',
    });
    expect(runtime.calls).toEqual(calls);
  });
});
