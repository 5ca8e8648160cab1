/*
 * Drives the login screen on a fake clock and fake platform, from start-up to both sign-in
 * buttons. With consent stored, a visit runs in steps: the version check 1000 ms after load, then
 * either the update dialog 600 ms later or the routing 300 ms later, and start parameters 100 ms
 * after that. The start-up tests go through visit and advance the clock to either side of a step.
 * The sign-in groups leave out load, so that the sign-in is the first request they see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { installFakeDevice } from '../../platform/fakes/device';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { useLogin } from './login';
import { COMPULSORY_LEAD, OPTIONAL_LEAD } from './version';
// The screen loads its update flow when the check finds a newer version; loaded here beforehand,
// it is ready within the dialog's 600 ms as it is in the app, where it loads during that wait.
import './update';

let fake: FakePlatform;

// The clock is faked before a page is created, so the delays the page sets up run on it. The new
// platform gives each test its own storage and records.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  installFakeDevice('web');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lists every request in order, so comparing it with a full array also proves that nothing else
 * was sent.
 */
const methods = () => fake.http.requests.map((r) => r.method);
const toastTitles = () => fake.toasts.map((t) => t.title);

/** A visit with consent given: load, then let the 1000 ms version check reply and settle. */
async function visit(versionReply: Parameters<FakePlatform['http']['replyTo']>[1], query = {}) {
  // Consent has to be stored before load; otherwise load opens the consent dialog, as the consent
  // group shows.
  setStorageSync('isAgree', true);
  fake.http.replyTo('getLwtVersion', versionReply);
  const page = useLogin();
  page.load(query);
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  return page;
}

