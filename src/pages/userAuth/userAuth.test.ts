/*
 * Runs whole verification attempts through useUserAuth on a fake platform and checks what was
 * sent, paid, shown and stored. A successful run goes from the warning dialog through the state
 * query, order, payment, payment record, certify id and face check to the status update. The tests
 * share no page, but within a test the device storage links the runs: the signed-in records are
 * read from it, and deductionSituation remembers a fee that is paid and not yet used up. Replies
 * and device settings are therefore arranged before the step that reads them. The second suite
 * covers the camera permission, which is settled before the warning appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { guideText, NO_FACE_PROVIDER_TEXT } from './realPersonCheck';
import { useUserAuth, VERIFICATION_NOTICE } from './userAuth';

/**
 * The signed-in record before verification: isExist 0 turns to 1 only through the editUserStatus
 * reply, so this field shows whether a run was taken over.
 */
const member = { id: 3, orgId: 1, token: 't', name: '刘小华', idNumber: '110101199203150035', isExist: 0 };
/**
 * The order as the service words it. The payment call expects other spellings and types: nonceStr
 * becomes noncestr, and the number timeStamp 1736127000 becomes the text timestamp '1736127000'.
 * outTradeNo is not passed to the payment but goes into the payment record.
 */
const order = {
  appid: 'riza001',
  nonceStr: 'n1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx1',
  timeStamp: 1736127000,
  sign: 's1',
  outTradeNo: 'LS1',
};
const ticket = {
  body: { resultObject: { certifyId: 'c'.repeat(32), standInResultPath: '/standin/face/result' } },
};

