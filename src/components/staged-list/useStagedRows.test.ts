/*
 * Checks how many rows are drawn after each frame and which block records survive, with animation
 * frames that run only when a test asks for them. The stubbed requestAnimationFrame queues
 * callbacks in `frames` and `drawFrame` empties that queue, so its length also tells whether
 * growth is still pending. Each list is built inside an effect scope, because the composable
 * registers its clean-up for the end of one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { useStagedRows } from './useStagedRows';

let frames: FrameRequestCallback[] = [];
/** Runs the frame callbacks requested so far. */
const drawFrame = (): void => frames.splice(0).forEach((run) => run(0));

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  // Drops the whole queue whatever the handle, which is enough because one list never has more
  // than one frame pending.
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
});
afterEach(() => vi.unstubAllGlobals());

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

function staged(initial: number[]) {
  const scope = effectScope();
  const source = shallowRef<readonly number[]>(initial);
  const { blocks, complete } = scope.run(() => useStagedRows(source, { first: 3, step: 4, blockSize: 5 }))!;
  const drawn = () => blocks.value.flatMap((block) => block.rows);
  return { scope, source, blocks, complete, drawn };
}

describe('staged rows', () => {
  it('draws the first rows at once, then a step more each frame until every row is drawn', () => {
    const { drawn, complete, blocks } = staged(list(10));
    const lengths = [drawn().length];
    while (frames.length > 0) {
      drawFrame();
      lengths.push(drawn().length);
    }
    // The limit goes 3, 7, 11; the last is capped at the 10 rows and, not being below 10, requests
    // no further frame.
    expect(lengths).toEqual([3, 7, 10]);
    expect(complete.value).toBe(true);
    expect(blocks.value.map((b) => [b.start, b.rows])).toEqual([
      [0, [0, 1, 2, 3, 4]],
      [5, [5, 6, 7, 8, 9]],
    ]);
  });

  it('keeps the records of the blocks a frame does not change, and renews them for a new list', async () => {
    const { blocks, source } = staged(list(10));
    const before = blocks.value;
    drawFrame();
    expect(blocks.value[0]).not.toBe(before[0]); // the block of 3 rows grew to 5
    const grown = blocks.value;
    drawFrame();
    expect(blocks.value[0]).toBe(grown[0]); // full since the last frame
    expect(blocks.value[1]).not.toBe(grown[1]); // 2 rows, now 5
    source.value = list(10);
    await nextTick();
    // The contents are equal, but blocks are kept only while the source is the same array.
    expect(blocks.value[0]).not.toBe(grown[0]);
  });

  it('draws a short list in full without waiting for a frame', () => {
    const { drawn, complete } = staged(list(3));
    expect([drawn().length, complete.value, frames.length]).toEqual([3, true, 0]);
  });

  it('keeps the rows drawn when the list is replaced, and grows on when it gets longer', async () => {
    const { source, drawn } = staged([]);
    source.value = list(5);
    await nextTick();
    drawFrame();
    expect(drawn()).toEqual(list(5));
    source.value = list(5).map((n) => n + 100);
    await nextTick();
    // The earlier frame raised the limit from 3 to 7, so all 5 new rows fit without another frame.
    expect([drawn(), frames.length]).toEqual([[100, 101, 102, 103, 104], 0]);
    source.value = list(20);
    await nextTick();
    drawFrame();
    // Growth resumes from the limit of 7, and one step of 4 gives 11 of the 20 rows.
    expect(drawn().length).toBe(11);
  });

  it('stops asking for frames once its scope ends', () => {
    const { scope } = staged(list(50));
    scope.stop();
    expect(frames).toEqual([]);
  });
});
