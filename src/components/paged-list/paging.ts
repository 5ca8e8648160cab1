// The request state of a paged list and the arithmetic of its pages.

/**
 * idle: nothing running, more may come; loading: a page request is running; done: the list
 * knows it has every row (its end line shows); error: the last request failed (its failure
 * line shows).
 */
export type RequestState = 'idle' | 'loading' | 'done' | 'error';

/** Rows per page of the app's lists. */
export const PAGE_SIZE = 10;

/** The `offset` of a page counted from 1. */
export const pageOffset = (page: number, count: number = PAGE_SIZE): number => (page - 1) * count;

/** The records of a page reply: the list's record items; anything else gives no rows. */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row));
}
