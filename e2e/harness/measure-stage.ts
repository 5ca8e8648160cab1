// The stage of a measure script: the client built once (or the build E2E_DIST names), the local
// service with a fresh in-memory demo cooperative on a free loopback port, and one headless
// Chromium. `close` ends both.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServer } from '../../server/app';
import { artifactsDir, buildClient } from './build-client';
import { launchChromium } from './chromium';

export interface MeasureStage {
  baseURL: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startMeasureStage(): Promise<MeasureStage> {
  const clientDir = process.env.E2E_DIST || (await buildClient(join(artifactsDir, 'measure-dist')));
  const app = await buildServer({ dbPath: ':memory:', clientDir, logger: false, env: {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  return {
    baseURL,
    browser,
    async close() {
      await browser.close();
      await app.close();
    },
  };
}