describe('version check and sign-in gate', () => {
  // The installed version is 265 in every row, shown to members as v2.6.5. Going to 266 changes
  // the last digit only and may be postponed; 270 changes the middle digit and 365 the first, and
  // both must be installed. A version read as 0 is not newer, so no dialog follows. "blocks" says
  // whether the sign-in buttons are refused afterwards.
  it.each([
    {
      rule: 'same version: no dialog, routing runs',
      reply: okReply({ version: 265 }),
      newVersion: 265,
      dialog: null,
      blocks: false,
    },
    {
      rule: 'units digit only: optional update',
      reply: okReply({ version: 266 }),
      newVersion: 266,
      dialog: { lead: OPTIONAL_LEAD, cancel: true },
      blocks: false,
    },
    {
      rule: 'minor digit: compulsory update',
      reply: okReply({ version: '270' }),
      newVersion: 270,
      dialog: { lead: COMPULSORY_LEAD, cancel: false },
      blocks: true,
    },
    {
      rule: 'major digit: compulsory update',
      reply: okReply({ version: 365 }),
      newVersion: 365,
      dialog: { lead: COMPULSORY_LEAD, cancel: false },
      blocks: true,
    },
    {
      rule: 'a version that is not a number counts as 0',
      reply: okReply({ version: 'abc' }),
      newVersion: 0,
      dialog: null,
      blocks: false,
    },
    {
      rule: 'failed check leaves the version unknown',
      reply: { rc: 'fail' },
      newVersion: '',
      dialog: null,
      blocks: false,
    },
    {
      rule: 'success without a version is a failed check',
      reply: okReply({ illustrate: 'x' }),
      newVersion: '',
      dialog: null,
      blocks: false,
    },
  ])('$rule', async ({ reply, newVersion, dialog, blocks }) => {
    const page = await visit(reply);
    expect(fake.http.requests[0]).toMatchObject({ method: 'getLwtVersion', c: { appId: 'lwt001' } });
    // toBe does not convert, so the text "270" from the service must have become the number 270.
    expect(page.newVersion.value).toBe(newVersion);

    // Long enough for either outcome: the dialog is due at 600 ms, while the routing has already
    // run at 300 ms.
    await vi.advanceTimersByTimeAsync(600);
    const update = fake.modals.find((m) => m.title === '🔥 发现新版本');
    if (dialog) {
      expect(update?.content?.startsWith(' ' + dialog.lead + '\n\n')).toBe(true);
      expect(update?.showCancel).toBe(dialog.cancel);
      expect(update).toMatchObject({ confirmText: '立即升级', cancelText: '稍后再说' });
      expect(fake.hiddenToasts).toBe(1);
      // This holds for the optional update too, yet that row still signs in below, so the buttons
      // do not depend on initFinished.
      expect(page.initFinished.value).toBe(false);
    } else {
      expect(update).toBeUndefined();
      expect(page.initFinished.value).toBe(true);
    }

    page.userName.value = '13800000000';
    page.pwd.value = 'secret';
    // Empties the record, so that the titles compared below come from the two buttons alone.
    fake.toasts.length = 0;
    // One at a time: the call layer keeps one request per service path in flight.
    void page.loginBtn();
    await settle();
    void page.bankLogin();
    await settle();
    if (blocks) {
      expect(toastTitles()).toEqual(['请升级APP后再登录', '请升级APP后再登录']);
      // The member's button offers the update again; the bank's does not.
      expect(methods()).toEqual(['getLwtVersion', 'getLwtVersion']);
    } else {
      // One request from each button. The rows with a failed check are included: an unknown
      // version does not stop a sign-in.
      expect(methods().filter((m) => m === 'login')).toHaveLength(2);
    }
  });

  it('builds the update dialog text from both versions and the change text', async () => {
    await visit(okReply({ version: 270, illustrate: '', android: 'https://dl.example/app.apk' }));
    // Checks both sides of the 600 ms wait: nothing at 599, the dialog one millisecond later. The
    // text splits a version into its digits, so 270 becomes v2.7.0.
    await vi.advanceTimersByTimeAsync(599);
    expect(fake.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.modals[0].content).toBe(
      ' 重要内容更新，不更新将无法使用APP！！\n\n版本更新：v2.6.5 → v2.7.0\n\n更新内容：\n优化体验，修复已知问题\n\n请立即升级以获得更好体验！',
    );
  });

  // isVersionChecked is true while a check is running and false once it has ended, whatever its
  // name suggests. Holding the reply keeps the first check running when the second call comes, and
  // that call sends nothing.
  it('two quick checks send one request', async () => {
    fake.http.hold();
    const page = useLogin();
    void page.update();
    void page.update();
    expect(page.isVersionChecked.value).toBe(true);
    fake.http.release(true);
    await settle();
    expect(methods()).toEqual(['getLwtVersion']);
    expect(page.isVersionChecked.value).toBe(false);
  });
});

describe('start-up routing', () => {
  // The bank record must be looked at first, because a bank sign-in stores its record under
  // "userInfo" as well; with the member first, a bank user would land on the member's chooser.
  it.each([
    {
      rule: 'bank user wins over member',
      stored: { bankUserInfo: '{"id":1}', userInfo: '{"id":2}' },
      relaunch: 'pages/bank/chooseOrg/chooseOrg',
    },
    { rule: 'stored member', stored: { userInfo: '{"id":2}' }, relaunch: 'pages/chooseOrg/chooseOrg' },
    { rule: 'nobody stored: stays and empties both', stored: {}, relaunch: undefined },
  ])('$rule', async ({ stored, relaunch }) => {
    for (const [key, value] of Object.entries(stored as Record<string, string>)) setStorageSync(key, value);
    await visit(okReply({ version: 265 }));
    // The 300 ms count from the version reply, so the routing comes 1300 ms after load.
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.nav.find((n) => n.op === 'reLaunch')).toEqual(
      relaunch ? { op: 'reLaunch', route: relaunch, query: {} } : undefined,
    );
    if (!relaunch) expect([getStorageSync('userInfo'), getStorageSync('bankUserInfo')]).toEqual(['', '']);
  });

  // The wait is well past the 300 ms of the routing. A failed check still sets initFinished, as
  // the version table shows, but a stored member stays on the login screen.
  it('a failed check does not relaunch a stored member', async () => {
    setStorageSync('userInfo', '{"id":2}');
    await visit({ rc: 'fail' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.nav).toEqual([]);
  });

  it('start parameters open the share certificate 100 ms after the routing', async () => {
    await visit(okReply({ version: 265 }), { orgId: '5', familyNumber: 'F01' });
    // The 300 ms of the routing and the further 100 ms make 400, so 399 must still show nothing.
    // Nobody is stored, so no relaunch comes before the certificate. orgId stays the text "5"
    // inside the JSON.
    await vi.advanceTimersByTimeAsync(399);
    expect(fake.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/code/code',
        query: { info: JSON.stringify({ isAccord: true, orgId: '5', familyNumber: 'F01' }) },
      },
    ]);
  });
});

