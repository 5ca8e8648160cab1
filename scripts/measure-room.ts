// The discussion room's two timings in Chromium (see e2e/harness/room-timing.ts): open-to-last-row
// and push-to-paint, in a room of 10,000 messages served by the local service (fresh in-memory
// demo cooperative, 大王庄's room filled up). Prints the figures; exits 1 over budget.
// Usage: npm run measure:room [-- <built client folder>]   (without a folder it builds first)
//   RUNS (default 5) openings, PUSHES (default 20) pushed messages per series,
//   CPU_SLOWDOWN (default 4), ROOM_MESSAGES (default 10000)
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_ROOMS } from '../server/db/seed-room';
import { artifactsDir, buildClient } from '../e2e/harness/build-client';
import { launchChromium } from '../e2e/harness/chromium';
import { enteredStorage } from '../e2e/harness/workspace';
import { measureRoom, roomBreaches, roomReport } from '../e2e/harness/room-timing';

const setting = (name: string, fallback: number) => Math.max(1, Number(process.env[name]) || fallback);

async function main(): Promise<void> {
  const messages = setting('ROOM_MESSAGES', 10_000);
  const cpuSlowdown = setting('CPU_SLOWDOWN', 4);
  const given = process.argv[2];
  const clientDir = given ? resolve(given) : await buildClient(join(artifactsDir, 'measure-dist'));
  const app = await buildServer({
    dbPath: ':memory:',
    clientDir,
    logger: false,
    env: { LWT_ROOM_MESSAGES: String(messages) },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const newest = app.db
      .prepare('SELECT id FROM room_messages WHERE room_id = ? ORDER BY send_time DESC LIMIT 1')
      .pluck()
      .get(DEMO_ROOMS.dawangzhuang) as number;
    const measure = await measureRoom(browser, baseURL, {
      receiver: await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, DEMO_ACCOUNTS[1]),
      sender: await enteredStorage(baseURL, DEMO_IDS.orgs.dawangzhuang, DEMO_ACCOUNTS[0]),
      newestRow: `msg${newest}`,
      runs: setting('RUNS', 5),
      pushes: setting('PUSHES', 20),
      olderPages: 34,
      cpuSlowdown,
    });
    console.log(roomReport(measure, messages, cpuSlowdown));
    const breaches = roomBreaches(measure);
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
