// The weight of a first start as Chromium loads it (phone viewport, CPU slowed 4×): the scripts
// and style sheets fetched until the consent prompt shows over the sign-in screen stay within
// the start-up budgets. What the first screen leaves out still arrives for the screens after it.
import { describe, expect, it } from 'vitest';
import { confirmLaunchExplanation } from './harness/journeys';
import { signIn } from './harness/service';
import { prepareStorage, useE2E } from './harness/setup';
import { budgetBreaches, measureStartup, startupReport } from './harness/startup-weight';

const e2e = useE2E();

describe('start-up weight', () => {
  it('a first start fetches no more script and style than the budgets allow', async () => {
    const measure = await measureStartup(e2e.browser, e2e.baseURL, 'first-start');
    // The measure saw the whole way to the first screen: the entry, the sign-in screen, the
    // launch (which draws the consent prompt) and their styles. The sign-in screen and the launch
    // ride in the start-up chunk, so they are found by their code rather than by file name.
    const paths = measure.files.map((f) => f.path);
    expect(paths).toEqual(expect.arrayContaining([expect.stringMatching(/\.css$/)]));
    const scripts = await Promise.all(
      measure.files
        .filter((f) => f.kind === 'js')
        .map(async (f) => (await fetch(new URL(f.path, e2e.baseURL))).text()),
    );
    const code = scripts.join('\n');
    expect(code).toContain('login__form');
    expect(code).toContain('consent-prompt');
    expect(budgetBreaches(measure), startupReport(measure)).toEqual([]);
  });
});

describe('after the first screen', () => {
  it("draws a later screen's Vant icons with the icon font", async () => {
    const page = await e2e.newPage();
    await prepareStorage(page, { isAgree: true });
    await page.goto('/');
    await confirmLaunchExplanation(page);
    await page.getByText('找回密码', { exact: true }).click();
    const arrow = page.locator('.van-nav-bar__arrow');
    await arrow.waitFor();
    expect(await arrow.evaluate((el) => getComputedStyle(el, '::before').content)).not.toBe('none');
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family.includes('vant-icon') && f.status === 'loaded'),
        ),
      )
      .toBe(true);
  });

  it('the organisation chooser fetches the home screen before the member picks an organisation', async () => {
    const userInfo = await signIn(e2e.baseURL);
    const page = await e2e.newPage();
    await prepareStorage(page, { isAgree: true, userInfo });
    const home = page.waitForResponse((response) => /\/assets\/area-index-[\w-]+\.js$/.test(response.url()), {
      timeout: 15000,
    });
    await page.goto('/');
    await page.waitForURL(/#\/pages\/chooseOrg\/chooseOrg/);
    expect((await home).ok()).toBe(true);
    expect(page.url()).toMatch(/#\/pages\/chooseOrg\/chooseOrg/);
  });
});
