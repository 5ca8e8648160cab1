// The discussion room in a browser journey: a member enters 大王庄 and opens its room from the
// home menu, with the room's rows and its open socket in view.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_IDS } from '../../server/db/seed';
import type { DemoAccount } from './service';
import { collectErrors, prepareStorage, routePath, type E2E } from './setup';
import type { StoredValue } from './phone';
import {
  acknowledgeLaunchNotice,
  collectNativeDialogs,
  demoMember,
  enteredStorage,
  loadingGone,
  screen,
} from './workspace';

export const HOME = 'pages/index/index';
export const CHART = 'pages/chart/chart';

export { screen };

export interface RoomMember {
  page: Page;
  room: Locator;
  errors: string[];
  dialogs: string[];
  storage: Record<string, unknown>;
}

/** Whether the room's socket is open, as the screen marks it. */
export const isConnected = (room: Locator) => room.locator('.chart').getAttribute('data-connected');

export async function connected(room: Locator): Promise<void> {
  await expect.poll(() => isConnected(room)).toBe('true');
}

/** Opens 大王庄's room on `page` from the home menu's tile "讨论室", once its socket is open. */
export async function openRoomOn(
  page: Page,
  baseURL: string,
  account: DemoAccount = demoMember,
  storage?: Record<string, StoredValue>,
): Promise<Locator> {
  await prepareStorage(page, storage ?? (await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, account)));
  await page.goto(routePath(HOME));
  const home = screen(page, HOME);
  await home.locator('.home__notice').waitFor();
  await acknowledgeLaunchNotice(page);
  await loadingGone(page);
  await home.locator('.home__tile', { hasText: '讨论' }).click();
  await page.waitForURL(new RegExp(`#/${CHART}`));
  const room = screen(page, CHART);
  await room.locator('[data-row]').last().waitFor();
  await connected(room);
  return room;
}

/** A member on a new page of their own, in the room, with what the page reports. */
export async function openRoom(e2e: E2E, account: DemoAccount = demoMember): Promise<RoomMember> {
  const page = await e2e.newPage();
  const errors = collectErrors(page);
  const dialogs = collectNativeDialogs(page);
  const storage = await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang, account);
  const room = await openRoomOn(page, e2e.baseURL, account, storage);
  return { page, room, errors, dialogs, storage };
}

export const rowsWith = (room: Locator, text: string) => room.locator('[data-row]', { hasText: text });
