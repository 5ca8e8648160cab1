// A long list drawn in parts: the first rows at once (a screenful), then `step` more each frame,
// so that thousands of rows never hold the main thread for long while the first ones are
// already readable and tappable. Rows once drawn stay drawn: a new list of the same length (a
// reload) is drawn in full at once, and only a longer one grows further.
//
// The rows come in blocks of `blockSize`, each drawn as an element of its own (StagedList) that
// the browser lays out only near the screen. Blocks are small, because a block on the screen is
// laid out whole; the same property on every row instead made each row a layer of its own and
// every tap's hit tests slow.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface StagedRowsOptions {
  /** Rows drawn at once; enough to fill a phone screen. */
  first?: number;
  /** Rows added each frame after that. */
  step?: number;
  /** Rows of one block. */
  blockSize?: number;
}

export interface RowBlock<T> {
  /** Index of the block's first row in the source. */
  start: number;
  rows: readonly T[];
}

export interface StagedRows<T> {
  /** The rows to draw now, in blocks. */
  blocks: ComputedRef<RowBlock<T>[]>;
  /** Every row of the source is drawn. */
  complete: ComputedRef<boolean>;
}

export const STAGING = { first: 30, step: 100, blockSize: 25 } as const;

export function useStagedRows<T>(
  source: Readonly<Ref<readonly T[]>>,
  { first = STAGING.first, step = STAGING.step, blockSize = STAGING.blockSize }: StagedRowsOptions = {},
): StagedRows<T> {
  const limit = ref(first);
  let frame: number | undefined;

  function grow(): void {
    frame = undefined;
    limit.value += step;
    if (limit.value < source.value.length) frame = requestAnimationFrame(grow);
  }

  watch(
    () => source.value.length,
    (length) => {
      if (length > limit.value && frame === undefined) frame = requestAnimationFrame(grow);
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  });

  const complete = computed(() => limit.value >= source.value.length);
  // A block keeps its record while its rows stay the same, so that growing the list draws only
  // the blocks that changed; a new source list starts every block afresh.
  let blocksOf: readonly T[] | undefined;
  const blocks = computed<RowBlock<T>[]>((previous) => {
    const rows = source.value;
    const kept = blocksOf === rows ? previous : undefined;
    blocksOf = rows;
    const drawn = Math.min(limit.value, rows.length);
    const out: RowBlock<T>[] = [];
    for (let start = 0; start < drawn; start += blockSize) {
      const end = Math.min(start + blockSize, drawn);
      const before = kept?.[out.length];
      out.push(before?.rows.length === end - start ? before : { start, rows: rows.slice(start, end) });
    }
    return out;
  });
  return { blocks, complete };
}
