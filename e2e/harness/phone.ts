// The browser pieces that do not need the test runner: the phone context every page gets, and
// seeding the app's storage before its first script runs. The browser tests (setup.ts) and the
// start-up measure (startup-weight.ts) share them.
import type { BrowserContextOptions, Page } from 'playwright-core';

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export type StoredValue = string | number | boolean | null | object;

// The browser build keeps its storage in localStorage through @capacitor/preferences: the storage
// module configures the Preferences group "lwt" (web prefix "lwt.") and files the session keys
// under its area prefix "kv.". Every value is kept as its JSON text, and records are stored as
// their JSON text, a text value. Should platform/storage.ts change its group, area or encoding,
// only this block changes.
const STORAGE_PREFIX = 'lwt.kv.';
// The platform consent prompt's own memory of the accepted prompt version (platform/consent.ts).
const PLATFORM_CONSENT_KEY = 'platform.consentPrompt.acceptedVersion';
const PLATFORM_CONSENT_VERSION = '1';

/** The raw text the storage module keeps for a value: objects are records, stored as JSON text. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(typeof value === 'object' && value !== null ? JSON.stringify(value) : value);
}

/**
 * Seeds the app's storage before any script of the page runs. The seed is written once per tab:
 * a reload keeps what the app itself stored since. Call before the first page.goto.
 */
export async function prepareStorage(
  page: Page,
  entries: Record<string, StoredValue>,
  origin?: string,
): Promise<void> {
  const items = Object.entries(entries).map(([key, value]) => [
    STORAGE_PREFIX + key,
    encodeStoredValue(value),
  ]);
  // Whoever consented inside the app has passed the platform's consent prompt before.
  if (entries.isAgree === true) items.push([PLATFORM_CONSENT_KEY, PLATFORM_CONSENT_VERSION]);
  const marker = `e2e-seed-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ items, marker, origin }) => {
      if (origin && location.origin !== origin) return;
      if (!/^https?:$/.test(location.protocol) || sessionStorage.getItem(marker)) return;
      for (const [key, value] of items) localStorage.setItem(key, value);
      sessionStorage.setItem(marker, '1');
    },
    { items, marker, origin },
  );
}
