// A compulsory update in the browser: the service publishes 270 against this build's 265, so the
// sign-in screen's update dialog cannot be put off, its download choice copies the address, and
// member sign-in is refused with the update offered again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerDialog, confirmLaunchExplanation, dialogWith, toastWith } from './harness/journeys';
import { callService } from './harness/service';
import { collectErrors, prepareStorage, useE2E } from './harness/setup';

const e2e = useE2E({ env: { LWT_VERSION: '270' } });

const UPDATE_TITLE = '🔥 发现新版本';
const DOWNLOAD_CHOICES = ['App内尝试下载', '浏览器下载（推荐）', '复制下载链接'];

async function expectCompulsoryDialog(page: Page): Promise<void> {
  const dialog = dialogWith(page, UPDATE_TITLE);
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain('重要内容更新，不更新将无法使用APP！！');
  expect(await dialog.innerText()).toContain('版本更新：v2.6.5 → v2.7.0');
  expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['立即升级']);
}

describe('a compulsory update', () => {
  it('cannot be put off, copies the download address, and blocks member sign-in', async () => {
    const published = await callService(e2e.baseURL, '/version', 'getLwtVersion', { appId: 'lwt001' });
    const downloadAddress = (published.c as { android: string }).android;

    const context = await e2e.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseURL });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await prepareStorage(page, { isAgree: true });
    await page.goto('/');

    await expectCompulsoryDialog(page);
    // No way around it: neither the overlay nor the Escape key closes the dialog.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expectCompulsoryDialog(page);

    await answerDialog(page, UPDATE_TITLE, '立即升级');
    const sheet = page.locator('.van-action-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual(DOWNLOAD_CHOICES);
    await sheet.getByText('复制下载链接', { exact: true }).click();
    await toastWith(page, '下载链接已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(downloadAddress);
    await sheet.waitFor({ state: 'hidden' });
    // The launch's permission explanation opened first and waits beneath the update dialog.
    await confirmLaunchExplanation(page);

    await page.getByRole('button', { name: '立 即 登 录' }).click();
    await toastWith(page, '请升级APP后再登录').waitFor();
    await expectCompulsoryDialog(page);
    expect(page.url()).toMatch(/#\/pages\/login\/login/);
    expect(errors).toEqual([]);
  });
});
