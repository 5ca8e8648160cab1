// The request state of a paged list and the arithmetic of its pages.
import type { Outcome } from '../../commen/transport/service';

/**
 * idle: nothing running, more may come; loading: a page request is running; done: the list
 * knows it has every row (its end line shows); error: the service refused the last request or
 * sent what cannot be read (a list without rows shows its empty text); failed: the last request
 * did not reach the service (the list says it could not load and offers to try again).
 */
export type RequestState = 'idle' | 'loading' | 'done' | 'error' | 'failed';

/** Rows per page of the app's lists. */
export const PAGE_SIZE = 10;

/** The `offset` of a page counted from 1. */
export const pageOffset = (page: number, count: number = PAGE_SIZE): number => (page - 1) * count;

/**
 * A page's outcome as a list shows it: a refused or unreadable page is an empty page (nothing is
 * appended, nothing is said); a page that did not reach the service stays a failure, so that the
 * list says it could not load and offers to try again.
 */
export function pageOrEmpty<Row>(outcome: Outcome<Row[]>): Outcome<Row[]> {
  return outcome.ok || outcome.kind === 'transport' ? outcome : { ok: true, data: [] };
}

/** The records of a page reply: the list's record items; anything else gives no rows. */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row));
}
