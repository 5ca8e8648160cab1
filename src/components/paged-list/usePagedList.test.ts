/*
 * Drives usePagedList without a component, against a fetch whose replies the test releases by
 * hand, and compares the requests made with the rows, state and completeness that result. Calls to
 * reload and loadNext are mostly left unawaited, because their promises settle only after a reply
 * is handed out. Replies go to requests in the order they were asked, so a test can place a second
 * call between a request and its answer. The last group checks how pageOrEmpty turns an outcome
 * into what a chooser's list receives.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../commen/transport/service';
import { pageOrEmpty } from './paging';
import { usePagedList, type EndRule, type PageRequest } from './usePagedList';

const ok = (rows: number[]): Outcome<number[]> => ({ ok: true, data: rows });
/**
 * The kind decides the resulting state: transport gives failed, while the other kinds give error.
 */
const failed: Outcome<number[]> = { ok: false, kind: 'transport', code: 'ajax error', message: '' };
const page = (from: number, size: number) => Array.from({ length: size }, (_, i) => from + i);

/** A fetch whose replies the test hands out one by one. */
function scripted() {
  const asked: PageRequest[] = [];
  // Resolvers of unanswered requests, oldest first.
  const waiting: Array<(o: Outcome<number[]>) => void> = [];
  return {
    asked,
    fetch: (request: PageRequest) => {
      asked.push(request);
      // The promise executor runs at once, so a request can be answered as soon as fetch has
      // returned.
      return new Promise<Outcome<number[]>>((resolve) => waiting.push(resolve));
    },
    answer: async (outcome: Outcome<number[]>) => {
      waiting.shift()?.(outcome);
      // The first turn lets fetchPage take the outcome and clear its pending request. By the end
      // of the second, a reload that waited behind it has called fetch, so a test can answer that
      // one next.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('usePagedList', () => {
  it('asks page after page with offset and count, appending rows', async () => {
    const service = scripted();
    const list = usePagedList({ fetch: service.fetch, count: 3 });
    void list.reload();
    await service.answer(ok(page(1, 3)));
    void list.loadNext();
    await service.answer(ok(page(4, 3)));
    // The offset is (page - 1) * count, so page 2 with three rows a page starts at 3.
    expect(service.asked).toEqual([
      { page: 1, offset: 0, count: 3 },
      { page: 2, offset: 3, count: 3 },
    ]);
    expect(list.rows.value).toEqual(page(1, 6));
    expect(list.state.value).toBe('idle');
  });

  // With a count of 3, two rows end the list under short but not under empty, and under never even
  // an empty page leaves it open.
  it.each<[EndRule, number[], boolean]>([
    ['short', page(1, 2), true],
    ['short', page(1, 3), false],
    ['empty', page(1, 2), false],
    ['empty', [], true],
    ['never', [], false],
  ])('end rule %s after a page of %j: complete %s', async (endRule, rows, complete) => {
    const service = scripted();
    const list = usePagedList({ fetch: service.fetch, count: 3, endRule });
    void list.reload();
    await service.answer(ok(rows));
    expect(list.complete.value).toBe(complete);
    expect(list.state.value).toBe(complete ? 'done' : 'idle');
    // A complete list returns before asking, so one request stands. Otherwise the second request
    // goes out within this call, and no turn has to be awaited before counting.
    void list.loadNext();
    expect(service.asked).toHaveLength(complete ? 1 : 2);
  });

  it('drops a page that arrives after a reload (a tab switch while loading)', async () => {
    const service = scripted();
    const list = usePagedList({ fetch: service.fetch, count: 3 });
    void list.reload(); // first tab
    // This raises the generation and waits. The first answer is dropped as belonging to the
    // earlier generation, and only then is the second request made, which takes [201].
    void list.reload(); // second tab, before the first answered
    await service.answer(ok([101, 102, 103]));
    await service.answer(ok([201]));
    expect(list.rows.value).toEqual([201]);
    expect(list.complete.value).toBe(true);
  });

  it('a reload asks only when the page on the way is back, and of several reloads only the last', async () => {
    const service = scripted();
    const list = usePagedList({ fetch: service.fetch, count: 3 });
    void list.reload();
    void list.reload();
    void list.reload();
    // The second and third reloads wait on the first request. Once it is back, the second finds
    // the generation at 3 instead of its own 2 and leaves without asking, so the total is two
    // requests and not three.
    expect(service.asked).toHaveLength(1);
    await service.answer(ok([101]));
    expect(service.asked).toHaveLength(2);
    await service.answer(ok([301, 302]));
    expect(list.rows.value).toEqual([301, 302]);
    expect(list.state.value).toBe('done');
  });

  it('does not ask twice while a page loads, and a failure leaves the rows and asks that page again', async () => {
    const service = scripted();
    const list = usePagedList({ fetch: service.fetch, count: 2 });
    void list.reload();
    await service.answer(ok([1, 2]));
    void list.loadNext();
    // The state is already loading, so this call returns false and sends nothing.
    void list.loadNext();
    expect(service.asked).toHaveLength(2);
    await service.answer(failed);
    expect(list.state.value).toBe('failed');
    expect(list.rows.value).toEqual([1, 2]);
    // The failed page keeps its number, so page 2 is asked again. Moving on to page 3 would leave
    // a gap in the rows.
    void list.loadNext();
    await service.answer(ok([3]));
    expect(service.asked.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(list.rows.value).toEqual([1, 2, 3]);
  });

  it.each<[string, Outcome<number[]>, string]>([
    ['did not reach the service', failed, 'failed'],
    ['was refused', { ok: false, kind: 'refused', code: 'fail', message: '' }, 'error'],
    ['could not be read', { ok: false, kind: 'malformed', code: 'succ', message: '' }, 'error'],
  ])(
    'a first page that %s leaves the list in state %s; a retry asks page 1 again',
    async (_case, outcome, state) => {
      const service = scripted();
      const list = usePagedList({ fetch: service.fetch, count: 2 });
      // Nothing has failed yet, so retry sends no request; the pages asked at the end are
      // therefore just 1 and 1.
      expect(await list.retry()).toBe(false);
      void list.reload();
      await service.answer(outcome);
      expect([list.state.value, list.rows.value]).toEqual([state, []]);
      void list.retry();
      await service.answer(ok([1, 2]));
      expect(service.asked.map((r) => r.page)).toEqual([1, 1]);
      expect([list.state.value, list.rows.value]).toEqual(['idle', [1, 2]]);
    },
  );
});

// Under the default end rule the empty page made from a refusal also completes the list, since 0
// rows is fewer than the count. A transport failure must pass through unchanged, or the list could
// not offer a retry.
describe('pageOrEmpty', () => {
  it.each<[string, Outcome<number[]>, Outcome<number[]>]>([
    ['a page', ok([1]), ok([1])],
    ['a refusal as an empty page', { ok: false, kind: 'refused', code: 'fail', message: '' }, ok([])],
    [
      'an unreadable page as an empty page',
      { ok: false, kind: 'malformed', code: 'succ', message: '' },
      ok([]),
    ],
    ['a transport failure as it is', failed, failed],
  ])('keeps %s', (_case, outcome, shown) => {
    expect(pageOrEmpty(outcome)).toEqual(shown);
  });
});