describe('real-person verification', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    // The key 'user' is left out here although a successful run fills it as well, so finding it
    // later proves that the run wrote it.
    for (const key of ['userInfo', 'orgInfo', 'orgUserInfo']) setStorageSync(key, JSON.stringify(member));
    // These replies carry a run to its successful end; state 0 is the one that lets it go on. A
    // test that needs another outcome replaces a single reply before it starts the run.
    fake.http.replyTo('ifRealNameStatus', okReply(0));
    fake.http.replyTo('wxUnifiedOrder', okReply(order));
    fake.http.replyTo('paymentRecord', okReply('success'));
    fake.http.replyTo('describeVerifyToken', okReply(ticket));
    fake.http.replyTo('editUserStatus', okReply({ ...member, isExist: 1 }));
  });
  afterEach(() => vi.useRealTimers());

  // Keeps the order of the calls, so comparing the whole list also checks the sequence and that
  // nothing extra was sent.
  const methods = () => fake.http.requests.map((r) => r.method);
  const toastTitles = () => fake.toasts.map((t) => t.title);

  // load is not awaited, so settle gives whatever it started time to finish before a test reads or
  // changes the page. Storage and device settings have to be arranged before this call.
  async function open() {
    const page = useUserAuth();
    page.load();
    await settle();
    return page;
  }

  it('shows the notice in full and pre-fills name and card from the signed-in record', async () => {
    expect(VERIFICATION_NOTICE).toBe(
      '实名认证功能需调用户籍信息中的身份证照片进行比对，同时为确保用户数据安全需微信支付1.50元人民币才可进行,认证前请确保您手机的相机权限已经授权给了本APP，认证后记得在自己的手机上重新登录确认后修改密码以确保您的安全，请确保验证用户信息与手机前参加认证的人员的是同一个人，因验证用户信息与手机前参加认证的人员的不是同一个人导致的认证失败，本公司概不退还认证费用！！',
    );
    const page = await open();
    expect(page.state).toMatchObject({
      name: '刘小华',
      card: '110101199203150035',
      deductionSituation: false,
    });
    expect(page.state.providerList).toEqual([{ id: 'wxpay', name: '微信' }]);
    expect(page.state.metaInfo).toEqual({ deviceType: 'fake' });
  });

  it.each(['payment', 'face'] as const)(
    'a phone build without the %s module says so and orders, pays and checks nothing',
    async (missing) => {
      // Only one module is taken away per row: a missing face module has to stop the payment too,
      // or the user would pay for a check that cannot run.
      fake[missing].present = false;
      const page = await open();
      await page.startAuth();
      await settle();
      expect(methods()).not.toContain('wxUnifiedOrder');
      expect(fake.payment.payments).toEqual([]);
      expect(fake.face.checks).toEqual([]);
      expect(toastTitles()).toContain('该功能需要安装原生模块');
    },
  );

  it('pays, records the payment, checks the face and takes the verified record as the signed-in one', async () => {
    const page = await open();
    await page.startAuth();

    expect(fake.modals[0]).toMatchObject({ title: '警告，请认真阅读提示信息！！' });
    // The dialog shows the notice without its last character: the text ends in two exclamation
    // marks, and one of them remains.
    expect(fake.modals[0].content).toBe(VERIFICATION_NOTICE.slice(0, -1));
    // The order matters for the money: the state is queried before anything is charged, the
    // payment is recorded before the check begins, and the status changes only after the face
    // check has passed.
    expect(methods()).toEqual([
      'ifRealNameStatus',
      'wxUnifiedOrder',
      'paymentRecord',
      'describeVerifyToken',
      'editUserStatus',
    ]);
    const sent = Object.fromEntries(fake.http.requests.map((r) => [r.method, r.c]));
    // The fee of 150 is the 1.50 yuan announced in the notice, counted in hundredths of a yuan.
    expect(sent.wxUnifiedOrder).toEqual({
      orderBody: 'riru-初始实人认证',
      totalFee: 150,
      platform: '1',
      appId: 'riza001',
    });
    // outTradeNo is the number from the order reply; it ties this record to the order that was
    // just paid.
    expect(sent.paymentRecord).toEqual({
      name: '刘小华',
      idCardNumber: '110101199203150035',
      outTradeNo: 'LS1',
      payee: '途臻科技公司',
      platform: '1',
    });
    expect(sent.describeVerifyToken).toEqual({
      Name: '刘小华',
      IdCardNumber: '110101199203150035',
      metaInfo: { deviceType: 'fake' },
    });
    expect(sent.editUserStatus).toEqual({ userId: 3 });
    expect(fake.payment.payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'riza001',
          noncestr: 'n1',
          package: 'Sign=WXPay',
          partnerid: 'p1',
          prepayid: 'wx1',
          timestamp: '1736127000',
          sign: 's1',
          signType: 'MD5',
        },
      },
    ]);
    // The stand-in's result address is the service's own.
    expect(fake.face.checks).toEqual([
      { certifyId: 'c'.repeat(32), resultUrl: expect.stringMatching(/\/standin\/face\/result$/) },
    ]);
    expect(toastTitles()).toEqual(['支付成功', '扫码支付记录已保存', '认证通过']);
    for (const key of ['userInfo', 'user', 'orgInfo', 'orgUserInfo'])
      expect(JSON.parse(getStorageSync(key) as string)).toMatchObject({ id: 3, isExist: 1, token: 't' });
    // A passed check uses up the fee, so the flag that was set by the payment is back to false.
    expect(getStorageSync('deductionSituation')).toBe(false);
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  // The last column tells whether the payment still counts for the next run. Only 2006, the answer
  // for a different person, uses it up, and it has to be recognised as number and as text; an
  // unknown code such as 4711 keeps the fee.
  it.each<[string, unknown, string, boolean]>([
    ['1003', 1003, '验证中断，请重试不重新收费！', true],
    ['2002', 2002, '网络错误，请重试不重新收费！', true],
    ['2003', 2003, '时间错误，请重试不重新收费！', true],
    ['1001', 1001, '系统错误，请重试不重新收费！', true],
    ['an unknown code', 4711, '调用身份认证失败,请重试', true],
    ['2006', 2006, '认证失败！不是刘小华本人，再次认证需要重新缴费！', false],
    ['2006 as text', '2006', '认证失败！不是刘小华本人，再次认证需要重新缴费！', false],
  ])('answer %s: "%s", the fee stays paid: %s', async (_case, code, text, stillPaid) => {
    fake.face.answer({ code });
    const page = await open();
    await page.startAuth();
    // The 2006 text stays for 3000 ms instead of 1500 ms, in both forms of the code.
    expect(fake.toasts.at(-1)).toMatchObject({
      title: text,
      duration: code === 2006 || code === '2006' ? 3000 : 1500,
    });
    expect(getStorageSync('deductionSituation')).toBe(stillPaid);
    expect(methods()).not.toContain('editUserStatus');
  });

  it('an answer without a code changes nothing', async () => {
    fake.face.answer({});
    const page = await open();
    await page.startAuth();
    expect(toastTitles()).toEqual(['支付成功', '扫码支付记录已保存']);
    // The payment of this very run set the flag, and an answer without a code neither clears it
    // nor shows a toast.
    expect(getStorageSync('deductionSituation')).toBe(true);
  });

  it('after an interrupted check the next run skips the payment, and after 2006 it charges again', async () => {
    // One answer for each of the three runs below. Run one pays and is interrupted, which keeps
    // the fee; run two uses that fee and gets 2006, which clears it; run three therefore pays
    // again and brings the payments to two.
    fake.face.answer({ code: 1003 }, { code: 2006 }, { code: 1003 });
    const page = await open();
    await page.startAuth();
    await page.startAuth();
    expect(fake.payment.payments).toHaveLength(1);
    expect(methods().filter((m) => m === 'wxUnifiedOrder')).toHaveLength(1);
    // The fee state is the device's: a new screen reads it from storage.
    const next = await open();
    expect(next.state.deductionSituation).toBe(false);
    await next.startAuth();
    expect(fake.payment.payments).toHaveLength(2);
  });

  // Both rows expect the state query alone: the provider is looked for after it but before the
  // order, so an unpaid user is not charged and a paid fee is not spent.
  it.each([
    ['unpaid', false, ['ifRealNameStatus']],
    ['paid and unused', true, ['ifRealNameStatus']],
  ])('without a verification provider, says so and charges nothing (fee %s)', async (_case, paid, sent) => {
    setStorageSync('deductionSituation', paid);
    fake.face.available = false;
    const page = await open();
    await page.startAuth();
    expect(methods()).toEqual(sent);
    expect(fake.payment.payments).toEqual([]);
    expect(fake.face.checks).toEqual([]);
    expect(toastTitles()).toEqual([NO_FACE_PROVIDER_TEXT]);
    expect(getStorageSync('deductionSituation')).toBe(paid);
    // The early end must release the run as well, otherwise the page would stay busy.
    expect(page.state.running).toBe(false);
  });

  it('a stored paid fee skips the order, the payment and its record', async () => {
    setStorageSync('deductionSituation', true);
    const page = await open();
    await page.startAuth();
    // Compared with a full run, wxUnifiedOrder and paymentRecord are gone, while the state query
    // still comes first.
    expect(methods()).toEqual(['ifRealNameStatus', 'describeVerifyToken', 'editUserStatus']);
  });

  // Each row differs from the stored record in one character: 小 against 晓 in the name, a final 5
  // against 6 in the card.
  it.each([
    ['the name', { name: '刘晓华' }],
    ['the card', { card: '110101199203150036' }],
  ])('%s changed on the screen: refused before anything is charged', async (_case, change) => {
    const page = await open();
    Object.assign(page.state, change);
    await page.startAuth();
    expect(toastTitles()).toEqual(['实人认证信息与用户信息不统一，请先通过管理员更改用户信息为正确数据']);
    // Not even the state query was sent, so the comparison with the signed-in record happens on
    // the device before the first request.
    expect(fake.http.requests).toEqual([]);
  });

  it.each([
    [1, '实名认证已经完成，无需再认证！'],
    [3, '用户失效，请注销后重新登录！！'],
  ])('verification state %i: "%s" and nothing charged', async (state, text) => {
    fake.http.replyTo('ifRealNameStatus', okReply(state));
    const page = await open();
    await page.startAuth();
    expect(toastTitles()).toEqual([text]);
    expect(methods()).toEqual(['ifRealNameStatus']);
  });

  it('cancelling the warning says "用户退出了实名认证" and calls nothing', async () => {
    fake.answerModals(false);
    const page = await open();
    await page.startAuth();
    expect(toastTitles()).toEqual(['用户退出了实名认证']);
    // The warning has to be accepted before the first request, so declining it leaves the service
    // untouched.
    expect(fake.http.requests).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['a refused order', () => fake.http.replyTo('wxUnifiedOrder', { rc: 'fail' }), '支付失败wxPay'],
    ['no WeChat Pay on the phone', () => (fake.payment.providers = []), '支付通道异常，请重试'],
  ])('%s ends the run with "%s"', async (_case, arrange, text) => {
    // Has to run before open, because the page already holds its list of payment providers once it
    // has loaded.
    arrange();
    const page = await open();
    await page.startAuth();
    expect(toastTitles()).toEqual([text]);
    expect(fake.payment.payments).toEqual([]);
    // Both rows get as far as the order: the missing payment provider is noticed only after the
    // order was requested.
    expect(methods()).toEqual(['ifRealNameStatus', 'wxUnifiedOrder']);
  });

  it('a cancelled payment shows the dialog "支付失败" with one button and keeps the fee unpaid', async () => {
    fake.payment.answer({ ok: false, reason: 'cancelled' });
    const page = await open();
    await page.startAuth();
    // Index 0 is the warning that opened the run, so the failure dialog is the second one.
    expect(fake.modals[1]).toMatchObject({ title: '支付失败', showCancel: false });
    // The empty text is what storage gives for a key that was not written; a used-up fee would
    // read false instead.
    expect(getStorageSync('deductionSituation')).toBe('');
    expect(methods()).toEqual(['ifRealNameStatus', 'wxUnifiedOrder']);
  });

  // The money is already taken at this point, so trouble with the record must not cost the user
  // the check. A reply of 'none' gets its own toast, while a refused record passes silently.
  it.each([
    [
      'a record that names no prepaid order',
      okReply('none'),
      ['支付成功', '预支付记录不存在！！', '认证通过'],
    ],
    ['a refused record', { rc: 'fail' }, ['支付成功', '认证通过']],
  ])('%s still goes on to the check', async (_case, reply, titles) => {
    fake.http.replyTo('paymentRecord', reply);
    const page = await open();
    await page.startAuth();
    expect(toastTitles()).toEqual(titles);
  });

  it('a failed certify id says "调用身份认证失败"; a refused status update "认证失败,editUserStatus"', async () => {
    fake.http.replyTo('describeVerifyToken', { rc: 'fail' });
    const page = await open();
    await page.startAuth();
    expect(toastTitles().at(-1)).toBe('调用身份认证失败');
    expect(fake.face.checks).toEqual([]);

    fake.http.replyTo('describeVerifyToken', okReply(ticket));
    fake.http.replyTo('editUserStatus', { rc: '000403' });
    await page.startAuth();
    expect(toastTitles().at(-1)).toBe('认证失败,editUserStatus');
    // The face check passed, yet the stored record stays unverified, since only a successful
    // editUserStatus reply may replace it.
    expect((JSON.parse(getStorageSync('userInfo') as string) as { isExist: unknown }).isExist).toBe(0);
    expect(fake.nav).toEqual([]);
  });

  it('times out after 5000 ms without an answer, then takes the late answer all the same', async () => {
    fake.face.answer('later');
    const page = await open();
    const run = page.startAuth();
    // The run cannot be awaited yet, as it waits for the face answer. settle takes it as far as
    // the check, which the next expectation confirms before the clock is moved.
    await settle(60);
    expect(fake.face.checks).toHaveLength(1);
    // 4999 ms plus 1 ms reaches the limit of 5000 ms exactly, so the toast is shown to come
    // neither early nor late.
    vi.advanceTimersByTime(4999);
    expect(toastTitles()).not.toContain('认证请求超时，请重试');
    vi.advanceTimersByTime(1);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '认证请求超时，请重试', duration: 2000 });
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
    // The time-out only informs the user and does not end the run: a pass that arrives afterwards
    // still completes the verification.
    fake.face.answerLate(1000);
    await run;
    expect(toastTitles().at(-1)).toBe('认证通过');
  });

  it('an answer within 5000 ms cancels the time-out', async () => {
    fake.face.answer({ code: 1003 });
    const page = await open();
    await page.startAuth();
    // Twice the limit, so a timer left running after the answer would have shown its toast by now.
    vi.advanceTimersByTime(10_000);
    expect(toastTitles()).not.toContain('认证请求超时，请重试');
  });

  it('a plug-in that cannot be called says "认证插件异常，请稍后重试"', async () => {
    fake.face.answer('error');
    const page = await open();
    await page.startAuth();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '认证插件异常，请稍后重试', duration: 2000 });
    vi.advanceTimersByTime(10_000);
    expect(toastTitles()).not.toContain('认证请求超时，请重试');
  });

  it('a second tap while a run goes on starts nothing', async () => {
    const page = await open();
    fake.http.hold();
    const first = page.startAuth();
    await settle(40);
    // Not awaited, because the first run is still held up by the unanswered request; the single
    // warning counted at the end shows that this call did not start a second run.
    void page.startAuth();
    fake.http.release(true);
    await settle(40);
    fake.http.release(true);
    await first;
    expect(fake.modals.filter((m) => m.title === '警告，请认真阅读提示信息！！')).toHaveLength(1);
  });
});

