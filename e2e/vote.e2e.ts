// Member voting in the browser: the vote list, the ballot with its rules, casting against the
// local service, and the results screen. Storage is prepared with the real member records of a
// demo member instead of clicking through sign-in.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_VOTE_IDS as V, seedLoadVote } from '../server/db/seed-vote';
import { buildServer } from '../server/app';
import { buildClient } from './harness/build-client';
import { launchChromium } from './harness/chromium';
import type { DemoAccount } from './harness/service';
import { collectErrors, collectRequests, phone, prepareStorage, routePath, useE2E } from './harness/setup';
import { enteredStorage } from './harness/workspace';

/**
 * The first demo account is skipped; the names follow the array's order, so reordering
 * DEMO_ACCOUNTS would change who votes in these tests.
 */
const [, member, unverified] = DEMO_ACCOUNTS;

/** The session records of a demo member who has entered the first cooperative. */
async function memberStorage(baseURL: string, account: DemoAccount, poll?: number) {
  const entered = await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, account);
  // The check is for undefined rather than falsiness, so a vote id of 0 would still be stored.
  // With an id, the ballot screen can be opened directly, without picking a vote from the list.
  return poll === undefined ? entered : { ...entered, poll };
}

/** Opens a screen and confirms the explanation that the app shows one second after every start. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(routePath(route));
  const notice = page.getByRole('dialog').filter({ hasText: '权限申请说明' });
  await notice.getByRole('button', { name: '我已知晓' }).click();
  // Waiting for the notice to go keeps it from covering the controls that the caller clicks next.
  await notice.waitFor({ state: 'hidden' });
}

/**
 * Role names match by substring unless exact is set, so '同意' would also find '不同意' and the click
 * would fail on two matches.
 */
const option = (page: Page, title: string) => page.getByRole('checkbox', { name: title, exact: true });
const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

