// Session records for journeys that start inside the organisation workspace, and a few ways of
// looking at what the Vant layer shows (toasts, dialogs) and of reaching a list's bottom.
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/db/seed';
import { DEMO_BANK_IDS } from '../../server/db/seed-bank';
import { callService, signIn, type DemoAccount } from './service';
import type { StoredValue } from './setup';

/** The demo member with two cooperatives, groups and several notices and messages. */
export const demoMember: DemoAccount = DEMO_ACCOUNTS[1];
export const bankAccount: DemoAccount = DEMO_ACCOUNTS.find((account) => account.account === '13900000001')!;

/**
 * What storage holds once bank staff have signed in, and with `entered` once they have also
 * entered the agricultural bank's branch.
 */
export async function bankStorage(baseURL: string, entered = true): Promise<Record<string, StoredValue>> {
  const user = await signIn(baseURL, bankAccount);
  const staff = { isAgree: true, bankUserInfo: user, userInfo: user };
  if (!entered) return staff;
  const { agricultural } = DEMO_BANK_IDS.institutions;
  const reply = await callService(
    baseURL,
    '/bank',
    'loginInFI',
    { FIId: agricultural.id, userId: user.id },
    user.token,
  );
  if (reply.rc !== 'succ') throw new Error(`entering the institution failed: ${reply.rc}`);
  return { ...staff, bankOrgInfo: reply.c as object };
}

/** What storage holds once the member has entered `orgId`, as the chooser and home leave it. */
export async function enteredStorage(
  baseURL: string,
  orgId: number,
  account: DemoAccount = demoMember,
): Promise<Record<string, StoredValue>> {
  const signedIn = await signIn(baseURL, account);
  const reply = await callService(
    baseURL,
    '/login',
    'loginInORG',
    { orgId, userId: signedIn.id },
    signedIn.token,
  );
  if (reply.rc !== 'succ' || typeof reply.c !== 'object' || reply.c === null) {
    throw new Error(`entering organisation ${orgId} failed: ${reply.rc}`);
  }
  const member = reply.c;
  return {
    isAgree: true,
    userInfo: member,
    user: member,
    orgInfo: member,
    permission: [],
    orgUserInfo: member,
  };
}

/** A toast showing `text`. */
/** The page stack's frame of the screen at `route`. */
export const screen = (page: Page, route: string): Locator =>
  page.locator(`.screen-frame[data-route="${route}"]`);

export const toastWith = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text });

/** The open Vant dialog titled `title`. */
export const dialogTitled = (page: Page, title: string): Locator =>
  page.locator('.van-dialog', { has: page.locator('.van-dialog__header', { hasText: title }) });

/**
 * Answers the dialogs named in `answers` (title → button) in the order the app shows them, until
 * each has been answered once. Launch duties and screens both open dialogs after their own
 * delays, so which comes first depends on timing; a dialog not named here fails the journey.
 */
export async function answerDialogs(page: Page, answers: Record<string, string>): Promise<void> {
  const pending = new Map(Object.entries(answers));
  const front = page.locator('.van-dialog:visible:not([class*="-leave-"]) .van-dialog__header');
  while (pending.size > 0) {
    // A later dialog opens on top of an earlier one still waiting; the top one is the last.
    await front.last().waitFor();
    const title = ((await front.last().textContent()) ?? '').trim();
    const button = pending.get(title);
    if (!button)
      throw new Error(`a dialog "${title}" came up, expected one of: ${[...pending.keys()].join(', ')}`);
    const dialog = dialogTitled(page, title);
    try {
      await dialog.getByRole('button', { name: button, exact: true }).click({ timeout: 3000 });
    } catch {
      // Another dialog opened on top while this one was settling: answer the front one first.
      continue;
    }
    await dialog.waitFor({ state: 'hidden' });
    pending.delete(title);
  }
}

/** Every run of the app explains the phone-state permission shortly after start; acknowledges it. */
export const acknowledgeLaunchNotice = (page: Page): Promise<void> =>
  answerDialogs(page, { 权限申请说明: '我已知晓' });

/** Resolves once no loading indicator ("加载中") is up, so taps reach the screen again. */
export async function loadingGone(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  // The loading state that lists and detail screens show in place of their content.
  await page.waitForFunction(() => !document.querySelector('.load-state[role="status"]'));
}

/**
 * Scrolls with the wheel, as a member's swipe does, until the end of `list` is in view at the
 * bottom of the screen.
 */
export async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const viewport = page.viewportSize();
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 20, (viewport?.height ?? 800) - 10));
  await page.mouse.wheel(0, 5000);
}

/**
 * Records every native dialog (alert, confirm, prompt) the page opens, and dismisses it so the
 * page does not hang. Script that runs from service markup would show up here.
 */
export function collectNativeDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  return seen;
}
