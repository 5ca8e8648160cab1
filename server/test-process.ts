// Helpers for the tests that run the service as its own process (server/main.ts), the way it is
// started in use: several on one database file, or stopped by a signal.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSessionStore } from './auth/sessions';
import { openDatabase } from './db/database';
import { DEMO_IDS, seedDemo } from './db/seed';
import { seedLoadVote } from './db/seed-vote';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  /** http://127.0.0.1:<port> */
  origin: string;
  port: number;
  /** Resolves with the exit code (null after a signal) once the process has ended. */
  exited: Promise<number | null>;
}

/** Starts the service on a free port of 127.0.0.1 over the database file. */
export async function startServiceProcess(dbPath: string): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LWT_DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /本地服务已启动：http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`the service ended (${code}) before listening:\n${output}`)));
  });
  return { child, origin: `http://127.0.0.1:${port}`, port, exited };
}

/** Ends a service process that a test left running. */
export function killServiceProcess(service: ServiceProcess | undefined): void {
  if (service && service.child.exitCode === null && service.child.signalCode === null)
    service.child.kill('SIGKILL');
}

/** A folder of its own for a test's database files; `remove` deletes it. */
export function tempFolder(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'lwt-process-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export const RACE_VOTE_ID = 900;

export interface Voter {
  userId: number;
  token: string;
}

/**
 * The demo cooperative in a database file, with a running single-choice vote and `count` extra
 * members of the first organisation who may vote in it, each with a session that has entered
 * the organisation (made here, not through sign-in, so that the test is about the ballots).
 */
export function seedVoters(dbPath: string, count: number): { voters: Voter[]; optionIds: number[] } {
  const db = openDatabase(dbPath);
  try {
    seedDemo(db);
    seedLoadVote(db, { voteId: RACE_VOTE_ID, options: 4, ballots: 0 });
    const { orgs, roles } = DEMO_IDS;
    const sessions = createSessionStore(db);
    const addUser = db.prepare(
      "INSERT INTO users (id, name, real_name, id_number, password_hash, status) VALUES (?, ?, ?, ?, '!', 1)",
    );
    const addMember = db.prepare(
      "INSERT INTO org_members (org_id, user_id, family_number, weight, share_amount, perms) VALUES (?, ?, '', 1, 0, '[]')",
    );
    const addRole = db.prepare('INSERT INTO member_roles (org_id, user_id, role_id) VALUES (?, ?, ?)');
    const voters: Voter[] = [];
    for (let n = 0; n < count; n += 1) {
      const userId = 50_000 + n;
      db.transaction(() => {
        addUser.run(userId, `并发${n}`, `并发${n}`, `RACE-${n}`);
        addMember.run(orgs.dawangzhuang, userId);
        addRole.run(orgs.dawangzhuang, userId, roles.member);
      })();
      const session = sessions.open(userId);
      sessions.enterOrg(session, orgs.dawangzhuang);
      voters.push({ userId, token: session.token });
    }
    const optionIds = db
      .prepare('SELECT id FROM vote_options WHERE vote_id = ? ORDER BY sort_order')
      .pluck()
      .all(RACE_VOTE_ID) as number[];
    return { voters, optionIds };
  } finally {
    db.close();
  }
}

/** Casts the voter's ballot for the option; the reply's rc, or the error's text when none came. */
export async function castBallot(origin: string, voter: Voter, optionId: number): Promise<string> {
  try {
    const res = await fetch(`${origin}/vote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: voter.token },
      body: JSON.stringify({
        method: 'votec',
        c: {
          orgId: DEMO_IDS.orgs.dawangzhuang,
          voteId: RACE_VOTE_ID,
          userId: voter.userId,
          selections: JSON.stringify([optionId]),
          ballotCount: 1,
          remark: '',
        },
      }),
    });
    return ((await res.json()) as { rc: string }).rc;
  } catch (err) {
    return `no reply: ${err instanceof Error ? err.message : String(err)}`;
  }
}

/** What the database holds of the race vote: integrity, tickets by voter, the options' totals. */
export function voteState(dbPath: string) {
  const db = openDatabase(dbPath);
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }) as string,
      ticketUsers: new Set(
        db
          .prepare('SELECT user_id FROM vote_tickets WHERE vote_id = ?')
          .pluck()
          .all(RACE_VOTE_ID) as number[],
      ),
      optionTotal: db
        .prepare('SELECT coalesce(sum(ballot_count), 0) FROM vote_options WHERE vote_id = ?')
        .pluck()
        .get(RACE_VOTE_ID) as number,
    };
  } finally {
    db.close();
  }
}
