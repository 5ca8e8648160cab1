// The room's picture compression in Chromium: a 4000 × 3000 photo-like JPEG (e2e/harness/photo.ts)
// through the app's own compression (src/platform/pictureCompress.ts), with its size before and
// after, the size it is sent at, and the time the compression took.
// Usage: npm run measure:picture      (WIDTH, HEIGHT change the picture's size)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformWithEsbuild } from 'vite';
import { launchChromium } from '../e2e/harness/chromium';
import { photoLikeJpeg } from '../e2e/harness/photo';

const setting = (name: string, fallback: number) => Math.max(1, Number(process.env[name]) || fallback);

async function main(): Promise<void> {
  const width = setting('WIDTH', 4000);
  const height = setting('HEIGHT', 3000);
  // The module imports nothing, so compiling it alone gives the code the app runs.
  const source = fileURLToPath(new URL('../src/platform/pictureCompress.ts', import.meta.url));
  const compiled = await transformWithEsbuild(readFileSync(source, 'utf8'), source, {
    format: 'iife',
    globalName: 'pictureCompress',
  });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.setContent('<!doctype html><title>picture</title>');
    const original = await photoLikeJpeg(page, width, height);
    await page.addScriptTag({ content: compiled.code });
    const result = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const file = new Blob([bytes], { type: 'image/jpeg' });
      const started = performance.now();
      const out = await (
        window as unknown as { pictureCompress: typeof import('../src/platform/pictureCompress') }
      ).pictureCompress.compressPicture(file, 'IMG_0001.jpg');
      return {
        ms: Math.round(performance.now() - started),
        bytes: out.file.size,
        path: out.path,
        type: out.type,
        width: out.width,
        height: out.height,
      };
    }, original.toString('base64'));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`picture           ${width} × ${height} JPEG (quality 0.92), ${kb(original.length)}`);
    console.log(
      `after compression ${result.width} × ${result.height} ${result.type} (${result.path}), ${kb(result.bytes)}` +
        ` — ${((100 * result.bytes) / original.length).toFixed(1)} % of the original, in ${result.ms} ms`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
