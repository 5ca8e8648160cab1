// Sign-in in the browser against the local service: the first start behind both consents, a
// refused password, a stored session, the account choice for a number bound to several accounts,
// and the code scanner's stand-in with a trusted and a forged address.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/db/seed';
import { answerDialog, confirmLaunchExplanation, dialogWith, toastWith } from './harness/journeys';
import { callService, signIn } from './harness/service';
import { collectErrors, prepareStorage, routePath, useE2E } from './harness/setup';

/**
 * The tests drive the sign-in screens as a user would, and take what they expect from the service
 * itself where they can: the refusal's wording and the organisation's name come from direct calls
 * made beforehand. Storage decides where a page begins: empty for a first start, consent alone for
 * a returning user, consent plus userInfo for a stored session. Storage must therefore be prepared
 * before the first goto. A successful sign-in is recognised by its toast and the arrival at the
 * organisation chooser.
 */
const e2e = useE2E();

/**
 * Picked by position, the second and the fourth account; reordering DEMO_ACCOUNTS would change who
 * signs in here.
 */
const [, member, , sharedMobile] = DEMO_ACCOUNTS;
const chooser = /#\/pages\/chooseOrg\/chooseOrg/;

const accountInput = (page: Page) => page.getByPlaceholder('手机号/身份证');
const passwordInput = (page: Page) => page.getByPlaceholder('请输入密码');
const signInButton = (page: Page) => page.getByRole('button', { name: '立 即 登 录' });

/** A returning user's sign-in screen: consent stored, the launch's explanation confirmed. */
async function openSignIn(page: Page, route = 'pages/login/login', query: Record<string, string> = {}) {
  await prepareStorage(page, { isAgree: true });
  await page.goto(routePath(route, query));
  await confirmLaunchExplanation(page);
}

