// What a browser journey needs: the built client served by the local service (fresh in-memory
// database per test file), Chromium, phone-sized pages, storage prepared before the app loads,
// and a record of the service requests a page makes.
//
// Use in a test file:  const e2e = useE2E();  then e2e.newPage(), e2e.baseURL inside tests.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { servicePaths } from '../../src/commen/contract/catalogue';
import { buildServer } from '../../server/app';
import { buildClient } from './build-client';
import { launchChromium } from './chromium';

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

// Without the project's global set-up (harness/global-setup.ts) each test file builds for itself.
let ownBuild: Promise<string> | undefined;

function clientDir(): Promise<string> {
  const provided = inject('e2eClientDir') || process.env.E2E_DIST;
  if (provided) return Promise.resolve(provided);
  ownBuild ??= buildClient();
  return ownBuild;
}

export interface E2E {
  /** Origin of the local service that serves the client, e.g. http://127.0.0.1:40123 */
  readonly baseURL: string;
  readonly browser: Browser;
  /** A fresh phone context (its own storage); closed after the test. */
  newContext(): Promise<BrowserContext>;
  /** A page in a fresh phone context. */
  newPage(): Promise<Page>;
}

export interface E2EOptions {
  /**
   * Settings of the local service (e.g. LWT_VERSION to publish a newer version). The developer's
   * own environment does not reach the test service.
   */
  env?: Record<string, string | undefined>;
}

export function useE2E(options: E2EOptions = {}): E2E {
  let server: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let baseURL = '';
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const app = await buildServer({
      dbPath: ':memory:',
      clientDir: await clientDir(),
      logger: false,
      env: options.env ?? {},
    });
    server = app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    browser = await launchChromium();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const harness: E2E = {
    get baseURL() {
      return baseURL;
    },
    get browser() {
      if (!browser) throw new Error('useE2E(): the browser starts in beforeAll; use it inside a test');
      return browser;
    },
    async newContext() {
      const context = await harness.browser.newContext({ ...phone, baseURL });
      contexts.push(context);
      return context;
    },
    async newPage() {
      return (await harness.newContext()).newPage();
    },
  };
  return harness;
}

/** Address of a screen: the host mirrors the top route as #/<route>?<query>. */
export function routePath(route: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString();
  return `/#/${route}${search ? `?${search}` : ''}`;
}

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

export interface ServiceRequestRecord {
  url: string;
  /** Service path, e.g. "/login". */
  path: string;
  method: string;
  /** Header names in lower case, as the browser sent them. */
  headers: Record<string, string>;
  postData: string | null;
  /** postData parsed as JSON, when it is JSON. */
  body: unknown;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Records every POST the page makes to a service path, in order. */
export function collectRequests(page: Page): ServiceRequestRecord[] {
  const paths = new Set<string>(servicePaths);
  const seen: ServiceRequestRecord[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const url = new URL(request.url());
    if (!paths.has(url.pathname)) return;
    const postData = request.postData();
    seen.push({
      url: request.url(),
      path: url.pathname,
      method: request.method(),
      headers: request.headers(),
      postData,
      body: parseJson(postData),
    });
  });
  return seen;
}

/**
 * Collects uncaught page errors and console errors, to assert that a journey raised none.
 * The browser's own favicon probe is not the app's doing and is left out.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const source = message.location().url;
    if (source.endsWith('/favicon.ico')) return;
    errors.push(`console: ${message.text()}${source ? ` (${source})` : ''}`);
  });
  return errors;
}
