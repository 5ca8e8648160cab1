// Paging for every list of the app: the page counter, the rows, the request state and the rule
// that says when the list has every row. Each reload starts a new generation; a reply that
// belongs to an earlier one (a tab switch or a new query while a page was loading) is dropped,
// so one tab's rows never land in another's list. A reload's page waits until the earlier page
// is back, because the call layer refuses a second request on a service path that has one on
// the way; of several reloads in that time only the last one asks.
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue';
import type { Outcome } from '../../commen/transport/service';
import { hideLoading, showLoading } from '../../platform/ui';
import { PAGE_SIZE, pageOffset, type RequestState } from './paging';

export interface PageRequest {
  /** Counted from 1. */
  page: number;
  offset: number;
  count: number;
}

/**
 * When the list knows it has every row:
 * - short: a page with fewer than `count` rows is the last;
 * - empty: only a page with no rows is the last;
 * - never: every arrival at the bottom asks again.
 */
export type EndRule = 'short' | 'empty' | 'never';

export interface PagedListOptions<Row> {
  fetch(request: PageRequest): Promise<Outcome<Row[]>>;
  count?: number;
  endRule?: EndRule;
  /**
   * Text of a loading indicator shown (without blocking taps) while a later page loads; the
   * first page shows the list's own loading state in place instead.
   */
  loadingText?: string;
  /** Runs after each page that arrived for the current generation, with its rows. */
  onPage?(rows: Row[], request: PageRequest): void;
  /** Runs when a page of the current generation failed. */
  onFailure?(request: PageRequest): void;
}

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>;
  state: Ref<RequestState>;
  /** The page last asked for (1 after a reload). */
  page: Ref<number>;
  /** The list has every row. */
  complete: Ref<boolean>;
  /** Empties the list and asks for page 1 again. */
  reload(): Promise<void>;
  /**
   * Asks for the next page unless one is loading or the list is complete; true when it asked.
   * After a failed page it is that page that is asked again.
   */
  loadNext(): Promise<boolean>;
  /** Asks again for the page that failed (the first page of an empty list); false when none did. */
  retry(): Promise<boolean>;
  /** Forgets the rows and drops any page still on the way, without asking again. */
  reset(): void;
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const count = options.count ?? PAGE_SIZE;
  const endRule = options.endRule ?? 'short';
  const rows = shallowRef<Row[]>([]);
  const state = ref<RequestState>('idle');
  const page = ref(0);
  const complete = ref(false);
  let generation = 0;
  /** The page request on the way, if any. */
  let onTheWay: Promise<unknown> | undefined;

  function isLast(pageRows: Row[]): boolean {
    if (endRule === 'short') return pageRows.length < count;
    if (endRule === 'empty') return pageRows.length === 0;
    return false;
  }

  async function fetchPage(next: number): Promise<void> {
    const mine = generation;
    const request: PageRequest = { page: next, offset: pageOffset(next, count), count };
    page.value = next;
    state.value = 'loading';
    const toastText = next > 1 ? options.loadingText : undefined;
    if (toastText) showLoading(toastText, false);
    while (onTheWay) {
      await onTheWay.catch(() => undefined);
      if (mine !== generation) return;
    }
    const asked = options.fetch(request);
    onTheWay = asked;
    let outcome: Outcome<Row[]>;
    try {
      outcome = await asked;
    } finally {
      onTheWay = undefined;
    }
    if (mine !== generation) return;
    if (toastText) hideLoading();
    if (!outcome.ok) {
      state.value = outcome.kind === 'transport' ? 'failed' : 'error';
      options.onFailure?.(request);
      return;
    }
    // A new array keeps the rows shown so far as they are: the list renders only the new ones.
    if (outcome.data.length > 0) rows.value = [...rows.value, ...outcome.data];
    complete.value = isLast(outcome.data);
    state.value = complete.value ? 'done' : 'idle';
    options.onPage?.(outcome.data, request);
  }

  const hasFailed = (): boolean => state.value === 'error' || state.value === 'failed';

  function reset(): void {
    generation += 1;
    if (state.value === 'loading' && options.loadingText && page.value > 1) hideLoading();
    rows.value = [];
    page.value = 0;
    complete.value = false;
    state.value = 'idle';
  }

  return {
    rows,
    state,
    page,
    complete,
    reset,
    reload(): Promise<void> {
      reset();
      return fetchPage(1);
    },
    async loadNext(): Promise<boolean> {
      if (state.value === 'loading' || complete.value) return false;
      await fetchPage(hasFailed() ? page.value : page.value + 1);
      return true;
    },
    async retry(): Promise<boolean> {
      if (!hasFailed()) return false;
      await fetchPage(Math.max(page.value, 1));
      return true;
    },
  };
}
