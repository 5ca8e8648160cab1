// The member's account in the browser against the local service: real-person verification with
// the test payment and the face check's stand-in (an interrupted check keeps the fee, a passed
// one lets the ballot through), password recovery for an unknown and a real member (the reset
// works once), and the password change with a wrong and a right old password. Storage is
// prepared with the real records of demo members instead of clicking through sign-in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS, DEMO_PASSWORDS } from '../server/db/seed';
import { DEMO_VOTE_IDS } from '../server/db/seed-vote';
import { callService, signIn } from './harness/service';
import {
  collectErrors,
  collectRequests,
  prepareStorage,
  routePath,
  useE2E,
  type ServiceRequestRecord,
} from './harness/setup';
import {
  acknowledgeLaunchNotice,
  answerDialogs,
  dialogTitled,
  enteredStorage,
  toastWith,
  screen,
} from './harness/workspace';

/**
 * Every test gets a page of its own, writes localStorage before the first navigation and then
 * drives the screens by role and placeholder. Results are read in three places: the toasts and
 * dialogs on the page, the requests recorded from it, and the local service, asked directly
 * through callService or signIn. The recorders have to be attached before goto, or the calls made
 * at launch would be missing from them. Reads such as count() and stored() do not wait, so a
 * toast, URL or element is awaited before them.
 */
const e2e = useE2E();
/**
 * Members are picked by position: entry 0 is skipped, entry 1 is the member who changes the
 * password, entry 2 the one not yet verified. Reordering the seed's list would swap them without a
 * type error.
 */
const [, member, unverified] = DEMO_ACCOUNTS;
const { orgs, users } = DEMO_IDS;

/**
 * Order and repeats are kept, which is what lets a test count the payments. A request without a
 * body gives the text 'undefined' instead of throwing, so it matches no method name.
 */
const methodsOf = (requests: ServiceRequestRecord[]): string[] =>
  requests.map((r) => String((r.body as { method?: unknown })?.method));

/** The front screen of `route` (the screens below it stay mounted). */

/** The sheet or panel of a stand-in, by its title. */
const standIn = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * A locator is looked up again at each use, so it may be created before the panel is on screen; a
 * click on something inside it waits for it to appear.
 */
const facePanel = (page: Page) => standIn(page, '人脸核验（浏览器替代）');
const paymentSheet = (page: Page) => standIn(page, '微信支付（测试支付）');