// Here no replies are prepared and the clock is real: these runs end at the permission guide, at
// the failed check or at the declined warning, before a request is made.
describe('the camera permission of a run', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('userInfo', JSON.stringify(member));
  });

  it.each<['android' | 'ios', 'prompt' | 'blocked', string]>([
    ['android', 'prompt', guideText('android', 'normal')],
    ['android', 'blocked', guideText('android', 'forGood')],
    ['ios', 'prompt', guideText('ios', 'normal')],
    ['ios', 'blocked', guideText('ios', 'forGood')],
  ])('on %s, refused (%s): the guide; "取消" ends the run', async (system, camera, text) => {
    fake.device.platform = system;
    fake.permissions.camera = camera;
    fake.permissions.grantsCamera = false;
    fake.answerModals(false);
    const page = useUserAuth();
    page.load();
    await page.startAuth();
    expect(fake.modals).toEqual([
      expect.objectContaining({
        title: '相机权限未开启',
        content: text,
        confirmText: '重试',
        cancelText: '取消',
      }),
    ]);
    // Only a camera in state 'prompt' is asked for, once; a blocked one leads straight to the
    // guide, since no request is made for it.
    expect(fake.permissions.cameraRequests).toHaveLength(camera === 'prompt' ? 1 : 0);
    expect(fake.http.requests).toEqual([]);
  });

  it('"重试" checks again and goes on once the camera is allowed', async () => {
    fake.permissions.camera = 'blocked';
    // The handler answers by title: the permission dialog switches the camera to granted and
    // returns true for "重试", while the warning gets false, which stops the run right after the
    // part under test.
    fake.onModal((options) => {
      if (options.title === '相机权限未开启') fake.permissions.camera = 'granted';
      return options.title !== '警告，请认真阅读提示信息！！';
    });
    const page = useUserAuth();
    page.load();
    await page.startAuth();
    expect(fake.modals.map((m) => m.title)).toEqual(['相机权限未开启', '警告，请认真阅读提示信息！！']);
  });

  it('a check that fails says "权限申请异常，请稍后重试" for 2000 ms', async () => {
    const { installPermissionsDriver } = await import('../../platform/permissions');
    // Replaces the permission driver with one whose camera check rejects. startAuth has to turn
    // that into a toast and still resolve, or the await below would throw.
    installPermissionsDriver({
      cameraPermission: () => Promise.reject(new Error('bridge')),
      requestCameraPermission: () => Promise.resolve(false),
      canInstallPackages: () => Promise.resolve(false),
      openInstallPermissionSettings: () => Promise.resolve(undefined),
    });
    const page = useUserAuth();
    page.load();
    await page.startAuth();
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '权限申请异常，请稍后重试', duration: 2000 }),
    ]);
    expect(fake.modals).toEqual([]);
  });

  // Two of the four combinations are enough to show each system's steps and each opening sentence
  // once; the empty entries are the blank lines of the dialog text.
  it('words the Android guide line by line', () => {
    expect(guideText('android', 'forGood').split('\n')).toEqual([
      '您已永久拒绝相机权限（勾选了不再提示），请按以下步骤开启：',
      '',
      '1. 打开手机「设置」',
      '2. 进入「应用」→ 「riru」',
      '3. 点击「权限」→ 「相机」',
      '4. 选择「允许」',
      '',
      '开启后可返回APP重试~',
    ]);
    expect(guideText('ios', 'normal').split('\n')).toEqual([
      '请按以下步骤开启相机权限：',
      '',
      '1. 打开手机「设置」',
      '2. 往下滑找到「riru」',
      '3. 点击「相机」',
      '4. 选择「允许」',
      '',
      '开启后可返回APP重试~',
    ]);
  });
});
