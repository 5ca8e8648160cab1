// Builds the start-up measure's peer (e2e/harness/peer/): a minimal Ionic Vue sign-in and tabs
// app, the kind of app this client is measured against. Its packages never enter the app's own
// dependencies: on first use (and whenever the peer's package.json changes) they are installed
// into a cache folder outside the tree (LWT_PEER_CACHE, default ~/.cache/lwt-startup-peer), and the
// peer's sources are built there with this repository's Vite and Vue plug-in.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { repoRoot } from './build-client';

const SOURCE = join(repoRoot, 'e2e/harness/peer');
const LOGO = join(repoRoot, 'src/static/brand/lwt-logo.svg');

export const peerCacheDir = (): string =>
  process.env.LWT_PEER_CACHE ?? join(homedir(), '.cache', 'lwt-startup-peer');

/** Installs the peer's packages into `dir` unless the same package.json is installed there. */
function install(dir: string): void {
  const manifest = readFileSync(join(SOURCE, 'package.json'), 'utf8');
  const installed = join(dir, '.installed-package.json');
  if (existsSync(installed) && readFileSync(installed, 'utf8') === manifest) return;
  writeFileSync(join(dir, 'package.json'), manifest);
  console.log(`installing the peer's packages into ${dir} (first use only)`);
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  writeFileSync(installed, manifest);
}

/** Builds the peer and returns the folder of its built files. */
export async function buildPeer(): Promise<string> {
  const dir = peerCacheDir();
  mkdirSync(dir, { recursive: true });
  install(dir);
  // The sources sit beside the installed packages, so that their imports resolve there.
  const app = join(dir, 'app');
  rmSync(app, { recursive: true, force: true });
  mkdirSync(app);
  copyFileSync(join(SOURCE, 'index.html'), join(app, 'index.html'));
  cpSync(join(SOURCE, 'src'), join(app, 'src'), { recursive: true });
  copyFileSync(LOGO, join(app, 'src/logo.svg'));
  const outDir = join(dir, 'dist');
  await build({
    root: app,
    configFile: false,
    envDir: dir,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}
