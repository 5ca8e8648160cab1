// What a browser journey needs: the built client served by the local service (fresh in-memory
// database per test file), Chromium, phone-sized pages with Chinese text as wide as on a phone
// (harness/cjkFont.ts), storage prepared before the app loads, and a record of the service
// requests a page makes.
//
// Use in a test file:  const e2e = useE2E();  then e2e.newPage(), e2e.baseURL inside tests.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { servicePaths } from '../../src/commen/contract/catalogue';
import { buildServer } from '../../server/app';
import { buildClient } from './build-client';
import { useWideCjkFont } from './cjkFont';
import { launchChromium } from './chromium';
import { phone } from './phone';

export { encodeStoredValue, phone, prepareStorage, type StoredValue } from './phone';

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
  /** The test service itself, for journeys that act on its side (cutting a member's socket). */
  readonly server: FastifyInstance;
  /** A fresh phone context (its own storage); closed after the test. */
  newContext(): Promise<BrowserContext>;
  /** A page in a fresh phone context. */
  newPage(): Promise<Page>;
}

export interface E2EOptions {
  /**
   * Settings of the local service (e.g. LWT_VERSION to publish a newer version). The developer's
   * own environment does not reach the test service. The face check stand-in is on
   * (LWT_FACE_STANDIN '1') unless these say otherwise.
   */
  env?: Record<string, string | undefined>;
  /** The test service's clock (milliseconds), for journeys that depend on how old a record is. */
  now?: () => number;
  /** Further Chromium flags for the file's browser (the fake microphone's, for instance). */
  chromiumArgs?: string[];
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
      // The journeys through the real-person check need the face check's stand-in, which the
      // service leaves off unless told.
      env: { LWT_FACE_STANDIN: '1', ...options.env },
      now: options.now,
    });
    server = app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    browser = await launchChromium(options.chromiumArgs);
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
    get server() {
      if (!server) throw new Error('useE2E(): the service starts in beforeAll; use it inside a test');
      return server;
    },
    async newContext() {
      const context = await harness.browser.newContext({ ...phone, baseURL });
      contexts.push(context);
      await useWideCjkFont(context);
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
