// Builds the client for the browser tests, apart from a developer's dist/.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const artifactsDir = join(repoRoot, '.e2e-artifacts');

// The tests need the defaults: a build served by the test service then talks to its own origin.
// A developer's shell or .env may point these elsewhere, so they are hidden during the build.
const CONFIG_VARIABLES = [
  'VITE_BASE_URL',
  'VITE_OSS_URL',
  'VITE_OSS_UP_URL',
  'VITE_APP_NAME',
  'VITE_APP_ID',
  'VITE_WEB_HOST',
];

async function withEnvironment<T>(
  changes: Record<string, string | undefined>,
  run: () => Promise<T>,
): Promise<T> {
  const saved = Object.fromEntries(Object.keys(changes).map((key) => [key, process.env[key]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  apply(changes);
  try {
    return await run();
  } finally {
    apply(saved);
  }
}

/** Builds the client into `outDir` (default .e2e-artifacts/dist) and returns that folder. */
export async function buildClient(outDir = join(artifactsDir, 'dist')): Promise<string> {
  const envDir = join(artifactsDir, 'env'); // holds no .env file, so none of the developer's applies
  mkdirSync(envDir, { recursive: true });
  // Vitest runs with NODE_ENV=test, under which Vite would make a development bundle.
  const changes: Record<string, string | undefined> = { NODE_ENV: 'production' };
  for (const key of CONFIG_VARIABLES) changes[key] = undefined;
  await withEnvironment(changes, () =>
    build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      envDir,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
  return outDir;
}
