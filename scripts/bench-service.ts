// Round-trip timings of the local service over real HTTP on loopback: N sign-ins and N notice
// pages against a fresh in-memory database. Budget: a typical operation under 5 ms (median).
//   npx tsx scripts/bench-service.ts [N]
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { DEMO_IDS, DEMO_PASSWORDS } from '../server/db/seed';

/**
 * A missing, non-numeric or zero argument falls back to 200.
 */
const N = Number(process.argv[2]) || 200;
const WARM_UP = 20;
const BUDGET_MS = 5;

interface Reply {
  rc: string;
  c?: unknown;
}

function percentile(sorted: number[], p: number): number {
  // Nearest rank in an ascending list: of 200 times, p = 50 takes index 99 and p = 95 index 189.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', env: {} });
  // Port 0 lets the system pick a free port, so the address can be read only once listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function call(path: string, method: string, c: unknown, token?: string): Promise<Reply> {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify({ c, method }),
    });
    const reply = (await res.json()) as Reply;
    // A refused call must stop the run, or its quick answer would be timed as a real one.
    if (reply.rc !== 'succ') throw new Error(`${path} ${method} answered ${reply.rc}`);
    return reply;
  }

  // Calls run one after another, the warm-up ones untimed; only the median decides the result, p95
  // is just printed.
  async function measure(label: string, once: (i: number) => Promise<unknown>): Promise<boolean> {
    for (let i = 0; i < WARM_UP; i++) await once(i);
    const times: number[] = [];
    for (let i = 0; i < N; i++) {
      const start = performance.now();
      await once(i);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const median = percentile(times, 50);
    const within = median < BUDGET_MS;
    console.log(
      `${label.padEnd(22)} n=${N}  median ${median.toFixed(2)} ms  p95 ${percentile(times, 95).toFixed(2)} ms  ${within ? 'within' : 'OVER'} the ${BUDGET_MS} ms budget`,
    );
    return within;
  }

  const signIn = { accountNumber: '13800000002', password: DEMO_PASSWORDS.member };
  const loginOk = await measure('login', () => call('/login', 'login', signIn));

  // Signs in after the login series, since an account keeps only its five newest sessions and an
  // earlier token would have been pushed out.
  const token = ((await call('/login', 'login', signIn)).c as { token: string }).token;
  const orgId = DEMO_IDS.orgs.dawangzhuang;
  await call('/login', 'loginInORG', { orgId, userId: DEMO_IDS.users.member }, token);
  // Even calls ask for offset 0, odd ones for offset 10, so two pages alternate.
  const noticesOk = await measure('getNoticeByRoleGroup', (i) =>
    call(
      '/notice',
      'getNoticeByRoleGroup',
      { orgId, roles: [101, 104], groups: [102, 201], count: 10, offset: (i % 2) * 10 },
      token,
    ),
  );

  await app.close();
  if (!loginOk || !noticesOk) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  // A failure can skip app.close(), and the listening server would then keep the process alive.
  process.exit(1);
});
