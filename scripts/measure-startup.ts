// Measures the JavaScript (and CSS) that the sign-in route needs before it is interactive: the
// entry chunk, the sign-in screen's chunk and everything they import statically, gzip-compressed.
// Usage: npm run measure:startup [-- <dist folder>]   (builds into dist/ first)
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const BUDGET_KB = 80;
const distDir = resolve(process.argv[2] ?? 'dist');
const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

function closure(keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
// Screens are placed in one chunk per area, so the sign-in screen lives in the login area's chunk.
const signIn = Object.keys(manifest).find((key) => /^_area-login-[^.]+\.js$/.test(key));
if (!entry || !signIn) throw new Error('the build has no entry or no sign-in screen chunk');

const chunks = closure([entry, signIn]);
const gzipKb = (file: string): number => gzipSync(readFileSync(join(distDir, file))).length / 1024;

let jsKb = 0;
const cssFiles = new Set<string>();
const rows: Array<[string, number]> = [];
for (const key of chunks) {
  const chunk = manifest[key];
  const kb = gzipKb(chunk.file);
  jsKb += kb;
  rows.push([chunk.file, kb]);
  for (const css of chunk.css ?? []) cssFiles.add(css);
}
const cssKb = [...cssFiles].reduce((sum, file) => sum + gzipKb(file), 0);

rows.sort((a, b) => b[1] - a[1]);
for (const [file, kb] of rows) console.log(`${kb.toFixed(1).padStart(7)} KB  ${file}`);
console.log(
  `sign-in route JavaScript: ${jsKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB); CSS ${cssKb.toFixed(1)} KB gzip`,
);
if (jsKb > BUDGET_KB) process.exitCode = 1;
