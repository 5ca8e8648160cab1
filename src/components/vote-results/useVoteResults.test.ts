import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../commen/config/config';
import { installFakeRuntime, type FakeRuntime } from '../../platform/fakes/runtime';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { storageKeys } from '../../store/keys';
import { countsLine } from '../vote-head/voteText';
import { REPORT_OPEN_DELAY_MS, useVoteResults } from './useVoteResults';

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1);

/**
 * Builds a service reply from bare tallies. The last count belongs to the abstention option: [9,
 * 7, 7, 0] gives three candidates with ids 1 to 3, then 弃权 with id 4 and no ballots. Fields passed
 * as vote replace the defaults because they are spread last.
 */
const detail = (counts: number[], ticketCount: number, vote: Record<string, unknown> = {}) => ({
  vote: {
    id: 9,
    quorum: 10,
    failureRatio: 67,
    effectiveRatio: 50,
    expiryTime: NOW + 1000,
    outcome: '',
    ...vote,
  },
  ops: counts.map((ballotCount, i) => ({
    id: i + 1,
    title: i === counts.length - 1 ? '弃权' : `候选${i + 1}`,
    ballotCount,
  })),
  ticketCount,
});

let fake: FakePlatform;
let runtime: FakeRuntime;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
  runtime = installFakeRuntime();
  // Stored as text on purpose: the first test can then tell whether the id is converted on its way
  // out.
  setStorageSync(storageKeys.poll, '9');
});
afterEach(() => vi.useRealTimers());

async function open(d: ReturnType<typeof detail>) {
  fake.http.replyTo('getVoteDetail', okReply(d));
  const page = useVoteResults();
  void page.loadResults();
  await settle();
  return page;
}

describe('vote results', () => {
  it('sends the stored id as stored, without a loading indicator, and marks ties of the lowest passing', async () => {
    const page = await open(detail([9, 7, 7, 0], 10));
    expect(fake.http.requests[0].c).toEqual({ voteId: '9' });
    expect(fake.loading).toEqual([]);
    expect([page.status.value, page.passData.value]).toEqual([1, 4]);
    // The two options with 7 ballots share the lowest passing tally, so both are repeats; the 9
    // passes alone, and the abstention row does not pass.
    expect(page.opsList.value.map((op) => [op.isSuccess, op.isRepeat])).toEqual([
      [true, false],
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  it('lists no rows while unfinished, as the service sends no marks of its own', async () => {
    const page = await open(detail([3, 2, 0], 5));
    expect(page.status.value).toBe(-1);
    // Unless the outcome is PASSED the rows are taken over unmarked, so isSuccess stays undefined
    // rather than false.
    expect(page.opsList.value.some((op) => op.isSuccess !== undefined)).toBe(false);
  });

  it('announces the report, then opens ossUrl + outcome in the system browser 1500 ms later', async () => {
    const page = await open(detail([4, 0], 7, { outcome: 'vote/report/a.pdf' }));
    expect(page.hasReport.value).toBe(true);
    page.downloadReport();
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '正在打开浏览器下载报告单...', icon: 'none' }),
    ]);
    // At 1499 ms nothing has opened; the one millisecond after that completes the 1500.
    vi.advanceTimersByTime(REPORT_OPEN_DELAY_MS - 1);
    expect(runtime.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runtime.calls).toEqual([{ op: 'openURL', url: `${config.ossUrl}vote/report/a.pdf` }]);
  });

  it('has no report without an outcome path, and goes back one or two pages', async () => {
    const page = await open(detail([4, 0], 7));
    expect(page.hasReport.value).toBe(false);
    page.goBack();
    page.backToList();
    expect(fake.nav).toEqual([
      { op: 'navigateBack', delta: 1 },
      { op: 'navigateBack', delta: 2 },
    ]);
  });

  // The last figure is quorum less voters, 10 - 7 = 3. The 9 votes are a separate tally and may
  // exceed the 7 voters. An undefined waiver drops the abstention clause altogether.
  it.each([
    [
      'with the abstention clause',
      3,
      '应到总人数：10 人，已参投有效人数：7 人，已投票数：9票，其中弃权人数：3 人，未参投人数：3 人',
    ],
    ['without it', undefined, '应到总人数：10 人，已参投有效人数：7 人，已投票数：9票，未参投人数：3 人'],
  ])('counts line %s', (_case, waiver, line) => {
    expect(countsLine({ quorum: 10, ticketCount: 7, opsNum: 9, waiver })).toBe(line);
  });
});
