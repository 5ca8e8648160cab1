import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './db/seed';
import { FACE_STANDIN_WARNING, faceStandInEnabled } from './standins/faceProvider';

// Starts the local service: the built client, the service protocol and the demo cooperative.
//   PORT (default 8082; 0 takes a free port), HOST (default 0.0.0.0), LWT_DB_PATH (default data/lwt.sqlite)
//   --build-client   builds the client first when dist/ holds no build yet
//   --demo           the demo of `npm start`: the face check stand-in on (LWT_FACE_STANDIN=1)
//                    unless LWT_FACE_STANDIN says otherwise
const CLIENT_DIR = 'dist';

/** After SIGTERM or SIGINT: how long requests in progress may run before their connections are cut. */
const SHUTDOWN_GRACE_MS = 2_500;
/** The latest moment of the exit, whatever is still open. */
const SHUTDOWN_LIMIT_MS = 4_500;

/**
 * Stops the service within SHUTDOWN_LIMIT_MS whatever its clients hold. In order: the room
 * sockets are told to come back later (1012) and the server stops listening; requests in
 * progress run to their end (a new request on a kept-alive connection is answered 503); after
 * SHUTDOWN_GRACE_MS every connection still open is cut (a room client that does not answer the
 * close, a refused upgrade kept open, a request whose headers or body never complete); the
 * database closes last, once the server has closed. A request cut off meanwhile writes nothing:
 * every write of the service is one synchronous statement or transaction, which runs whole
 * before the shutdown can go on, and one that would start after the database closed is refused.
 */
function stopOnSignals(app: FastifyInstance): void {
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    setTimeout(() => {
      console.error('服务未能按时停止，强制退出。');
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    const cut = setTimeout(() => {
      for (const socket of connections) socket.destroy();
    }, SHUTDOWN_GRACE_MS);
    cut.unref();
    app.room.closeAll();
    app.close().then(
      () => {
        clearTimeout(cut);
        process.exit(0);
      },
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}

function buildClientIfMissing(): void {
  if (existsSync(join(CLIENT_DIR, 'index.html'))) return;
  console.log('dist/ 中没有客户端构建，正在构建……');
  const result = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('客户端构建失败，仅启动服务接口。');
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--build-client')) buildClientIfMissing();
  const port = process.env.PORT ? Number(process.env.PORT) : 8082;
  const host = process.env.HOST || '0.0.0.0';
  const demo = process.argv.includes('--demo');
  const env = demo ? { ...process.env, LWT_FACE_STANDIN: process.env.LWT_FACE_STANDIN ?? '1' } : process.env;
  const app = await buildServer({
    env,
    dbPath: process.env.LWT_DB_PATH || undefined,
    clientDir: CLIENT_DIR,
    logger: true,
    listen: { host, port },
  });
  stopOnSignals(app);
  await app.listen({ port, host });

  const shown = host === '0.0.0.0' ? 'localhost' : host;
  const address = app.server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  console.log(`\n本地服务已启动：http://${shown}:${listening}`);
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) console.log('（未找到 dist/ 客户端构建，只提供服务接口）');
  console.log('\n演示账号（仅限本地演示数据）：');
  for (const demo of DEMO_ACCOUNTS) console.log(`  ${demo.who}：账号 ${demo.account}  密码 ${demo.password}`);
  console.log('');
  if (faceStandInEnabled(env)) console.log(`${FACE_STANDIN_WARNING}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
