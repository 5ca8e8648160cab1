// Finds a Chromium to drive and launches it headless. Order: CHROME_PATH, a browser on PATH,
// then the Chromium that an npm package ships (only used when that package is installed).
import { accessSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const HOW_TO_GET_ONE = [
  'No Chromium found for the browser tests. Any one of these will do:',
  '  - set CHROME_PATH to a Chromium or Chrome executable;',
  '  - put `chromium`, `chromium-browser` or `google-chrome` on PATH (Debian: `apt-get install chromium`; `.ci/run` does this);',
  '  - run `npm install`: the development dependency `@sparticuz/chromium` ships one.',
].join('\n');

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found in the directories of `pathVariable`, searched in order. */
export function findOnPath(
  names: readonly string[],
  pathVariable = process.env.PATH ?? '',
): string | undefined {
  const dirs = pathVariable.split(delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

interface PackagedChromium {
  executablePath(): Promise<string> | string;
}

async function fromNpmPackage(): Promise<string | undefined> {
  const require = createRequire(import.meta.url);
  let entry: string;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return undefined; // not installed
  }
  const loaded = (await import(pathToFileURL(entry).href)) as {
    default?: PackagedChromium;
  } & PackagedChromium;
  const packaged = loaded.default ?? loaded;
  const file = await packaged.executablePath();
  return file && isExecutableFile(file) ? file : undefined;
}

/** Path of the Chromium to launch; throws with instructions when there is none. */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutableFile(fromEnv)) return fromEnv;
    throw new Error(
      `CHROME_PATH is set to "${fromEnv}", which is not an executable file.\n\n${HOW_TO_GET_ONE}`,
    );
  }
  const onPath = findOnPath(BROWSER_NAMES, env.PATH ?? '');
  if (onPath) return onPath;
  const packaged = await fromNpmPackage();
  if (packaged) return packaged;
  throw new Error(HOW_TO_GET_ONE);
}

/** Launches Chromium with the usual flags and a journey's own (e.g. the fake microphone's). */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = await findChromium();
  return chromium.launch({ executablePath, headless: true, args: [...LAUNCH_ARGS, ...extraArgs] });
}
