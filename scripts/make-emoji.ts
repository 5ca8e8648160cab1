// Draws the room's 106 emoji pictures into public/static/img/emoji/<n>.png: a face in a colour
// of its own for each number (1–74, 80–111), with eyes and a mouth that vary with the number.
// The app's panel shows them from there, and the service serves the same files at /emoji/.
//   npx tsx scripts/make-emoji.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../server/media/png';

const SIZE = 48;
const out = fileURLToPath(new URL('../public/static/img/emoji/', import.meta.url));

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function draw(n: number): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const face = hsl((n * 137.5) % 360, 0.75, 0.6);
  const c = (SIZE - 1) / 2;
  const mouth = n % 3; // smile, open, flat
  const eyeGap = 7 + (n % 4);
  const put = (x: number, y: number, [r, g, b]: [number, number, number], alpha = 255) => {
    const at = (y * SIZE + x) * 4;
    pixels.set([r, g, b, alpha], at);
  };
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const d = Math.hypot(x - c, y - c);
      if (d > 22) continue;
      put(x, y, d > 20.5 ? [90, 60, 30] : face);
      const eye = Math.min(Math.hypot(x - (c - eyeGap), y - 18), Math.hypot(x - (c + eyeGap), y - 18));
      if (eye < 3) put(x, y, [40, 30, 20]);
      const my = y - 30;
      const mx = x - c;
      const onMouth =
        mouth === 0
          ? Math.abs(Math.hypot(mx, my + 8) - 10) < 1.4 && my > -2
          : mouth === 1
            ? Math.hypot(mx, my) < 4.5
            : Math.abs(my) < 1.2 && Math.abs(mx) < 8;
      if (onMouth) put(x, y, [120, 20, 30]);
    }
  }
  return pixels;
}

mkdirSync(out, { recursive: true });
// The emoji table's file numbers: 1 to 74 and 80 to 111 (there are no pictures 75 to 79).
const numbers = [...Array(111).keys()].map((i) => i + 1).filter((n) => n < 75 || n > 79);
for (const n of numbers) writeFileSync(`${out}${n}.png`, encodePng(SIZE, SIZE, draw(n)));
console.log(`${numbers.length} emoji pictures in ${out}`);
