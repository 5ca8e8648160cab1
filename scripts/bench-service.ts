// Round-trip timings of the local service over real HTTP on loopback, against a fresh in-memory
// database:
// - N sign-ins and N notice pages (budget: a typical operation under 5 ms, median);
// - the first notice page with the demo's few notices and again with 10,000 more (the page should
//   cost the same: the ratio of the two medians is printed);
// - a 2,000-option ballot read by 50 clients at once, each asking again as soon as it is answered
//   (budget: p99 under 20 ms).
//   npx tsx scripts/bench-service.ts [N]
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { buildServer } from '../server/app';
import { DEMO_IDS, DEMO_PASSWORDS } from '../server/db/seed';
import { seedLoadVote } from '../server/db/seed-vote';

/**
 * A missing, non-numeric or zero argument falls back to 200, since Number gives NaN or 0 there.
 */
const N = Number(process.argv[2]) || 200;
const WARM_UP = 20;
const BUDGET_MS = 5;
const MANY_NOTICES = 10_000;
const LARGE_BALLOT = { voteId: 951, options: 2000, ballots: 100 };
const CLIENTS = 50;
const BALLOT_READS = 2000;
const BALLOT_P99_MS = 20;

interface Reply {
  rc: string;
  c?: unknown;
}

/**
 * Nearest-rank percentile of a list already sorted ascending: with 200 timings, p95 takes
 * ceil(190) - 1 = index 189 and p50 index 99. An empty list gives undefined despite the declared
 * type.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', env: {} });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  // Posts one operation and reads the whole body, so a timed call covers receiving and parsing the
  // reply too. Any non-empty NO_GZIP asks for uncompressed replies, though not in the ballot
  // worker, which sends its own header.
  async function call(path: string, method: string, c: unknown, token?: string): Promise<Reply> {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': process.env.NO_GZIP ? 'identity' : 'gzip',
        ...(token ? { token } : {}),
      },
      body: JSON.stringify({ c, method }),
    });
    const reply = (await res.json()) as Reply;
    // A refused call stops the run, so a quick refusal cannot pass for a fast timing.
    if (reply.rc !== 'succ') throw new Error(`${path} ${method} answered ${reply.rc}`);
    return reply;
  }

  // Runs the calls strictly one after another, the warm-up ones untimed. The index starts again
  // from 0 for the timed runs.
  async function timings(once: (i: number) => Promise<unknown>): Promise<number[]> {
    for (let i = 0; i < WARM_UP; i++) await once(i);
    const times: number[] = [];
    for (let i = 0; i < N; i++) {
      const start = performance.now();
      await once(i);
      times.push(performance.now() - start);
    }
    // Without the comparator, sort would compare the numbers as text and put 10 before 9, which
    // would break percentile.
    return times.sort((a, b) => a - b);
  }

  async function measure(label: string, once: (i: number) => Promise<unknown>): Promise<number> {
    const times = await timings(once);
    const median = percentile(times, 50);
    console.log(
      `${label.padEnd(34)} n=${N}  median ${median.toFixed(2)} ms  p95 ${percentile(times, 95).toFixed(2)} ms`,
    );
    return median;
  }

  const signIn = { accountNumber: '13800000002', password: DEMO_PASSWORDS.member };
  const loginMedian = await measure('login', () => call('/login', 'login', signIn));

  // Signs in once more because measure keeps only the timings, not the replies.
  const token = ((await call('/login', 'login', signIn)).c as { token: string }).token;
  const orgId = DEMO_IDS.orgs.dawangzhuang;
  await call('/login', 'loginInORG', { orgId, userId: DEMO_IDS.users.member }, token);
  // The outer call fixes the offset; the inner function ignores the run index, so each timed
  // request is identical.
  const noticePage = (offset: number) => () =>
    call(
      '/notice',
      'getNoticeByRoleGroup',
      { orgId, roles: [101, 104], groups: [102, 201], count: 10, offset },
      token,
    );
  // pluck makes get return the bare count instead of a row object. It counts the organisation's
  // notices whatever their roles or groups.
  const fewNotices = app.db
    .prepare('SELECT count(*) FROM notices WHERE org_id = ?')
    .pluck()
    .get(orgId) as number;
  // Has to be timed before the inserts below, as it is the baseline of the ratio.
  const fewMedian = await measure(`notice page 1 (${fewNotices} notices)`, noticePage(0));

  const addNotice = app.db.prepare(
    'INSERT INTO notices (org_id, title, content, create_time) VALUES (?, ?, ?, ?)',
  );
  const addRole = app.db.prepare('INSERT INTO notice_roles (notice_id, role_id) VALUES (?, ?)');
  const addGroup = app.db.prepare('INSERT INTO notice_groups (notice_id, group_id) VALUES (?, ?)');
  // transaction returns a function, called at once by the trailing parentheses; the notices and
  // their role and group rows are committed together.
  app.db.transaction(() => {
    // The added notices start 400 days back and lie a minute apart: 10,000 minutes is just under 7
    // days, so even the newest is about 393 days old.
    const old = Date.now() - 400 * 86_400_000;
    for (let i = 0; i < MANY_NOTICES; i++) {
      const id = Number(
        addNotice.run(orgId, `旧公告 ${i}`, '<p>往年的公告。</p>', old + i * 60_000).lastInsertRowid,
      );
      addRole.run(id, DEMO_IDS.roles.member);
      // 102 is one of the groups noticePage asks for.
      addGroup.run(id, 102);
    }
  })();
  const manyMedian = await measure(`notice page 1 (${fewNotices + MANY_NOTICES} notices)`, noticePage(0));
  // Only printed; the ratio has no part in the exit code.
  const ratio = manyMedian / fewMedian;
  console.log(`notice page cost with ${MANY_NOTICES} more notices: ${ratio.toFixed(2)}× the few-notice page`);

  // Seeded after the notice timings, so the large ballot is not in the database while they run.
  seedLoadVote(app.db, LARGE_BALLOT);
  const ballotTimes = await readsFromWorker(base, token, LARGE_BALLOT.voteId);
  const ballotP99 = percentile(ballotTimes, 99);
  console.log(
    `ballot of ${LARGE_BALLOT.options} options, ${CLIENTS} clients   n=${BALLOT_READS}  median ${percentile(ballotTimes, 50).toFixed(2)} ms  p99 ${ballotP99.toFixed(2)} ms (budget ${BALLOT_P99_MS} ms)`,
  );

  await app.close();
  // A median of exactly 5 ms already fails, whereas a ballot p99 of exactly 20 ms still passes.
  const within = loginMedian < BUDGET_MS && fewMedian < BUDGET_MS && manyMedian < BUDGET_MS;
  if (!within || ballotP99 > BALLOT_P99_MS) process.exitCode = 1;
}

/**
 * The ballot's readers run in a worker thread, so that reading and parsing the replies does not
 * share the service's thread: 50 clients, each asking again as soon as it is answered.
 */
