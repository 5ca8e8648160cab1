// The screens whose accessibility is checked and measured, each with the way a member reaches it
// on a fresh phone page of the local service, up to the moment its content is on screen. The
// measure (scripts/measure-a11y.ts) and the browser journey (e2e/accessibility.e2e.ts) share them.
import type { Locator, Page } from 'playwright-core';
import { DEMO_IDS } from '../../server/db/seed';
import { DEMO_VOTE_IDS } from '../../server/db/seed-vote';
import { signIn } from './service';
import { prepareStorage, routePath } from './setup';
import {
  acknowledgeLaunchNotice,
  answerDialogs,
  demoMember,
  enteredStorage,
  loadingGone,
  screen,
} from './workspace';

/**
 * These names are the keys of the screens record below, so a name added here without a way to open
 * it is a type error.
 */
export type ScreenName =
  | 'consent prompt'
  | 'sign-in'
  | 'organisation chooser'
  | 'home'
  | 'vote list'
  | 'ballot'
  | 'results'
  | 'notices'
  | 'room';

/** The page stack's frame of the screen at `route`. */
export const screenAt = screen;

/**
 * Opens a screen as a member who has already entered the demo organisation. The returned frame is
 * a locator and proves nothing about content, so callers still wait for an element that belongs to
 * their screen.
 */
async function openEntered(
  page: Page,
  baseURL: string,
  route: string,
  extra: Record<string, number> = {},
): Promise<Locator> {
  const storage = await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, demoMember);
  // Extras are written over the entered storage; ballot and results pass the id of the vote to
  // show as poll.
  await prepareStorage(page, { ...storage, ...extra });
  await page.goto(routePath(route));
  await acknowledgeLaunchNotice(page);
  await loadingGone(page);
  return screenAt(page, route);
}

/** Opens each screen and resolves when what it shows has arrived. */
export const screens: Record<ScreenName, (page: Page, baseURL: string) => Promise<void>> = {
  'consent prompt': async (page) => {
    // No storage is prepared here: without a recorded consent the prompt comes up. Waiting for a
    // link inside the dialog makes sure its text has rendered, not just its frame.
    await page.goto('/');
    await page
      .getByRole('dialog')
      .filter({ hasText: '服务协议和隐私政策' })
      .getByRole('link')
      .first()
      .waitFor();
  },
  'sign-in': async (page) => {
    // Consent is recorded but no user is, so the sign-in form is shown without the prompt in front
    // of it.
    await prepareStorage(page, { isAgree: true });
    await page.goto(routePath('pages/login/login'));
    await acknowledgeLaunchNotice(page);
    await page.getByPlaceholder('请输入密码').waitFor();
  },
  'organisation chooser': async (page, baseURL) => {
    const signedIn = await signIn(baseURL, demoMember);
    // A signed-in user without an entered organisation is what leads from the start page to the
    // chooser.
    await prepareStorage(page, { isAgree: true, userInfo: signedIn, user: signedIn });
    await page.goto('/');
    // Each pair is a dialog's title and the button that answers it.
    await answerDialogs(page, { 权限申请说明: '我已知晓', 请选择以下登录方式: '集体经济组织人员登录' });
    await screenAt(page, 'pages/chooseOrg/chooseOrg').locator('.choose-org__row').first().waitFor();
    await loadingGone(page);
  },
  home: async (page, baseURL) => {
    const home = await openEntered(page, baseURL, 'pages/index/index');
    await home.locator('.home__tile').first().waitFor();
  },
  'vote list': async (page, baseURL) => {
    const list = await openEntered(page, baseURL, 'pages/poll/poll');
    await list.getByText('集体土地流转方案表决').waitFor();
  },
  ballot: async (page, baseURL) => {
    // The election ballot is opened by its stored id, and its first checkbox shows that the
    // options have arrived.
    const ballot = await openEntered(page, baseURL, 'pages/poll/pollInfo', {
      poll: DEMO_VOTE_IDS.election,
    });
    await ballot.getByRole('checkbox').first().waitFor();
  },
  results: async (page, baseURL) => {
    const results = await openEntered(page, baseURL, 'pages/poll/pollRes', {
      poll: DEMO_VOTE_IDS.endedElectionTie,
    });
    await results.locator('.poll-res__row').first().waitFor();
  },
  notices: async (page, baseURL) => {
    const notices = await openEntered(page, baseURL, 'pages/notice/notice');
    await notices.locator('.notice__row').first().waitFor();
  },
  room: async (page, baseURL) => {
    const home = await openEntered(page, baseURL, 'pages/index/index');
    // The room is reached through its tile on the home screen, unlike the screens above that open
    // straight at their route.
    await home.locator('.home__tile', { hasText: '讨论' }).click();
    const room = screenAt(page, 'pages/chart/chart');
    // last() needs at least one row to resolve, so an empty room does not count as ready.
    await room.locator('[data-row]').last().waitFor();
  },
};
