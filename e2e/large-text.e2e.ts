// The largest text size ("特大", 160 %) in the browser: chosen on the settings screen it applies at
// once and survives a reload (set before the first screen is drawn); on the sign-in, home, ballot,
// results, room, settings, member and approval detail screens nothing overflows sideways, no text is cut off by its box,
// every tap target keeps 44 px, and axe-core finds nothing serious or critical, contrast included.
//
// LARGE_TEXT_SHOTS=<folder> also saves a screenshot of each screen there.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_VOTE_IDS } from '../server/db/seed-vote';
import { confirmLaunchExplanation } from './harness/journeys';
import { signIn, type DemoAccount } from './harness/service';
import { axeFindings, describeFindings } from './harness/axe';
import { layoutFaults, TAP_TARGETS } from './harness/layout';
import { openRoomOn } from './harness/room';
import { collectErrors, prepareStorage, routePath, useE2E, type StoredValue } from './harness/setup';
import { answerDialogs, enteredStorage, loadingGone, screen } from './harness/workspace';

const e2e = useE2E();
const ORG = DEMO_IDS.orgs.dawangzhuang;
/**
 * Taken by position, so both names depend on the order of the seed accounts. The member walks most
 * screens; the cadre is used for the two approval screens.
 */
const [cadre, member] = DEMO_ACCOUNTS;

/**
 * Reads the step from `data-text-size` on <html>, such as "xlarge"; it is undefined while the
 * attribute is not set.
 */
const rootAttribute = (page: Page) => page.evaluate(() => document.documentElement.dataset.textSize);
/**
 * Takes the computed size of the first match, so scaling is already resolved to a pixel string
 * such as "22.4px" and the tests compare it literally.
 */
const fontSizeOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

/**
 * Storage is prepared before the navigation so the app finds the session and text size as it
 * starts. The launch explanation is confirmed last, because an open dialog would stay in front of
 * the screen under test.
 */
async function open(page: Page, storage: Record<string, StoredValue>, route: string): Promise<void> {
  await prepareStorage(page, storage);
  await page.goto(routePath(route));
  await confirmLaunchExplanation(page);
}

/** The whole front screen: the page grows to the height of its scrolling content for the shot. */
async function screenshot(page: Page, path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const viewport = page.viewportSize()!;
  const extra = await page.evaluate(() => {
    // Several screens can be in the page at once. `offsetParent` is null for one hidden with
    // display:none, so this picks the first that is laid out.
    const front = [...document.querySelectorAll<HTMLElement>('.host__screen')].find((el) => el.offsetParent);
    return front ? front.scrollHeight - front.clientHeight : 0;
  });
  // Grows the window by the part of the content that was scrolled out of sight: 1500 px of content
  // in a 700 px frame adds 800 px. With no front screen the extra is 0 and the shot has the usual
  // height.
  await page.setViewportSize({ width: viewport.width, height: viewport.height + extra });
  await page.screenshot({ path });
  // The caller measures the layout after the shot, so the phone-sized viewport has to be back by
  // then.
  await page.setViewportSize(viewport);
}