/** localStorage as the app keeps it, by storage key. */
async function stored(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see variables of this module, hence the prefix
  // written out in it. The key 'lwt.kv.deductionSituation' comes back as deductionSituation with
  // its raw text, so a stored true reads as 'true'. A key that was never written is undefined in
  // the result.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('lwt.kv.'))
        .map((key) => [key.slice('lwt.kv.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

describe('real-person verification', () => {
  it('an interrupted check keeps the paid fee; the next run skips the payment, passes and the ballot goes through', async () => {
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    const requests = collectRequests(page);
    // The route carries no query, so the vote to open is handed over in storage under poll, next
    // to the session of the unverified member.
    await prepareStorage(page, {
      ...(await enteredStorage(e2e.baseURL, orgs.dawangzhuang, unverified)),
      poll: DEMO_VOTE_IDS.landTransfer,
    });
    await page.goto(routePath('pages/poll/pollInfo'));
    await acknowledgeLaunchNotice(page);

    // The cooperative requires verification before voting.
    const agree = page.getByRole('checkbox', { name: '同意', exact: true });
    // The tick is made once. The second submit, after the verification, does not repeat it.
    await agree.click();
    await page.getByRole('button', { name: '提交投票' }).click();
    await answerDialogs(page, { 认证提示: '立即认证' });
    await page.waitForURL(/#\/pages\/userAuth\/userAuth/);
    // Nothing is typed on this screen: name and card number must already be filled in from the
    // member's record. inputValue reads the field as it is, so a run started with empty fields
    // would be noticed here.
    expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('刘小华');
    expect(await page.getByPlaceholder('请输入身份证号').inputValue()).toBe(unverified.account);

    // Both runs start with the same button and the same warning. They differ in what comes next:
    // the payment sheet in the first, the face panel straight away in the second.
    const startRun = async () => {
      await page.getByRole('button', { name: '开始认证' }).click();
      await answerDialogs(page, { '警告，请认真阅读提示信息！！': '确定' });
    };

    await startRun();
    const sheet = paymentSheet(page);
    await sheet.getByText('这是浏览器中的测试支付，代替微信支付，不会真实扣款。', { exact: false }).waitFor();
    await sheet.getByRole('button', { name: '模拟支付成功' }).click();
    // The face panel comes after the payment, so at this point the fee has been paid and the check
    // has not passed. That is the state the rest of the test depends on.
    await facePanel(page).getByRole('button', { name: '1003 验证中断' }).click();
    await toastWith(page, '验证中断，请重试不重新收费！').waitFor();
    // The paid fee is remembered in the browser's storage. The single wxUnifiedOrder counted below
    // is the baseline: after the second run the count must still be 1, not 2.
    expect((await stored(page)).deductionSituation).toBe('true');
    expect(methodsOf(requests).filter((m) => m === 'wxUnifiedOrder')).toHaveLength(1);

    // No payment is answered in this run. If the sheet came up again, the face panel would not
    // follow and the click on it would time out.
    await startRun();
    await facePanel(page).getByRole('button', { name: '1000 认证通过' }).click();
    await toastWith(page, '认证通过').waitFor();
    await page.waitForURL(/#\/pages\/poll\/pollInfo/);
    // The second run charged nothing.
    expect(methodsOf(requests).filter((m) => m === 'wxUnifiedOrder')).toHaveLength(1);
    // A new sign-in asks the service for the member's record, so this shows that the verification
    // was recorded there and not just in the page.
    expect((await signIn(e2e.baseURL, unverified)).isExist).toBe(1);

    await page.getByRole('button', { name: '提交投票' }).click();
    await toastWith(page, '投票成功').waitFor();
    // count() does not wait. Read before the success toast, a zero could simply mean that the
    // prompt had not opened yet.
    expect(await dialogTitled(page, '认证提示').count()).toBe(0);
    expect(methodsOf(requests)).toContain('votec');
    expect(errors).toEqual([]);
  });
});

describe('password recovery', () => {
  // Recovery starts without a session: storage holds just the consent, which keeps the consent
  // prompt from covering the sign-in screen. The request recorder is returned with the page so
  // that a test can check what was charged.
  async function openRecovery(): Promise<{ page: Page; requests: ServiceRequestRecord[] }> {
    const page = await e2e.newPage();
    const requests = collectRequests(page);
    await prepareStorage(page, { isAgree: true });
    await page.goto(routePath('pages/login/login'));
    await acknowledgeLaunchNotice(page);
    await page.getByRole('link', { name: '找回密码' }).click();
    await page.waitForURL(/#\/pages\/userAuth\/findPassword/);
    return { page, requests };
  }

  async function fill(page: Page, name: string, card: string) {
    await page.getByPlaceholder('请输入姓名').fill(name);
    await page.getByPlaceholder('请输入身份证号').fill(card);
    await page.getByRole('button', { name: '验证找回' }).click();
  }

  it('says "该用户不存在" for an unknown name and card and charges nothing', async () => {
    const { page, requests } = await openRecovery();
    await fill(page, '无此人', '110101199901019999');
    await toastWith(page, '该用户不存在').waitFor();
    // Finding userIdExist proves that the recorder works and that the form was sent. Without it,
    // the missing wxUnifiedOrder below would prove nothing.
    expect(methodsOf(requests)).toContain('userIdExist');
    expect(methodsOf(requests)).not.toContain('wxUnifiedOrder');
    expect(await paymentSheet(page).count()).toBe(0);
    expect((await stored(page)).deductionSituation).toBeUndefined();
  });

  it('resets the password of a real member after a passed check, once', async () => {
    const { page } = await openRecovery();
    await fill(page, '王芳', '110101199008180068');
    await paymentSheet(page).getByRole('button', { name: '模拟支付成功' }).click();
    await facePanel(page).getByRole('button', { name: '1000 认证通过' }).click();
    await toastWith(page, '认证通过').waitFor();
    await page.waitForURL(/#\/pages\/userAuth\/resetPassword/);

    // Lower screens stay mounted, so the fields are looked up inside the front screen, where a
    // similar field of the sign-in screen cannot be matched.
    const reset = screen(page, 'pages/userAuth/resetPassword');
    await reset.getByPlaceholder('请输入密码').fill('recovered-1');
    await reset.getByPlaceholder('请再次输入新密码').fill('recovered-1');
    await reset.getByRole('button', { name: '确认重置' }).click();
    await toastWith(page, '重置成功！').waitFor();
    await page.waitForURL(/#\/pages\/login\/login/);

    // The whole answer is returned, refusals included, so the tests can compare rc for a working
    // and a refused password.
    const signInWith = (password: string) =>
      callService(e2e.baseURL, '/login', 'login', { accountNumber: '110101199008180068', password });
    expect((await signInWith('recovered-1')).rc).toBe('succ');
    // The old password must stop working, which shows that the reset replaced it.
    expect((await signInWith(DEMO_PASSWORDS.member)).rc).toBe('ecm-0025');
    // The passed check served one reset: a replayed reset is refused.
    const replay = await callService(e2e.baseURL, '/user', 'retrievePassword', {
      userId: users.sharedMobileThird,
      password: 'replayed',
    });
    expect(replay.rc).toBe('000403');
    // The refusal code alone does not show that nothing was written. A sign-in with the refused
    // password that still fails does.
    expect((await signInWith('replayed')).rc).toBe('ecm-0025');
  });
});

describe('password change', () => {
  it('refuses a wrong old password, then changes it, empties storage and relaunches at sign-in', async () => {
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    // The record is kept in a variable because its token is needed at the end, when the browser's
    // own copy has been emptied.
    const storage = await enteredStorage(e2e.baseURL, orgs.dawangzhuang, member);
    // The remembered account is planted here so that its disappearance can be seen after the
    // change.
    await prepareStorage(page, { ...storage, HBuserName: member.account });
    await page.goto(routePath('pages/about/about'));
    await acknowledgeLaunchNotice(page);

    await page.getByText('已实名认证').waitFor();
    await page.getByText('成员,股东代表').waitFor();
    await page.getByRole('button', { name: '修改密码信息' }).click();
    await page.getByText('修改密码', { exact: true }).click();
    await page.waitForURL(/#\/pages\/about\/updataPwd/);

    // fill replaces what a field holds, so the second call works over whatever the refused attempt
    // left behind.
    const change = async (old: string) => {
      await page.getByPlaceholder('请输入旧密码').fill(old);
      await page.getByPlaceholder('请输入新密码').fill('changed-2');
      await page.getByPlaceholder('请再次输入新密码').fill('changed-2');
      await page.getByRole('button', { name: '确认修改' }).click();
    };
    await change('not-my-password');
    await toastWith(page, '旧密码输入错误').waitFor();
    // A wrong old password must leave the member on the form, where the next attempt is typed.
    expect(page.url()).toMatch(/#\/pages\/about\/updataPwd/);

    await change(member.password);
    await toastWith(page, '修改成功，重新登录！').waitFor();
    await page.waitForURL(/#\/pages\/login\/login/);
    // Nothing of the session survives, not even the consent or the remembered account.
    const left = await stored(page);
    // A removed key and one holding an empty JSON string both pass: for a missing key the fallback
    // supplies the same two quote characters that the second kind has stored.
    for (const key of ['userInfo', 'user', 'orgInfo', 'orgUserInfo', 'permission', 'isAgree', 'HBuserName'])
      expect(left[key] ?? '""').toBe('""');
    // The sign-in screen starts over: no remembered account, no consent.
    const signInScreen = screen(page, 'pages/login/login');
    await signInScreen.getByPlaceholder('手机号/身份证').waitFor();
    expect(await signInScreen.getByPlaceholder('手机号/身份证').inputValue()).toBe('');
    expect(await signInScreen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // The session of the old password has ended at the service too.
    const userInfo = storage.userInfo as { token: string };
    // This token was issued before the change. Sending it now shows that the service itself ended
    // the session, which emptied browser storage could not prove.
    expect((await callService(e2e.baseURL, '/roles', 'getTZMenuListByUserId', {}, userInfo.token)).rc).toBe(
      'token-0001',
    );
    expect(errors).toEqual([]);
  });
});
