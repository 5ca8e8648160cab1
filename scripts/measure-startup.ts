// Start-up weight as the browser loads it: builds the client, serves it from the local service
// (fresh in-memory demo cooperative) on a free loopback port, and opens it in Chromium at a phone
// viewport with the CPU slowed 4× — once as a fresh install (up to the consent prompt over the
// sign-in screen) and once as a returning member (up to the sign-in screen, before it routes on).
// Each is measured RUNS times (default 3): the heaviest run's files, the median timings. Prints
// each file's gzip size, the totals, LCP and total blocking time; exits 1 over budget.
// Usage: npm run measure:startup [-- <built client folder>]   (without a folder it builds first)
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { artifactsDir, buildClient } from '../e2e/harness/build-client';
import { launchChromium } from '../e2e/harness/chromium';
import { signIn } from '../e2e/harness/service';
import { budgetBreaches, measureRuns, startupReport } from '../e2e/harness/startup-weight';

const runs = Math.max(1, Number(process.env.RUNS) || 3);

async function main(): Promise<void> {
  const given = process.argv[2];
  const clientDir = given ? resolve(given) : await buildClient(join(artifactsDir, 'measure-dist'));
  const app = await buildServer({ dbPath: ':memory:', clientDir, logger: false, env: {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const firstStart = await measureRuns(browser, baseURL, 'first-start', runs);
    const userInfo = await signIn(baseURL);
    const returning = await measureRuns(browser, baseURL, 'returning-member', runs, {
      storage: { isAgree: true, userInfo },
    });
    const breaches = [firstStart, returning].flatMap((measure) => {
      console.log(startupReport(measure));
      return budgetBreaches(measure);
    });
    for (const breach of breaches) console.error(`over budget: ${breach}`);
    if (breaches.length > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