describe('the text size setting', () => {
  it('applies 特大 at once, keeps it over a reload and draws the first screen with it', async () => {
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    // The step on <html> at the moment the first screen frame is put into the page.
    await page.addInitScript(() => {
      // An init script runs anew in every document before the page's own scripts, so the reload
      // gets its own observer and its own recorded value. It observes `document` because <html>
      // may not exist yet.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.screen-frame')) return;
        (window as { sizeAtFirstScreen?: string }).sizeAtFirstScreen =
          document.documentElement.dataset.textSize;
        // Stops after the first frame; otherwise later changes to the page would overwrite the
        // value with the size in use by then.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // This storage carries no `textSize`, so the screen starts at the standard step, and the size
    // found after the reload can only come from the choice made below.
    await open(page, await enteredStorage(e2e.baseURL, ORG, member), 'pages/about/setUser');
    const row = screen(page, 'pages/about/setUser').locator('.van-cell', { hasText: '字体大小' });
    await row.getByText('标准').waitFor();
    expect(await fontSizeOf(page, '.van-cell__title')).toBe('14px');

    await row.click();
    await page.locator('.van-action-sheet__item', { hasText: '特大' }).click();
    await row.getByText('特大').waitFor();
    expect(await rootAttribute(page)).toBe('xlarge');
    // 14 px × 1.6 = 22.4 px, read without a reload in between.
    expect(await fontSizeOf(page, '.van-cell__title')).toBe('22.4px');

    await page.reload();
    await row.getByText('特大').waitFor();
    // The reload replaced `window`, so this value belongs to the second start. It would differ if
    // the size were applied only after the first screen frame was in the page.
    expect(await page.evaluate(() => (window as { sizeAtFirstScreen?: string }).sizeAtFirstScreen)).toBe(
      'xlarge',
    );
    expect(await fontSizeOf(page, '.van-cell__title')).toBe('22.4px');
    expect(errors).toEqual([]);
  });
});

describe('the 字体大小 sheet', () => {
  it('marks the step in use, in words and look, and only that one', async () => {
    const page = await e2e.newPage();
    await open(
      page,
      await enteredStorage(e2e.baseURL, ORG, member).then((s) => ({ ...s, textSize: 'large' })),
      'pages/about/setUser',
    );
    await screen(page, 'pages/about/setUser').locator('.van-cell', { hasText: '字体大小' }).click();
    const items = page.locator('.van-action-sheet__item');
    // `evaluateAll` does not wait and would return an empty list while the sheet is still opening.
    await items.first().waitFor();
    const marks = await items.evaluateAll((all) =>
      all.map((item) => [
        item.querySelector('.van-action-sheet__name')?.textContent,
        item.querySelector('.van-action-sheet__subname')?.textContent ?? '',
        getComputedStyle(item).fontWeight,
      ]),
    );
    // The whole list is compared, so the order of the steps counts, and a second mark or an extra
    // step fails too.
    expect(marks).toEqual([
      ['标准', '', '400'],
      ['大', '当前', '700'],
      ['特大', '', '400'],
    ]);
  });
});

describe('the browser text size', () => {
  // The browser default is 16 px, so 20 px gives 20 / 16 = 1.25 at the standard step, and a 14 px
  // title becomes 17.5 px. At the large step the scale is 1.63, and 14 × 1.63 = 22.82 px.
  it.each([
    ['standard', '1.25', '17.5px'],
    ['large', '1.63', '22.82px'],
  ])('a 20 px default font size times the step %s gives the scale %s', async (textSize, scale, fontSize) => {
    const page = await e2e.newPage();
    const cdp = await page.context().newCDPSession(page);
    // Set before the app is opened, so the larger default is already in force when it starts. It
    // goes through the DevTools protocol, which ties this test to Chromium.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    await open(
      page,
      await enteredStorage(e2e.baseURL, ORG, member).then((s) => ({ ...s, textSize })),
      'pages/about/setUser',
    );
    await screen(page, 'pages/about/setUser').getByText('字体大小').waitFor();
    // Reads the inline style of <html> only; a scale set by a stylesheet would come back as an
    // empty string.
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue('--lwt-text-scale')),
    ).toBe(scale);
    expect(await fontSizeOf(page, '.van-cell__title')).toBe(fontSize);
  });
});

