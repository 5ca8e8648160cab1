// Small pieces the journeys share: finding the app's dialogs and toasts by what they say, and
// getting past the permission explanation that the launch shows one second after every start
// with consent.
import type { Locator, Page } from 'playwright-core';

/** The open dialog (Vant's, the consent prompt or a stand-in) that shows `text`. */
export function dialogWith(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: text });
}

/** Waits for the dialog that shows `text` and presses its button `button`. */
export async function answerDialog(page: Page, text: string, button: string): Promise<Locator> {
  const dialog = dialogWith(page, text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  return dialog;
}

/** The toast whose whole text is `text`. Toasts are short-lived: wait right after the action. */
export function toastWith(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({
    has: page.locator('.van-toast__text').getByText(text, { exact: true }),
  });
}

/** Confirms the phone-state permission explanation of the launch and waits until it has closed. */
export async function confirmLaunchExplanation(page: Page): Promise<void> {
  const notice = await answerDialog(page, '权限申请说明', '我已知晓');
  await notice.waitFor({ state: 'hidden' });
}
