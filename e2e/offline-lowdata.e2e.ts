// Members on metered, patchy data: the low-data mode, whose pictures load one at a time on a tap,
// and reading without the service, from the copies the app kept of what the member last loaded.
// The service is made unreachable the way a phone sees it when the network drops while the
// app's own files stay on the device: the page's protocol requests and sockets are aborted with
// page.route / page.routeWebSocket, and the test service keeps serving the built client.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../server/db/seed';
import { DEMO_VOTE_IDS } from '../server/db/seed-vote';
import { collectErrors, prepareStorage, routePath, useE2E } from './harness/setup';
import { cutService } from './harness/faults';
import { acknowledgeLaunchNotice, enteredStorage, screen } from './harness/workspace';

const e2e = useE2E();

const NOTICES = 'pages/notice/notice';
const NOTICE = 'pages/notice/noticeInfo';
const BALLOT = 'pages/poll/pollInfo';
const SETTINGS = 'pages/about/setUser';
const DIVIDEND_NOTICE = '关于2024年度股份分红发放的公告';

/** Starts the app afresh at `route` (a new load, not a change of the address's hash). */
async function start(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(routePath(route));
  await acknowledgeLaunchNotice(page);
}

/** The notice pictures the page asked the object store for, by path. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/oss/notice/')) seen.push(pathname);
  });
  return seen;
}

async function openNotice(page: Page, title: string): Promise<Locator> {
  await screen(page, NOTICES).getByText(title).click();
  const detail = screen(page, NOTICE);
  await detail.getByRole('heading', { name: title }).waitFor();
  return detail;
}

describe('the low-data mode', () => {
  it('is switched on in the settings, and then fetches only the notice picture that is tapped', async () => {
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    await prepareStorage(page, await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang));
    await start(page, SETTINGS);
    const toggle = screen(page, SETTINGS).getByRole('switch', { name: '省流量模式' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // The choice is the device's, kept across starts.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lwt.kv.lowDataMode'))).toBe('true');

    const pictures = pictureRequests(page);
    await start(page, NOTICES);
    const detail = await openNotice(page, DIVIDEND_NOTICE);
    // The text is there at once; each picture is a placeholder with its size.
    await detail.getByText('分红将于').waitFor();
    const placeholders = detail.locator('.rich-text__picture');
    expect(await placeholders.allTextContents()).toEqual([
      '图片 300×150，点按加载',
      '图片 300×200，点按加载',
    ]);
    expect(await detail.locator('.rich-text img').count()).toBe(0);
    expect(pictures).toEqual([]);

    await placeholders.nth(1).click();
    const shown = detail.locator('.rich-text img');
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await shown.getAttribute('alt')).toBe('分红到户明细');
    expect(pictures).toEqual(['/oss/notice/dividend-households.svg']);
    expect(await placeholders.allTextContents()).toEqual(['图片 300×150，点按加载']);
    expect(errors).toEqual([]);
  });
});

describe('reading without the service', () => {
  it('shows the kept notices and ballot, marked with their time, and holds the ballot back', async () => {
    const page = await e2e.newPage();
    await prepareStorage(page, {
      ...(await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang)),
      poll: DEMO_VOTE_IDS.landTransfer,
    });
    // Read once with the service: the notice list, then the ballot.
    await start(page, NOTICES);
    await screen(page, NOTICES).getByText(DIVIDEND_NOTICE).waitFor();
    await start(page, BALLOT);
    const ballot = screen(page, BALLOT);
    await ballot.getByRole('button', { name: '提交投票' }).waitFor();
    expect(await ballot.getByText(/离线内容/).count()).toBe(0);

    await cutService(page, { sockets: true });
    const offline = /^离线内容，更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

    await start(page, NOTICES);
    const list = screen(page, NOTICES);
    await list.getByText(DIVIDEND_NOTICE).waitFor();
    expect(await list.getByRole('status').textContent()).toMatch(offline);
    const detail = await openNotice(page, DIVIDEND_NOTICE);
    await detail.getByText('分红将于').waitFor();
    expect(await detail.getByRole('status').textContent()).toMatch(offline);

    await start(page, BALLOT);
    await ballot.getByText('集体土地流转方案表决').first().waitFor();
    expect(await ballot.getByRole('status').textContent()).toMatch(offline);
    const submit = ballot.getByRole('button', { name: '提交投票' });
    expect(await submit.isDisabled()).toBe(true);
    expect(await ballot.getByText('网络不可用，暂不能投票').isVisible()).toBe(true);
  });
});
