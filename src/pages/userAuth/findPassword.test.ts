/*
 * Runs password recovery from the look-up to the reset screen against a fake platform. The setup
 * prepares replies for a run that succeeds, and each test changes just the step it is about. Where
 * a run stopped is read from the recorded requests, payments and toasts. The clock is faked
 * throughout, since both the move to the reset screen and the face check's time-out depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { RECOVERY_NOTICE, useFindPassword } from './findPassword';
import { NO_FACE_PROVIDER_TEXT } from './realPersonCheck';

const found = { userId: 6, realName: '王芳' };
/**
 * The numeric time stamp and a sign type other than MD5 make the recovery form visible: the
 * verification form would send the time as text and sign with MD5.
 */
const order = {
  appid: 'lwt001',
  nonceStr: 'n1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx1',
  timeStamp: 1736127000,
  sign: 's1',
  signType: 'HMAC-SHA256',
  outTradeNo: 'LS1',
};
const ticket = { body: { resultObject: { certifyId: 'c'.repeat(32) } } };

describe('password recovery', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    fake.http.replyTo('userIdExist', okReply(found));
    fake.http.replyTo('wxUnifiedOrder', okReply(order));
    fake.http.replyTo('paymentRecord', okReply('success'));
    fake.http.replyTo('describeVerifyToken', okReply(ticket));
    fake.http.replyTo('editUserStatus', okReply({ id: 6, isExist: 1 }));
  });
  afterEach(() => vi.useRealTimers());

  const methods = () => fake.http.requests.map((r) => r.method);
  const toastTitles = () => fake.toasts.map((t) => t.title);

  // Settling after load matters: the payment providers arrive asynchronously, and a run started
  // before them ends with the toast that the payment channel is not ready.
  async function open(name = '王芳', card = '110101199008180068') {
    const page = useFindPassword();
    page.load();
    await settle();
    Object.assign(page.state, { name, card });
    return page;
  }

  it('shows its own notice and starts with empty fields', () => {
    expect(RECOVERY_NOTICE).toMatch(/^找回密码功能需调用户籍信息中的身份证照片进行比对，/);
    expect(RECOVERY_NOTICE).toMatch(/本公司概不退还认证费用！！！$/);
    // A member record left in storage must not prefill the fields.
    setStorageSync('userInfo', JSON.stringify({ id: 3, name: '刘小华', idNumber: '1101' }));
    const page = useFindPassword();
    page.load();
    expect(page.state).toMatchObject({ name: '', card: '', btnLoading: false, appId: 'lwt001' });
  });

  it('without a verification provider, says so after the look-up and charges nothing', async () => {
    fake.face.available = false;
    const page = await open();
    await page.findPassword();
    // The look-up comes before the provider check, so it is the one request sent; no fee order
    // follows.
    expect(methods()).toEqual(['userIdExist']);
    expect(fake.payment.payments).toEqual([]);
    expect(fake.face.checks).toEqual([]);
    expect(toastTitles()).toEqual([NO_FACE_PROVIDER_TEXT]);
    expect(page.state.btnLoading).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(fake.nav).toEqual([]);
  });

  it('proves the member with a paid check and opens the reset screen 1000 ms after "认证通过"', async () => {
    const page = await open();
    await page.findPassword();
    // An empty list means neither the camera guide nor the payment failure dialog appeared.
    expect(fake.modals).toEqual([]);
    // The order is part of the contract: the payment is recorded before the certify id is
    // requested, and the status changes only after the face check has passed.
    expect(methods()).toEqual([
      'userIdExist',
      'wxUnifiedOrder',
      'paymentRecord',
      'describeVerifyToken',
      'editUserStatus',
    ]);
    const sent = Object.fromEntries(fake.http.requests.map((r) => [r.method, r.c]));
    expect(sent.userIdExist).toEqual({ idNumber: '110101199008180068', realName: '王芳' });
    // The fee is in fen, so 150 is the 1.50 yuan named in the notice.
    expect(sent.wxUnifiedOrder).toEqual({
      orderBody: 'riru-找回密码实人认证',
      totalFee: 150,
      platform: '1',
      appId: 'lwt001',
    });
    expect(sent.editUserStatus).toEqual({ userId: 6 });
    // The time stamp as received, and the order's own sign type.
    expect(fake.payment.payments[0].orderInfo).toMatchObject({
      timestamp: 1736127000,
      signType: 'HMAC-SHA256',
    });
    expect(fake.toasts.at(-1)).toMatchObject({ title: '认证通过', icon: 'success' });
    // The button is already free while the reset screen is still waiting for its delay.
    expect(page.state.btnLoading).toBe(false);

    vi.advanceTimersByTime(999);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    // The found member travels in the route's query as encoded JSON, which is why storage can stay
    // empty.
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/userAuth/resetPassword',
        query: { userInfo: encodeURIComponent(JSON.stringify(found)) },
      },
    ]);
    // Nothing of the member is stored.
    expect(getStorageSync('userInfo')).toBe('');
  });

  // The arrangements are functions because the table is built before beforeEach has created the
  // fake.
  it.each<[string, () => void, string]>([
    ['an unknown name and card', () => fake.http.replyTo('userIdExist', okReply('null')), '该用户不存在'],
    ['an empty reply', () => fake.http.replyTo('userIdExist', okReply('')), '该用户不存在'],
    [
      'a refusal with a reason',
      () => fake.http.replyTo('userIdExist', { rc: 'x', c: '查询过于频繁' }),
      '认证失败：查询过于频繁',
    ],
    ['a refusal without one', () => fake.http.replyTo('userIdExist', { rc: 'x' }), '认证失败：系统异常'],
    ['no payment provider', () => (fake.payment.providers = 'fails'), '支付通道未加载完成，请稍后重试'],
  ])('%s: "%s" (2000 ms), nothing charged', async (_case, arrange, text) => {
    // This has to precede open, since loading is what asks for the payment providers.
    arrange();
    const page = await open();
    await page.findPassword();
    // Comparing the whole list also proves that no second toast followed.
    expect(fake.toasts).toEqual([expect.objectContaining({ title: text, duration: 2000 })]);
    expect(fake.payment.payments).toEqual([]);
    expect(page.state.btnLoading).toBe(false);
  });

  it.each([
    ['name', '', '110101199008180068'],
    ['card', '王芳', ''],
  ])('an empty %s: "请将信息输入完整" and no request', async (_field, name, card) => {
    const page = await open(name, card);
    await page.findPassword();
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '请将信息输入完整', duration: 2000 })]);
    expect(fake.http.requests).toEqual([]);
  });

  // In both cases the payment itself succeeded and only its record failed, so the fee stays marked
  // as paid on the device.
  it.each([
    ['names no prepaid order', okReply('none'), '预支付记录不存在！！'],
    ['is refused', { rc: 'fail' }, '保存支付记录失败'],
  ])(
    'a payment record that %s ends the run; the paid fee serves the next run',
    async (_case, reply, text) => {
      fake.http.replyTo('paymentRecord', reply);
      const page = await open();
      await page.findPassword();
      expect(toastTitles()).toEqual(['支付成功', text]);
      expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
      expect(methods()).not.toContain('describeVerifyToken');
      expect(getStorageSync('deductionSituation')).toBe(true);

      // The record reply is still the failing one. The second run gets through because a paid fee
      // skips order, payment and record together.
      await page.findPassword();
      expect(fake.payment.payments).toHaveLength(1);
      expect(methods().at(-1)).toBe('editUserStatus');
    },
  );

  // 4711 has no text of its own and falls back to the recovery screen's general one, while 1003
  // has an entry in the shared table.
  it.each<[string, unknown, string]>([
    ['an unknown code', 4711, '调用身份认证失败,请重试不重新收费！'],
    ['1003', 1003, '验证中断，请重试不重新收费！'],
  ])('answer %s: "%s"', async (_case, code, text) => {
    fake.face.answer({ code });
    const page = await open();
    await page.findPassword();
    expect(toastTitles().at(-1)).toBe(text);
  });

  it('a refused order says "支付失败"; a refused status update "认证失败"', async () => {
    fake.http.replyTo('wxUnifiedOrder', { rc: 'fail' });
    const page = await open();
    await page.findPassword();
    expect(toastTitles()).toEqual(['支付失败']);

    // With the fee marked as paid before loading, the order that is still refused is never
    // requested and the run reaches the status update.
    setStorageSync('deductionSituation', true);
    const paid = await open();
    fake.http.replyTo('editUserStatus', { rc: '000403' });
    await paid.findPassword();
    expect(toastTitles().at(-1)).toBe('认证失败');
    // Well past the 1000 ms after which a passed check would open the reset screen.
    vi.advanceTimersByTime(5000);
    expect(fake.nav).toEqual([]);
  });

  it('a double tap starts one run; the button is busy until the face check answers', async () => {
    // Holds back the face check's answer, so the run stays open until answerLate.
    fake.face.answer('later');
    const page = await open();
    const run = page.findPassword();
    void page.findPassword();
    // Busy is set as soon as the run starts, before its first request is answered, and that is
    // what shuts out the second tap.
    expect(page.state.btnLoading).toBe(true);
    await settle(80);
    expect(methods().filter((m) => m === 'userIdExist')).toHaveLength(1);
    expect(page.state.btnLoading).toBe(true);
    fake.face.answerLate(1003);
    await run;
    expect(page.state.btnLoading).toBe(false);
  });

  it('the time-out frees the button; a late answer of that run leaves a new run busy', async () => {
    // One held answer for each of the two runs.
    fake.face.answer('later', 'later');
    const page = await open();
    const first = page.findPassword();
    await settle(80);
    // The run has reached the face check by now, so its 5000 ms timer is already counting.
    vi.advanceTimersByTime(5000);
    expect(toastTitles().at(-1)).toBe('认证请求超时，请重试');
    expect(page.state.btnLoading).toBe(false);

    const second = page.findPassword();
    expect(page.state.btnLoading).toBe(true);
    // This answers the first run's check, as the second has not got that far. Releasing an
    // outdated run must not free the button that the second run now holds.
    fake.face.answerLate(1003);
    await first;
    expect(page.state.btnLoading).toBe(true);
    await settle(80);
    // Only the second run's own answer ends its busy state.
    fake.face.answerLate(1003);
    await second;
    expect(page.state.btnLoading).toBe(false);
  });
});
