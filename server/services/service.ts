import type { ServicePath } from '../../src/commen/contract/catalogue';
import type { SessionStore } from '../auth/sessions';
import type { Db } from '../db/database';
import type { MemberModel } from '../model/members';
import type { PathOperations, Registry } from '../protocol/registry';
import { fail, type Reply } from '../protocol/reply';

/** What every service module is given when it registers; build prepared statements from db here. */
export interface ServiceDeps {
  db: Db;
  sessions: SessionStore;
  members: MemberModel;
  env: Record<string, string | undefined>;
}

export interface ServiceModule {
  path: ServicePath;
  install(registry: Registry, deps: ServiceDeps): void;
}

/** One module per service path, registering the wire methods it answers. */
export function defineService<P extends ServicePath>(
  path: P,
  register: (ops: PathOperations<P>, deps: ServiceDeps) => void,
): ServiceModule {
  return { path, install: (registry, deps) => register(registry.forPath(path), deps) };
}

/** Refusal for a request that names another account than the signed-in one; null when it is the same. */
export function notOwnAccount(sessionUserId: number, userId: number): Reply | null {
  return sessionUserId === userId ? null : fail('forbidden', '只能操作本人的账号');
}
