import fastifyCompress from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { createSessionStore, type SessionStore } from './auth/sessions';
import { createSignInThrottle } from './auth/throttle';
import { serveClient } from './client';
import { DEFAULT_DB_PATH, openDatabase, type Db } from './db/database';
import { seedDemo } from './db/seed';
import { fillDemoRoom } from './db/seed-room';
import { createMemberModel, type MemberModel } from './model/members';
import { installCors, parseOriginList, type ListenAddress } from './protocol/cors';
import { serviceProtocol } from './protocol/envelope';
import { Registry } from './protocol/registry';
import { ossObjects } from './oss';
import { ossPolicyFromEnv } from './ossPolicy';
import { ossUploads } from './ossUpload';
import { emojiPictures } from './media/emoji';
import { roomSocket } from './room/socket';
import { serviceModules } from './services';
import { faceProviderStandIn, faceStandInEnabled } from './standins/faceProvider';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for plugins registered after buildServer (room socket, uploads). */
    db: Db;
    sessions: SessionStore;
    members: MemberModel;
    /** The operations the service answers, for tests that go through all of them. */
    registry: Registry;
  }
}

export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 120_000;
const CHECK_INTERVAL_MS = 5_000;

export interface ServerOptions {
  /** SQLite file; default data/lwt.sqlite, ':memory:' for tests. */
  dbPath?: string;
  /** Built client to serve at "/" (normally dist/); skipped when absent. */
  clientDir?: string;
  logger?: boolean;
  /** Settings read by the services (versions, extra CORS origins); default process.env. */
  env?: Record<string, string | undefined>;
  /**
   * Where the service will listen (PORT, HOST), so that the served build's own origin is admitted
   * at those addresses. Without it, the address is read from the server once it listens.
   */
  listen?: ListenAddress;
  /** The clock of sessions, sign-in throttling and rate limits; tests replace it. */
  now?: () => number;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const env = options.env ?? process.env;
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  seedDemo(db);
  // A room of thousands of messages, only where the settings ask for one (browser journeys, measures).
  fillDemoRoom(db, env.LWT_ROOM_MESSAGES);

  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.token'] } : false,
    // A client that never finishes its request holds a connection only this long: the headers
    // within HEADERS_TIMEOUT_MS, the whole request (an upload of 10 MB included) within
    // REQUEST_TIMEOUT_MS; the server looks for such connections every CHECK_INTERVAL_MS.
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: CHECK_INTERVAL_MS },
  });
  const sessions = createSessionStore(db, now);
  const members = createMemberModel(db, sessions.accessChanged);
  const throttle = createSignInThrottle(now);
  app.decorate('db', db);
  app.decorate('sessions', sessions);
  app.decorate('members', members);
  app.addHook('onClose', () => Promise.resolve(db.close()));

  const origins = installCors(app, {
    extraOrigins: parseOriginList(env.LWT_CORS_ORIGINS),
    listen: options.listen,
  });
  // Before every route: the compression hook is attached to the routes registered after it.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  // Room frames are small JSON texts; a larger one is refused by the socket layer itself.
  await app.register(fastifyWebsocket, { options: { maxPayload: 128 * 1024 } });

  const ossPolicy = ossPolicyFromEnv(env, now);
  const registry = new Registry();
  for (const service of serviceModules) {
    service.install(registry, { db, sessions, members, throttle, env, now, ossPolicy });
  }
  app.decorate('registry', registry);
  await app.register(serviceProtocol({ db, sessions, members, registry, now }));
  await app.register(ossObjects);
  await app.register(ossUploads(ossPolicy));
  if (faceStandInEnabled(env)) await app.register(faceProviderStandIn, { now });
  await app.register(roomSocket, { now, isServiceOrigin: origins.isServiceOrigin });
  await app.register(emojiPictures);
  if (options.clientDir) await serveClient(app, options.clientDir);
  return app;
}