describe('screens at 特大', () => {
  // `more` is spread last, so a screen can add keys such as `poll` or replace the ones before it.
  const entered = async (account: DemoAccount = member, more: Record<string, StoredValue> = {}) => ({
    ...(await enteredStorage(e2e.baseURL, ORG, account)),
    textSize: 'xlarge',
    ...more,
  });

  // Each `reach` must return only once something of its own screen is showing, because the checks
  // follow directly. The name serves as test title and as file name of the screenshot.
  const screens: Array<[name: string, reach: (page: Page) => Promise<void>]> = [
    [
      'sign-in',
      async (page) => {
        await open(page, { isAgree: true, textSize: 'xlarge' }, 'pages/login/login');
        await page.getByRole('button', { name: '立 即 登 录' }).waitFor();
      },
    ],
    [
      'home',
      async (page) => {
        await open(page, await entered(), 'pages/index/index');
        await screen(page, 'pages/index/index').locator('.home__tile').first().waitFor();
      },
    ],
    [
      'ballot',
      async (page) => {
        await open(page, await entered(member, { poll: DEMO_VOTE_IDS.election }), 'pages/poll/pollInfo');
        await page.getByRole('checkbox').first().waitFor();
      },
    ],
    [
      'results',
      async (page) => {
        await open(page, await entered(member, { poll: DEMO_VOTE_IDS.landTransfer }), 'pages/poll/pollRes');
        await page.locator('.poll-res__row').first().waitFor();
      },
    ],
    [
      'room',
      async (page) => {
        await openRoomOn(page, e2e.baseURL, member, await entered());
      },
    ],
    [
      'settings',
      async (page) => {
        await open(page, await entered(), 'pages/about/setUser');
        // The row shows the step in use, so this wait also proves that the stored size was taken
        // up.
        await screen(page, 'pages/about/setUser').getByText('特大').waitFor();
      },
    ],
    [
      'member page',
      async (page) => {
        await open(page, await entered(), 'pages/about/about');
        await screen(page, 'pages/about/about').getByText('身份证号：').waitFor();
      },
    ],
    [
      'organisation chooser',
      async (page) => {
        // Signed in but not entered into an organisation: storage gets no `orgInfo`, and the start
        // leads to the chooser.
        const signedIn = await signIn(e2e.baseURL, member);
        await prepareStorage(page, { isAgree: true, userInfo: signedIn, user: signedIn, textSize: 'xlarge' });
        await page.goto('/');
        await answerDialogs(page, { 权限申请说明: '我已知晓', 请选择以下登录方式: '集体经济组织人员登录' });
        await page.locator('.choose-org__row').first().waitFor();
        await loadingGone(page);
      },
    ],
    [
      'notices',
      async (page) => {
        await open(page, await entered(), 'pages/notice/notice');
        await page.locator('.notice__row').first().waitFor();
      },
    ],
    [
      'votes',
      async (page) => {
        await open(page, await entered(), 'pages/poll/poll');
        await page.locator('.vote-row').first().waitFor();
      },
    ],
    [
      'approvals',
      async (page) => {
        await open(page, await entered(cadre), 'pages/examine/examine');
        await page.locator('.examine__row').first().waitFor();
      },
    ],
    [
      'approval detail',
      async (page) => {
        await open(page, await entered(cadre), 'pages/index/index');
        await screen(page, 'pages/index/index').locator('.home__tile', { hasText: '审批操作' }).click();
        // Home and list were passed on the way here, so every locator is tied to the route of its
        // own frame.
        await screen(page, 'pages/examine/examine')
          .locator('.examine__row', { hasText: '批量支付' })
          .first()
          .click();
        await screen(page, 'pages/examine/examineInfo').getByRole('button', { name: '通过' }).waitFor();
        await loadingGone(page);
      },
    ],
  ];

  it('keeps "最多选投:2 项" on one line on the ballot', async () => {
    const page = await e2e.newPage();
    await open(page, await entered(member, { poll: DEMO_VOTE_IDS.election }), 'pages/poll/pollInfo');
    const limit = page.locator('.vote-head__limit');
    await limit.waitFor();
    expect(await limit.textContent()).toMatch(/^最多选投:\d+ 项$/);
    const lines = await limit.evaluate((el) => {
      // A range over the text yields a rectangle for each piece of each line. Pieces on one line
      // share a top, so the number of distinct rounded tops is the number of lines: tops of 100,
      // 100 and 136 make two.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
  });

  it.each(screens)(
    '%s: no sideways scrolling, no cut-off text, 44 px targets, readable colours',
    async (name, reach) => {
      const page = await e2e.newPage();
      await reach(page);
      // Text measured in a fallback font would have other widths and line breaks.
      await page.evaluate(() => document.fonts.ready);
      // Without this, a screen that ignored the stored size could pass every check below at the
      // standard size.
      expect(await rootAttribute(page)).toBe('xlarge');
      const shots = process.env.LARGE_TEXT_SHOTS;
      if (shots) await screenshot(page, join(shots, `${name}.png`));
      expect(await layoutFaults(page, TAP_TARGETS)).toEqual([]);
      // With large text no colour is excused: the fixed colours take their darker tones too.
      expect(describeFindings(await axeFindings(page, { exceptions: [] }))).toBe('');
    },
  );
});