describe('consent', () => {
  it('refused in the load dialog: stores false and never checks the version in this visit', async () => {
    fake.answerModals(false);
    const page = useLogin();
    page.load({});
    await settle();
    expect(fake.modals[0]).toMatchObject({
      title: '隐私政策和服务协议确认',
      confirmText: '同意查看',
      cancelText: '拒绝',
    });
    expect(fake.storage.entries.get('isAgree')).toBe('false');

    // Agreeing later by hand stores the consent but starts no check: 5000 ms is five times the
    // delay after which a visit with consent would have sent one.
    page.changeAgree(true);
    expect(fake.storage.entries.get('isAgree')).toBe('true');
    await vi.advanceTimersByTimeAsync(5000);
    expect(methods()).toEqual([]);
  });

  // No answer is scripted, and the fake dialog then counts as confirmed. Writing the flag to
  // storage plays consent given on another screen, which the page takes over only when show runs.
  it('"同意查看" opens the privacy policy; the show handler re-reads the stored flag', async () => {
    const page = useLogin();
    page.load({});
    await settle();
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/privacy/privacy', query: {} }]);
    setStorageSync('isAgree', true);
    page.show();
    expect(page.isAgree.value).toBe(true);
  });
});

describe('member sign-in', () => {
  // Fills in a page that passes the button's own checks. Neither load nor show runs here, so the
  // page's consent flag is set by hand beside the stored one.
  function ready() {
    setStorageSync('isAgree', true);
    const page = useLogin();
    page.isAgree.value = true;
    page.userName.value = '13800000000';
    page.pwd.value = 'pw1';
    return page;
  }

  // The service may send the user record as an object or as JSON text; both must leave the same
  // stored record.
  it.each([
    ['a record', { id: 5, token: 't5', realName: '张三' }],
    ['its JSON text', JSON.stringify({ id: 5, token: 't5', realName: '张三' })],
  ])(
    'success with %s stores the user record, remembers the name and opens organisation choice',
    async (_case, c) => {
      fake.http.replyTo('login', okReply(c));
      void ready().loginBtn();
      await settle();
      expect(fake.http.requests[0]).toMatchObject({
        path: '/login',
        c: { accountNumber: '13800000000', password: 'pw1' },
      });
      expect(JSON.parse(getStorageSync('userInfo') as string)).toEqual({
        id: 5,
        token: 't5',
        realName: '张三',
      });
      expect(getStorageSync('user')).toBe(getStorageSync('userInfo'));
      expect(getStorageSync('HBuserName')).toBe('13800000000');
      expect(fake.toasts).toEqual([
        expect.objectContaining({ title: '登录成功', icon: 'success', duration: 1500 }),
      ]);
      // Here the chooser is opened with navigateTo, while the start-up routing reaches the same
      // screen with reLaunch.
      expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/chooseOrg/chooseOrg', query: {} }]);
    },
  );

  // For these four codes the text in c is meant for the member and is shown as it came; the next
  // table has the fixed text for other failures.
  it.each(['000011', 'user-0024', 'ecm-0025', 'repo-0015'])(
    'business code %s shows the service text for 2500 ms',
    async (rc) => {
      fake.http.replyTo('login', { rc, c: '账号或密码错误' });
      const page = ready();
      void page.loginBtn();
      await settle();
      expect(fake.toasts).toEqual([
        expect.objectContaining({ title: '账号或密码错误', icon: 'none', duration: 2500 }),
      ]);
      // The entered values stay, so the member can correct them and try again.
      expect([page.userName.value, page.pwd.value]).toEqual(['13800000000', 'pw1']);
      expect(fake.nav).toEqual([]);
    },
  );

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeEach has assigned fake. A success that carries no user record is treated like a failure.
  it.each([
    ['another failure code', () => fake.http.replyTo('login', { rc: 'fail', c: 'x' })],
    ['no answer from the network', () => fake.http.respond(() => ({ error: 'timeout' }))],
    ['a success without a user record', () => fake.http.replyTo('login', okReply(null))],
  ])('%s shows the fixed text for 5500 ms and keeps no session', async (_case, script) => {
    script();
    void ready().loginBtn();
    await settle();
    expect(fake.toasts).toEqual([
      expect.objectContaining({
        title: '服务器无响应，请检查网络或联系客服！',
        icon: 'none',
        duration: 5500,
      }),
    ]);
    expect([getStorageSync('userInfo'), getStorageSync('user')]).toEqual(['', '']);
    expect(fake.nav).toEqual([]);
  });

  it.each([
    ['empty account', { userName: '' }, '请将账号密码输入完整'],
    ['empty password', { pwd: '' }, '请将账号密码输入完整'],
    ['no consent', { isAgree: false }, '请同意用户隐私协议'],
  ])('%s: toast and no request', (_case, change, title) => {
    const page = ready();
    // Tests for the key and not its value, since the changed values are all falsy and a check on
    // the value would skip them.
    if ('userName' in change) page.userName.value = change.userName;
    if ('pwd' in change) page.pwd.value = change.pwd;
    if ('isAgree' in change) page.isAgree.value = change.isAgree;
    // Nothing is awaited before the assertions, so the checks and their toast must come before the
    // first await inside loginBtn.
    void page.loginBtn();
    expect(toastTitles()).toEqual([title]);
    expect(methods()).toEqual([]);
  });
});

