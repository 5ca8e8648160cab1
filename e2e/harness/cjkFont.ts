// Chinese text as wide as on a phone. The test machines have no Chinese font, so Chromium draws
// each Chinese character as a narrow box of about 0.6 em, where every phone font gives it a full
// em: lines that overflow, wrap or are cut on a phone fit in the test browser. This makes a font
// of one glyph, a box a full em wide, for the Chinese characters and punctuation and the
// full-width forms, and names it as "PingFang SC", a family of the app's font stacks (and of
// Vant's) that the test machine does not have; the Latin letters and digits keep their own font.
// The font is built here, so the journeys need nothing installed.
import type { BrowserContext } from 'playwright-core';

/** The ranges the box glyph stands for: CJK punctuation, the unified ideographs, full-width forms. */
const RANGES: ReadonlyArray<[number, number]> = [
  [0x3000, 0x303f],
  [0x4e00, 0x9fff],
  [0xff01, 0xff5e],
];

const EM = 1000;
const ASCENT = 880;
const DESCENT = 120;

class Bytes {
  private readonly parts: number[] = [];
  u8(...values: number[]): this {
    for (const v of values) this.parts.push(v & 0xff);
    return this;
  }
  u16(...values: number[]): this {
    for (const v of values) this.parts.push((v >> 8) & 0xff, v & 0xff);
    return this;
  }
  u32(...values: number[]): this {
    for (const v of values) this.u16((v >>> 16) & 0xffff, v & 0xffff);
    return this;
  }
  tag(name: string): this {
    return this.u8(...[...name].map((c) => c.charCodeAt(0)));
  }
  get length(): number {
    return this.parts.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

function cmap(): Uint8Array {
  const segments = [...RANGES, [0xffff, 0xffff] as [number, number]];
  const segCount = segments.length;
  const glyphIds = RANGES.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, () => 1));
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segCount));
  const sub = new Bytes();
  const length = 16 + 8 * segCount + 2 * glyphIds.length;
  sub.u16(4, length, 0, segCount * 2, searchRange, Math.log2(searchRange / 2), segCount * 2 - searchRange);
  sub.u16(...segments.map(([, last]) => last), 0);
  sub.u16(...segments.map(([first]) => first));
  // idDelta: 0 for the ranges (their glyphs come from glyphIdArray); 1 maps 0xFFFF to glyph 0.
  sub.u16(...segments.map((_, i) => (i === segCount - 1 ? 1 : 0)));
  // idRangeOffset: from each range's own entry to its first glyph id.
  let before = 0;
  sub.u16(
    ...segments.map(([first, last], i) => {
      if (i === segCount - 1) return 0;
      const offset = 2 * (segCount - i) + 2 * before;
      before += last - first + 1;
      return offset;
    }),
  );
  sub.u16(...glyphIds);
  const table = new Bytes().u16(0, 1).u16(3, 1).u32(12);
  return Uint8Array.from([...table.done(), ...sub.done()]);
}

function box(): Uint8Array {
  // One contour: a square 100..900 wide, from the descent to near the ascent.
  const [x0, x1, y0, y1] = [100, 900, -60, 800];
  const glyph = new Bytes()
    .u16(1)
    .u16(x0, y0 & 0xffff, x1, y1)
    .u16(3, 0)
    .u8(1, 1, 1, 1);
  const xs = [x0, x1, x1, x0];
  const ys = [y0, y0, y1, y1];
  glyph.u16(...xs.map((x, i) => (x - (i ? xs[i - 1] : 0)) & 0xffff));
  glyph.u16(...ys.map((y, i) => (y - (i ? ys[i - 1] : 0)) & 0xffff));
  if (glyph.length % 2) glyph.u8(0);
  return glyph.done();
}