function readsFromWorker(base: string, token: string, voteId: number): Promise<number[]> {
  // Plain JavaScript in a string: it sees none of the constants above, so they arrive through
  // workerData. The untimed warm-up reads run one by one and fill `checked`. Each client raises
  // `started` before it awaits, so the 50 loops together make exactly 2,000 timed reads, and
  // maxSockets equal to the client count keeps requests from queueing for a socket.
  const source = `
    const http = require('node:http');
    const zlib = require('node:zlib');
    const { parentPort, workerData: { base, token, voteId, clients, reads, warmUp } } = require('node:worker_threads');
    const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
    const body = JSON.stringify({ c: { voteId }, method: 'getVoteDetail' });
    // One read: the whole reply is received, unpacked and parsed, unless it is byte for byte the
    // last reply checked so. The 50 clients share this one thread; decoding 120 KB of text for
    // each of them here would time the bench rather than the service.
    let checked;
    const read = () => new Promise((resolve, reject) => {
      const req = http.request(base + '/vote', {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip', token, 'content-length': Buffer.byteLength(body) },
      }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          try {
            const raw = Buffer.concat(chunks);
            if (!checked || !raw.equals(checked)) {
              const unpacked = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw;
              const reply = JSON.parse(unpacked.toString('utf8'));
              if (reply.rc !== 'succ' || reply.c.ops.length < 1) throw new Error('getVoteDetail answered ' + reply.rc);
              checked = raw;
            }
            resolve();
          } catch (err) { reject(err); }
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
    (async () => {
      for (let i = 0; i < warmUp; i++) await read();
      const times = [];
      let started = 0;
      const client = async () => {
        while (started < reads) {
          started += 1;
          const start = performance.now();
          await read();
          times.push(performance.now() - start);
        }
      };
      await Promise.all(Array.from({ length: clients }, client));
      agent.destroy();
      parentPort.postMessage(times.sort((a, b) => a - b));
    })().catch((err) => { throw err; });
  `;

  const worker = new Worker(source, {
    eval: true,
    workerData: { base, token, voteId, clients: CLIENTS, reads: BALLOT_READS, warmUp: WARM_UP },
  });
  // Settles on whichever comes first, the sorted timings or an error; a failed read is rethrown in
  // the worker and arrives here as its error event.
  return new Promise((resolve, reject) => {
    worker.once('message', (times: number[]) => {
      void worker.terminate();
      resolve(times);
    });
    worker.once('error', reject);
  });
}

// After a failure the server may still be listening and would keep the process alive, hence exit
// rather than exitCode.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
