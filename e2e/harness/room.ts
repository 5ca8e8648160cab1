// Opening the discussion room the way a member does: enter 大王庄, take the home menu's tile
// "讨论室", wait for the rows and the open socket.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_IDS } from '../../server/db/seed';
import type { DemoAccount } from './service';
import { prepareStorage, routePath } from './setup';
import { acknowledgeLaunchNotice, demoMember, enteredStorage, loadingGone } from './workspace';

export const HOME_ROUTE = 'pages/index/index';
export const CHART_ROUTE = 'pages/chart/chart';

export const screenOf = (page: Page, route: string): Locator =>
  page.locator(`.screen-frame[data-route="${route}"]`);

/** The rows of the room that show `text`. */
export const rowsWith = (room: Locator, text: string): Locator =>
  room.locator('[data-row]', { hasText: text });

/** Opens 大王庄's room on `page`; resolves with the room screen once its socket is open. */
export async function openRoomOn(
  page: Page,
  baseURL: string,
  account: DemoAccount = demoMember,
): Promise<Locator> {
  await prepareStorage(page, await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, account));
  await page.goto(routePath(HOME_ROUTE));
  const home = screenOf(page, HOME_ROUTE);
  await home.locator('.home__notice').waitFor();
  await acknowledgeLaunchNotice(page);
  await loadingGone(page);
  await home.locator('.home__tile', { hasText: '讨论' }).click();
  await page.waitForURL(new RegExp(`#/${CHART_ROUTE}`));
  const room = screenOf(page, CHART_ROUTE);
  await room.locator('[data-row]').last().waitFor();
  await expect.poll(() => room.locator('.chart').getAttribute('data-connected')).toBe('true');
  return room;
}