function name(family: string): Uint8Array {
  const strings: Array<[number, string]> = [
    [1, family],
    [2, 'Regular'],
    [4, family],
    [6, family.replace(/\s/g, '')],
  ];
  const encoded = strings.map(
    ([id, text]) => [id, new Bytes().u16(...[...text].map((c) => c.charCodeAt(0)))] as const,
  );
  const table = new Bytes().u16(0, strings.length, 6 + 12 * strings.length);
  let offset = 0;
  for (const [id, text] of encoded) {
    table.u16(3, 1, 0x409, id, text.length, offset);
    offset += text.length;
  }
  return Uint8Array.from([...table.done(), ...encoded.flatMap(([, text]) => [...text.done()])]);
}

/** The font file (TrueType), with the box glyph at `family`. */
export function wideCjkFont(family = 'PingFang SC'): Uint8Array {
  const glyph = box();
  const tables: Record<string, Uint8Array> = {
    'OS/2': new Bytes()
      .u16(4, EM, 400, 5, 0)
      .u16(650, 700, 0, 140, 650, 700, 0, 480, 50, 250)
      .u16(0)
      .u8(0, 0, 0, 0, 0, 0, 0, 0, 0, 0)
      .u32(0, 0x08000000, 0, 0)
      .tag('LWT ')
      .u16(0x40, 0x3000, 0xff5e, ASCENT, -DESCENT & 0xffff, 0, ASCENT, DESCENT)
      .u32(0x00040000, 0)
      .u16(500, 700, 0, 0x3000, 1)
      .done(),
    cmap: cmap(),
    glyf: glyph,
    head: new Bytes()
      .u32(0x00010000, 0x00010000, 0, 0x5f0f3cf5)
      .u16(0x000b, EM)
      .u32(0, 0, 0, 0)
      .u16(100, -60 & 0xffff, 900, 800, 0, 8, 2, 0, 0)
      .done(),
    hhea: new Bytes()
      .u32(0x00010000)
      .u16(ASCENT, -DESCENT & 0xffff, 0, EM, 0, 100, 900, 1, 0, 0, 0, 0, 0, 0, 0, 2)
      .done(),
    hmtx: new Bytes().u16(EM, 0, EM, 100).done(),
    loca: new Bytes().u16(0, 0, glyph.length / 2).done(),
    maxp: new Bytes().u32(0x00010000).u16(2, 4, 1, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0).done(),
    name: name(family),
    post: new Bytes()
      .u32(0x00030000, 0)
      .u16(-100 & 0xffff, 50)
      .u32(0, 0, 0, 0, 0)
      .done(),
  };
  const tags = Object.keys(tables).sort();
  const searchRange = 16 * 2 ** Math.floor(Math.log2(tags.length));
  const font = new Bytes()
    .u32(0x00010000)
    .u16(tags.length, searchRange, Math.log2(searchRange / 16), tags.length * 16 - searchRange);
  let offset = 12 + 16 * tags.length;
  const body: number[] = [];
  for (const tag of tags) {
    const data = tables[tag];
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum =
        (sum +
          (((data[i] << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0)) >>>
            0)) >>>
        0;
    }
    font.tag(tag).u32(sum, offset, data.length);
    const padded = Math.ceil(data.length / 4) * 4;
    body.push(...data, ...new Array<number>(padded - data.length).fill(0));
    offset += padded;
  }
  return Uint8Array.from([...font.done(), ...body]);
}

const unicodeRange = RANGES.map(([first, last]) => `U+${first.toString(16)}-${last.toString(16)}`).join(', ');

let encoded: string | undefined;

/**
 * Gives every page of `context` the full-width Chinese font before its first script runs (through
 * the font loading interface, which needs no document yet).
 */
export async function useWideCjkFont(context: BrowserContext): Promise<void> {
  encoded ??= Buffer.from(wideCjkFont()).toString('base64');
  await context.addInitScript(
    ({ base64, range }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const face = new FontFace('PingFang SC', bytes, { unicodeRange: range });
      document.fonts.add(face);
    },
    { base64: encoded, range: unicodeRange },
  );
}