describe('bank sign-in', () => {
  // The consent flag is left alone on purpose: the bank's button does not ask for it. The same
  // JSON text goes under both keys, and "HBuserName", which a member's sign-in fills, stays unset.
  it('success stores the record as bank user and user, without consent or remembering the name', async () => {
    fake.http.replyTo('login', okReply({ id: 9, token: 'b9' }));
    const page = useLogin();
    page.userName.value = 'bank1';
    page.pwd.value = 'pw';
    void page.bankLogin();
    await settle();
    expect(getStorageSync('bankUserInfo')).toBe('{"id":9,"token":"b9"}');
    expect(getStorageSync('userInfo')).toBe('{"id":9,"token":"b9"}');
    expect(getStorageSync('HBuserName')).toBe('');
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'success' })]);
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/bank/chooseOrg/chooseOrg', query: {} }]);
  });

  // The bank's button has a separate message for each missing field, where the member's button
  // uses one for both.
  it.each([
    ['', 'pw', '请输入手机号/身份证号'],
    ['bank1', '', '请输入密码'],
  ])('account "%s" password "%s": %s', (userName, pwd, title) => {
    const page = useLogin();
    page.userName.value = userName;
    page.pwd.value = pwd;
    void page.bankLogin();
    expect(toastTitles()).toEqual([title]);
    expect(methods()).toEqual([]);
  });

  it('any failure says "登录失败"', async () => {
    // The member's button shows the service text for this same code; the bank's button ignores
    // both the code and the text.
    fake.http.replyTo('login', { rc: '000011', c: '密码错误' });
    const page = useLogin();
    page.userName.value = 'bank1';
    page.pwd.value = 'pw';
    void page.bankLogin();
    await settle();
    expect(toastTitles()).toEqual(['登录失败']);
    expect(getStorageSync('bankUserInfo')).toBe('');
  });
});
