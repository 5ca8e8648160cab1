// Accessibility in the browser: axe-core finds no serious or critical fault on the member's main
// screens (contrast of the fixed colours of harness/axe.ts excused), a dialog is named, takes
// focus and gives it back to the button that opened it, and the top bar's back arrow is a named
// button that the keyboard works, as does a vote row of the list.
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../server/db/seed';
import { screenAt, screens, type ScreenName } from './harness/a11y-screens';
import { axeFindings, describeFindings } from './harness/axe';
import { prepareStorage, routePath, useE2E } from './harness/setup';
import { acknowledgeLaunchNotice, enteredStorage, loadingGone } from './harness/workspace';

const e2e = useE2E();

const checked: ScreenName[] = [
  'consent prompt',
  'sign-in',
  'organisation chooser',
  'home',
  'vote list',
  'ballot',
  'results',
  'notices',
  'room',
];

describe('axe-core on the main screens', () => {
  it.each(checked)('finds no serious or critical fault on the %s', async (name) => {
    const page = await e2e.newPage();
    await screens[name](page, e2e.baseURL);
    const findings = await axeFindings(page);
    expect(describeFindings(findings)).toBe('');
  });
});

describe('dialogs and focus', () => {
  it('names the consent prompt and moves focus into it', async () => {
    const page = await e2e.newPage();
    await screens['consent prompt'](page, e2e.baseURL);
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect.poll(() => prompt.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });

  it('moves focus into a named dialog and back to the button that opened it', async () => {
    const page = await e2e.newPage();
    await prepareStorage(page, await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang));
    await page.goto(routePath('pages/about/about'));
    await acknowledgeLaunchNotice(page);
    await loadingGone(page);

    const opener = screenAt(page, 'pages/about/about').getByRole('button', { name: '更换头像' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: '权限申请' });
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('opens a vote of the list with Enter', async () => {
    const page = await e2e.newPage();
    await screens['vote list'](page, e2e.baseURL);
    const row = screenAt(page, 'pages/poll/poll').getByRole('button', { name: /集体土地流转方案表决/ });
    await row.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/pages\/poll\/pollInfo/);
  });

  it('offers the back arrow as a button named "返回" that Enter presses', async () => {
    const page = await e2e.newPage();
    await screens.room(page, e2e.baseURL);
    const back = page.locator('.host-top-bar').getByRole('button', { name: '返回' });
    await back.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index/);
  });
});