describe('member voting', () => {
  const e2e = useE2E();

  // Storage has to be filled before the screen opens, because the vote to show comes from the
  // stored poll id and not from the route.
  async function openBallot(account: DemoAccount, voteId: number): Promise<Page> {
    const page = await e2e.newPage();
    await prepareStorage(page, await memberStorage(e2e.baseURL, account, voteId));
    await open(page, 'pages/poll/pollInfo');
    return page;
  }

  it('casts a single-choice ballot from the list, then shows the ticket and the new counts', async () => {
    const page = await e2e.newPage();
    // Collecting starts before the first navigation, so errors raised while the app loads count
    // too.
    const errors = collectErrors(page);
    await prepareStorage(page, await memberStorage(e2e.baseURL, member));
    await open(page, 'pages/poll/poll');
    await page.getByText('集体土地流转方案表决').click();
    await page.waitForURL(/pages\/poll\/pollInfo/);

    // The content is shown as markup without its script, handlers or javascript: link.
    const link = page.locator('.rich-text a', { hasText: '查看流转合同' });
    // The count of scripts below reads the page once without waiting, and would be 0 on a screen
    // that has not rendered yet.
    await link.waitFor();
    expect(String(await link.getAttribute('href'))).not.toMatch(/^javascript:/i);
    expect(await page.locator('.rich-text script, .rich-text [onclick]').count()).toBe(0);

    await option(page, '同意').click();
    // The choice must be marked before submitting; getAttribute reads a single moment, so the poll
    // repeats it until the screen has updated.
    await expect.poll(() => option(page, '同意').getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '提交投票' }).click();
    await toastText(page, '投票成功').waitFor();

    // The reload 1000 ms later brings the ticket: its option stays marked, the ballot is closed.
    await page.getByRole('button', { name: '结果详情' }).waitFor();
    expect(await page.getByRole('button', { name: '提交投票' }).count()).toBe(0);
    expect(await option(page, '同意').getAttribute('aria-checked')).toBe('true');
    // The service's counts: 2.5 before, plus 李秀英's weight 2.
    await page.getByText('已参投有效人数：3 人，已投票数：4.5票').waitFor();

    await page.getByRole('button', { name: '结果详情' }).click();
    await page.waitForURL(/pages\/poll\/pollRes/);
    // The text filter also matches a '不同意' row, so first() relies on '同意' being listed before it.
    const agreed = page.locator('.poll-res__row', { hasText: '同意' }).first();
    await expect.poll(() => agreed.textContent()).toMatch(/同意\s*4\.5/);
    await page.getByText('其中弃权人数：0 人').waitFor();
    expect(errors).toEqual([]);
  });

  it('abstaining clears the other choices and sets the limit to 1', async () => {
    const page = await openBallot(member, V.election);
    await page.getByText('最多选投:2 项').waitFor();
    // Two choices fill the limit of 2, so abstaining is tried on a full ballot: it has to replace
    // both, not be refused as a third.
    await option(page, '张建国').click();
    await option(page, '王大海').click();
    await option(page, '弃权').click();
    await page.getByText('最多选投:1 项').waitFor();
    // Read once, which is enough because the changed limit text has already been awaited.
    const checked = await page.getByRole('checkbox', { checked: true }).allTextContents();
    expect(checked.map((t) => t.trim())).toEqual(['弃权']);
  });

  it('asks an unverified member of the real-name cooperative to verify and sends nothing', async () => {
    const page = await e2e.newPage();
    const requests = collectRequests(page);
    await prepareStorage(page, await memberStorage(e2e.baseURL, unverified, V.landTransfer));
    await open(page, 'pages/poll/pollInfo');
    await option(page, '同意').click();
    await page.getByRole('button', { name: '提交投票' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('认证提示').waitFor();
    await dialog.getByText('应监管部门要求，在线投票需实名认证之后才可进行').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // 'votec' is the method a cast ballot carries in its request body. The check comes after the
    // dialog has closed, so a request sent on cancelling is more likely to be caught.
    expect(requests.map((r) => (r.body as { method?: string }).method)).not.toContain('votec');
  });

  it('refuses a second ballot of the same member with the screen text', async () => {
    // Both ballots are opened before either is cast, so the second screen still offers its submit
    // button when the member has already voted.
    const first = await openBallot(member, V.budget);
    const second = await openBallot(member, V.budget);
    // Without this wait the second screen might load after the first cast and show the ticket
    // instead of an open ballot.
    await second.getByText('增加工作经费预算金额： 50000 元。').waitFor();

    await option(first, '同意').click();
    await first.getByRole('button', { name: '提交投票' }).click();
    await toastText(first, '投票成功').waitFor();

    await option(second, '不同意').click();
    // Listening starts before the click so that a quick reply is not missed, and the promise is
    // awaited only afterwards. The body is checked as well as the path, to pick out the cast
    // itself.
    const reply = second.waitForResponse(
      (r) => new URL(r.url()).pathname === '/vote' && r.request().postData()?.includes('votec') === true,
    );
    await second.getByRole('button', { name: '提交投票' }).click();
    expect(((await (await reply).json()) as { rc: string }).rc).toBe('vote-0005');
    await toastText(second, '投票失败，您无权限参与此投票').waitFor();
  });
});

describe('ballot screen load', () => {
  const LOAD_VOTE = 900;
  let server: FastifyInstance;
  let browser: Browser;
  let baseURL = '';

  beforeAll(async () => {
    // A client build is made only when neither the injected directory nor the environment variable
    // supplies one.
    const clientDir = inject('e2eClientDir') || process.env.E2E_DIST || (await buildClient());
    server = await buildServer({ dbPath: ':memory:', clientDir, logger: false, env: {} });
    // This server has its own in-memory database, filled before it starts listening, so the 10,000
    // ballots stay out of the other tests' counts.
    seedLoadVote(server.db, { voteId: LOAD_VOTE, options: 200, ballots: 10_000 });
    await server.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, which can be read only once listen has finished.
    baseURL = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the setup fails partway, either variable may still be unset, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  // How fast the options show is a measure (npm run measure:ballot), not a check here.
  it('shows all 200 options of a vote with 10,000 ballots, and its count', async () => {
    // The context gets this server's address as its base, so the relative routes used by open lead
    // here.
    const context = await browser.newContext({ ...phone, baseURL });
    const page = await context.newPage();
    await prepareStorage(page, await memberStorage(baseURL, member));
    await open(page, 'pages/poll/poll');
    const item = page.getByText('压力测试投票（200个选项）');
    await item.click();
    await page.getByText('已参投有效人数：10000 人').waitFor();
    // The count is read again until it reaches 200, since the total above may show before the
    // options are all drawn.
    await expect.poll(() => page.locator('.poll-info__option').count()).toBe(200);
    await context.close();
  });
});