describe('first start', () => {
  it('asks for both consents, shows the privacy policy, and signs the member in', async () => {
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    await page.goto('/');

    // A locator is looked up anew at each use, so this one serves both to await the prompt and to
    // see it disappear.
    const prompt = dialogWith(page, '服务协议和隐私政策');
    await prompt.getByRole('link', { name: '《隐私政策》' }).waitFor();
    await answerDialog(page, '服务协议和隐私政策', '同意并接受');
    await prompt.waitFor({ state: 'hidden' });

    await answerDialog(page, '隐私政策和服务协议确认', '同意查看');
    await page.waitForURL(/#\/pages\/privacy\/privacy/);
    await page.getByText(/《(集体经济|垄望通)隐私政策》/).waitFor();
    // Consent is not yet given on the sign-in screen, so the policy offers to go back and tick it.
    await page.getByRole('button', { name: '同意并返回去勾选' }).waitFor();
    // The launch's explanation is confirmed while the policy is open, so that it cannot cover the
    // back button used next.
    await confirmLaunchExplanation(page);

    // Going back by the navigation bar, not by the policy's own button, leaves the consent box for
    // the test to tick.
    await page.locator('.van-nav-bar__left').click();
    await page.waitForURL(/#\/pages\/login\/login/);
    const consent = page.getByRole('checkbox');
    await consent.click();
    await expect.poll(() => consent.getAttribute('aria-checked')).toBe('true');

    await accountInput(page).fill(member.account);
    await passwordInput(page).fill(member.password);
    await signInButton(page).click();
    await toastWith(page, '登录成功').waitFor();
    await page.waitForURL(chooser);
    expect(errors).toEqual([]);
  });
});

describe('signing in', () => {
  it("shows the service's own message for a wrong password and keeps what was typed", async () => {
    // The same wrong password is first sent to the service directly, so the toast is compared with
    // the service's actual wording. The rc check makes sure that the reply really is a refusal.
    const refused = await callService(e2e.baseURL, '/login', 'login', {
      accountNumber: member.account,
      password: 'wrong-password',
    });
    expect(refused.rc).toBe('ecm-0025');
    const message = String(refused.c);

    const page = await e2e.newPage();
    await openSignIn(page);
    await accountInput(page).fill(member.account);
    await passwordInput(page).fill('wrong-password');
    await signInButton(page).click();

    const toast = toastWith(page, message);
    await toast.waitFor();
    // The clock starts once the toast is seen, so the measured time falls a little short of the
    // full 2500 ms. The limit of 2000 leaves room for that and still rules out 1500.
    const shownAt = Date.now();
    await toast.waitFor({ state: 'hidden' });
    // A business refusal stays up for 2500 ms, longer than an ordinary toast's 1500 ms.
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    expect(await accountInput(page).inputValue()).toBe(member.account);
    expect(await passwordInput(page).inputValue()).toBe('wrong-password');
    expect(page.url()).toMatch(/#\/pages\/login\/login/);
  });

  it('starts a stored member session straight at the organisation chooser', async () => {
    // The session comes from a direct call and is put into storage, so the sign-in form is never
    // used in this test.
    const userInfo = await signIn(e2e.baseURL, member);
    const orgs = await callService(
      e2e.baseURL,
      '/login',
      'getUserORGs',
      { userId: userInfo.id, level: 5, count: 10, offset: 0 },
      userInfo.token,
    );
    const [first] = (orgs.c as { coopList: { name: string }[] }).coopList;

    const page = await e2e.newPage();
    await prepareStorage(page, { isAgree: true, userInfo });
    await page.goto('/');
    await page.waitForURL(chooser);
    // Relaunched: the sign-in screen is not below the chooser.
    expect(await page.locator('.van-nav-bar__left .van-icon').count()).toBe(0);
    // The chooser lists the stored member's organisations, asked for with the stored session.
    await answerDialog(page, '请选择以下登录方式', '集体经济组织人员登录');
    await page.getByText(first.name, { exact: true }).waitFor();
  });
});

describe('account choice for a mobile number bound to several accounts', () => {
  it('lists the masked accounts and signs one in with its password', async () => {
    const page = await e2e.newPage();
    await openSignIn(page, 'pages/login/tellLogin', { tell: sharedMobile.account });

    await page.getByText('选择登录账号').waitFor();
    const rows = page.locator('.van-cell');
    // Reading all texts does not wait for rows to appear, so the count is polled first.
    await expect.poll(() => rows.count()).toBe(3);
    const titles = await rows.locator('.van-cell__title > span').allTextContents();
    expect(titles).toEqual(['王大*', '王小*', '王*']);
    for (const label of await rows.locator('.van-cell__label').allTextContents()) {
      // Twelve digits and six stars make 18 characters; the anchors leave no room for a further
      // digit.
      expect(label).toMatch(/^\d{12}\*{6}$/);
    }

    // Counting starts at 0, so this is the second account, 王小*.
    await rows.nth(1).click();
    await page.waitForURL(/#\/pages\/login\/tellPwd\?id=\d+/);
    await page.getByPlaceholder('请输入密码').fill(sharedMobile.password);
    await page.getByRole('button', { name: '确认登录' }).click();
    await toastWith(page, '登录成功').waitFor();
    await page.waitForURL(chooser);
  });
});

describe('code scanner stand-in', () => {
  // Expects the sign-in screen to be showing. The permission question is answered on each scan,
  // the second one included.
  async function scan(page: Page, text: string): Promise<void> {
    await page.getByRole('button', { name: '扫一扫' }).click();
    await answerDialog(page, '权限申请', '允许');
    const standIn = dialogWith(page, '浏览器替代');
    await standIn.getByLabel('二维码内容').fill(text);
    await standIn.getByRole('button', { name: '确定' }).click();
  }

  it('refuses a forged address and opens the vote report of a trusted one', async () => {
    const page = await e2e.newPage();
    await openSignIn(page);

    // The word localhost stands only in the query here, while the host is another one; a check
    // that searched the whole text for it would let this address pass.
    await scan(page, 'https://attacker.example/?x=localhost');
    await toastWith(page, '二维码验证为非官方文件！验证不通过').waitFor();
    expect(page.url()).toMatch(/#\/pages\/login\/login/);

    await scan(page, 'https://localhost/h5/index.html#/pollPdf?orgId=1&voteId=2');
    await page.waitForURL(/#\/pages\/code\/poll\?/);
    // The route and its query lie behind the #, where URL does not look for parameters. Removing
    // "#/" turns /#/pages/code/poll?info=… into /pages/code/poll?info=…, and searchParams can then
    // read it.
    const info = new URL(page.url().replace('#/', '')).searchParams.get('info');
    // The ids stay strings, as they stood in the scanned address; isAccord is added to them.
    expect(JSON.parse(info ?? '')).toEqual({ isAccord: true, orgId: '1', voteId: '2' });
  });
});
