// Start-up as the browser loads it: builds the client, serves it from the local service (fresh
// in-memory demo cooperative) on a free loopback port, and opens it in Chromium at a phone
// viewport with the CPU slowed 4×: as a fresh install (up to the consent prompt over the sign-in
// screen), as a returning member (up to the sign-in screen, before it routes on), and beside them
// the floor, the same sign-in form as one static page without a framework
// (e2e/harness/floor/index.html), served by the same service.
//
// The three are opened in turn, round after round (RUNS rounds, default 5), so that a busy
// machine slows all of them alike; the timings are the medians, the files those of the heaviest
// round. Then each is opened once more while Chromium traces it: script, layout (and how much of
// it scripts forced) and style time until the first screen, and the depth of the request chain.
// Prints each file's gzip size, the totals, the first screens side by side with their ratio to
// the floor; exits 1 over the byte budgets.
// With --peer, a minimal Ionic Vue sign-in and tabs app (e2e/harness/peer/, its packages installed
// outside the tree on first use: e2e/harness/peer-build.ts) runs in the same rounds, and the app's
// first screens are printed against it too.
// Usage: npm run measure:startup [-- [--peer] <built client folder>]   (without a folder it builds first)
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { artifactsDir, buildClient, repoRoot } from '../e2e/harness/build-client';
import { launchChromium } from '../e2e/harness/chromium';
import { signIn } from '../e2e/harness/service';
import { buildPeer } from '../e2e/harness/peer-build';
import {
  budgetBreaches,
  combinedMeasures,
  measureStartup,
  startupReport,
  type MeasureOptions,
  type StartupMeasure,
  type StartupScenario,
} from '../e2e/harness/startup-weight';

const runs = Math.max(1, Number(process.env.RUNS) || 5);
const FLOOR_PAGE = readFileSync(join(repoRoot, 'e2e/harness/floor/index.html'));
const FLOOR_LOGO = readFileSync(join(repoRoot, 'src/static/brand/lwt-logo.svg'));

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: { peer: { type: 'boolean' } },
    allowPositionals: true,
  });
  const given = positionals[0];
  const clientDir = given ? resolve(given) : await buildClient(join(artifactsDir, 'measure-dist'));
  const peerDir = values.peer ? await buildPeer() : undefined;
  const app = await buildServer({ dbPath: ':memory:', clientDir, logger: false, env: {} });
  app.get('/floor/', (_, reply) => reply.type('text/html; charset=utf-8').send(FLOOR_PAGE));
  app.get('/floor/logo.svg', (_, reply) => reply.type('image/svg+xml').send(FLOOR_LOGO));
  if (peerDir) await app.register(fastifyStatic, { root: peerDir, prefix: '/peer/', decorateReply: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const userInfo = await signIn(baseURL);
    const scenarios: Array<[StartupScenario, MeasureOptions]> = [
      ['first-start', {}],
      ['returning-member', { storage: { isAgree: true, userInfo } }],
      ['floor', { path: '/floor/' }],
      ...(peerDir ? [['peer', { path: '/peer/' }] as [StartupScenario, MeasureOptions]] : []),
    ];
    const rounds = new Map<StartupScenario, StartupMeasure[]>(scenarios.map(([s]) => [s, []]));
    for (let round = 0; round < runs; round++) {
      for (const [scenario, options] of scenarios) {
        rounds.get(scenario)!.push(await measureStartup(browser, baseURL, scenario, options));
      }
    }
    const results = new Map(
      [...rounds].map(([scenario, measures]) => [scenario, combinedMeasures(measures)]),
    );
    const profiles = new Map<StartupScenario, StartupMeasure['profile']>();
    for (const [scenario, options] of scenarios) {
      profiles.set(
        scenario,
        (await measureStartup(browser, baseURL, scenario, { ...options, profile: true })).profile,
      );
    }

    const breaches: string[] = [];
    for (const scenario of ['first-start', 'returning-member'] as const) {
      const measure = results.get(scenario)!;
      console.log(startupReport(measure));
      breaches.push(...budgetBreaches(measure));
    }
    const floor = results.get('floor')!;
    const peer = results.get('peer');
    if (peer) console.log(startupReport(peer));
    console.log(`\nfirst screen, median of ${runs} interleaved rounds, CPU slowed 4×:`);
    const ofApp = (scenario: StartupScenario) =>
      scenario === 'first-start' || scenario === 'returning-member';
    for (const [scenario] of scenarios) {
      const { firstScreenMs, interactiveMs } = results.get(scenario)!;
      const toPeer =
        peer && ofApp(scenario) ? `, ${(firstScreenMs / peer.firstScreenMs).toFixed(2)}× the peer` : '';
      const ratio =
        scenario === 'floor'
          ? ''
          : `  ${(firstScreenMs / floor.firstScreenMs).toFixed(2)}× the floor${toPeer}`;
      // The start shell shows before the app can answer a tap; this is when the app has taken it over.
      const answering = ofApp(scenario) ? `  (app answering at ${interactiveMs.toFixed(0)} ms)` : '';
      console.log(`  ${scenario.padEnd(17)} ${firstScreenMs.toFixed(0).padStart(5)} ms${ratio}${answering}`);
    }
    console.log('\nprofile until the first screen (one traced start each):');
    for (const [scenario] of scenarios) {
      const p = profiles.get(scenario);
      if (!p) continue;
      console.log(
        `  ${scenario.padEnd(17)} script ${p.scriptMs.toFixed(0)} ms, layout ${p.layoutMs.toFixed(0)} ms ` +
          `(forced by script ${p.forcedLayoutMs.toFixed(0)} ms), style ${p.styleMs.toFixed(0)} ms, ` +
          `${p.requests} files, request chain ${p.chainDepth} deep`,
      );
    }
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
