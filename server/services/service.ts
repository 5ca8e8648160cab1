import type { ServicePath } from '../../src/commen/contract/catalogue';
import type { SessionStore } from '../auth/sessions';
import type { SignInThrottle } from '../auth/throttle';
import type { Db } from '../db/database';
import type { MemberModel } from '../model/members';
import type { OssPolicySigner } from '../ossPolicy';
import type { PathOperations, Registry } from '../protocol/registry';

/** What every service module is given when it registers; build prepared statements from db here. */
export interface ServiceDeps {
  db: Db;
  sessions: SessionStore;
  members: MemberModel;
  throttle: SignInThrottle;
  env: Record<string, string | undefined>;
  /** The service's clock (milliseconds); tests replace it. */
  now: () => number;
  /** Signs and checks the object storage's upload policies. */
  ossPolicy: OssPolicySigner;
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
