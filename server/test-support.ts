// Helpers for the service tests: a fresh in-memory service with the demo cooperative, and
// one-line calls of the service protocol through Fastify's inject.
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { createSessionStore } from './auth/sessions';
import { openDatabase } from './db/database';
import { DEMO_PASSWORDS, seedDemo } from './db/seed';
import { createMemberModel } from './model/members';
import { serviceProtocol } from './protocol/envelope';
import type { Registry } from './protocol/registry';

export interface ReplyBody {
  rc: string;
  c?: unknown;
}

export interface TestService {
  app: FastifyInstance;
  /** POSTs {c, method} to a service path; c is left out when undefined. */
  call(path: string, method: string, c?: unknown, token?: string): Promise<ReplyBody>;
  /** Signs in with a demo account and returns the session token. */
  signIn(accountNumber: string, password?: string): Promise<string>;
  /** Signs in and enters an organisation; returns the token. */
  enter(accountNumber: string, orgId: number): Promise<string>;
}

/** A test clock: starts at the real time, moves only when told. */
export function testClock(start = Date.now()) {
  let at = start;
  return { now: () => at, advance: (ms: number) => void (at += ms) };
}

export async function startTestService(
  env: Record<string, string | undefined> = {},
  options: Omit<ServerOptions, 'dbPath' | 'env'> = {},
): Promise<TestService> {
  const app = await buildServer({ ...options, dbPath: ':memory:', env });

  async function call(path: string, method: string, c?: unknown, token?: string): Promise<ReplyBody> {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      payload: JSON.stringify(c === undefined ? { method } : { c, method }),
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} from ${path} ${method}`);
    return res.json<ReplyBody>();
  }

  async function signIn(accountNumber: string, password: string = DEMO_PASSWORDS.member): Promise<string> {
    const reply = await call('/login', 'login', { accountNumber, password });
    if (reply.rc !== 'succ') throw new Error(`sign-in of the demo account failed: ${reply.rc}`);
    return (reply.c as { token: string }).token;
  }

  async function enter(accountNumber: string, orgId: number): Promise<string> {
    const token = await signIn(accountNumber);
    const userId = app.members.accounts(accountNumber)[0].id;
    const reply = await call('/login', 'loginInORG', { orgId, userId }, token);
    if (reply.rc !== 'succ') throw new Error(`entering organisation ${orgId} failed: ${reply.rc}`);
    return token;
  }

  return { app, call, signIn, enter };
}

/** The protocol alone over the demo data, answering only the operations of `registry`. */
export async function protocolWith(registry: Registry) {
  const db = openDatabase(':memory:');
  seedDemo(db);
  const sessions = createSessionStore(db);
  const members = createMemberModel(db);
  const app = Fastify();
  await app.register(serviceProtocol({ db, sessions, members, registry }));
  app.addHook('onClose', () => Promise.resolve(db.close()));
  return { app, db, sessions, members };
}
