import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createSessionStore, type SessionStore } from './auth/sessions';
import { DEFAULT_DB_PATH, openDatabase, type Db } from './db/database';
import { seedDemo } from './db/seed';
import { createMemberModel, type MemberModel } from './model/members';
import { installCors, parseOriginList } from './protocol/cors';
import { serviceProtocol } from './protocol/envelope';
import { Registry } from './protocol/registry';
import { ossObjects } from './oss';
import { serviceModules } from './services';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for plugins registered after buildServer (room socket, uploads). */
    db: Db;
    sessions: SessionStore;
    members: MemberModel;
  }
}

export interface ServerOptions {
  /** SQLite file; default data/lwt.sqlite, ':memory:' for tests. */
  dbPath?: string;
  /** Built client to serve at "/" (normally dist/); skipped when absent. */
  clientDir?: string;
  logger?: boolean;
  /** Settings read by the services (versions, extra CORS origins); default process.env. */
  env?: Record<string, string | undefined>;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const env = options.env ?? process.env;
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  seedDemo(db);

  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.token'] } : false,
  });
  const sessions = createSessionStore(db);
  const members = createMemberModel(db);
  app.decorate('db', db);
  app.decorate('sessions', sessions);
  app.decorate('members', members);
  app.addHook('onClose', async () => db.close());

  installCors(app, parseOriginList(env.LWT_CORS_ORIGINS));
  await app.register(fastifyWebsocket);

  const registry = new Registry();
  for (const service of serviceModules) service.install(registry, { db, sessions, members, env });
  await app.register(serviceProtocol({ db, sessions, registry }));
  await app.register(ossObjects);

  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, { root: resolve(options.clientDir), prefix: '/' });
  }
  return app;
}
