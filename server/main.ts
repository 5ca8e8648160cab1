import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './db/seed';
import { FACE_STANDIN_WARNING, faceStandInEnabled } from './standins/faceProvider';

// Starts the local service: the built client, the service protocol and the demo cooperative.
//   PORT (default 8082), HOST (default 0.0.0.0), LWT_DB_PATH (default data/lwt.sqlite)
//   --build-client   builds the client first when dist/ holds no build yet
//   --demo           the demo of `npm start`: the face check stand-in on (LWT_FACE_STANDIN=1)
//                    unless LWT_FACE_STANDIN says otherwise
const CLIENT_DIR = 'dist';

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
  const port = Number(process.env.PORT) || 8082;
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
  await app.listen({ port, host });

  const shown = host === '0.0.0.0' ? 'localhost' : host;
  console.log(`\n本地服务已启动：http://${shown}:${port}`);
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) console.log('（未找到 dist/ 客户端构建，只提供服务接口）');
  console.log('\n演示账号（仅限本地演示数据）：');
  for (const demo of DEMO_ACCOUNTS) console.log(`  ${demo.who}：账号 ${demo.account}  密码 ${demo.password}`);
  console.log('');
  if (faceStandInEnabled(env)) console.log(`${FACE_STANDIN_WARNING}\n`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
