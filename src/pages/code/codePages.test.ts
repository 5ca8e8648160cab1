/*
 * Checks the two screens opened from a scanned code, the share certificate and the vote report.
 * The wording functions are called directly with sample records; the screens are loaded with the
 * code's identifiers as JSON text in `info`, and the tests read the request sent and the data
 * kept. The last group switches the network off and on to tell a failed load, which can be
 * retried, from a refusal, which counts as an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import type { VoteReport } from '../../commen/contract/family';
import { certificateDate, memberLines, useFamilyCode } from './code';
import { conclusion, reportLines, useVoteReport } from './poll';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * By default a passed vote without details. `over` is spread last, so a case can also blank a
 * field by passing undefined.
 */
const report = (over: Partial<VoteReport> = {}): VoteReport => ({
  orgName: '大王庄村股份经济合作社',
  voteTitle: '分红方案',
  roleName: '成员',
  voteStartTime: '2025-01-01 08:00',
  voteExpiryTime: '2025-01-10 08:00',
  voters: 6,
  ticket: 1,
  votes: 6,
  actualVoters: 4,
  actualVotes: 5,
  voteRatio: '2/3',
  optionRatio: '1/2',
  isFailure: 0,
  optionArray: [],
  ...over,
});

describe('the vote report', () => {
  // `isFailure` has three outcomes: 0 passed, 1 failed, 2 void. Each detail of a passed vote
  // stands in its own brackets and is left out, brackets included, when it is empty.
  it.each<[string, Partial<VoteReport>, string]>([
    [
      'a passed vote with its details',
      { percentage: '投票率66.67%', passOption: '同意' },
      '投票成功【投票率66.67%】【同意】',
    ],
    ['a failed vote', { isFailure: 1 }, '投票失败'],
    ['a void vote (isFailure 2)', { isFailure: 2 }, '投票失效'],
    ['a passed vote without details', { percentage: '', passOption: undefined }, '投票成功'],
  ])('concludes %s as %j', (_case, over, text) => {
    expect(conclusion(report(over))).toBe(text);
  });

  // The actual counts differ (4 voters, 5 votes), so exchanging the two fields would change the
  // text.
  it('words the counts and the ratios', () => {
    expect(reportLines(report()).map((line) => line.label + line.text)).toEqual([
      '参与人员:成员',
      '投票时间:2025-01-01 08:00 至 2025-01-10 08:00',
      '计票统计:应到投票人:6 名，每人1 票，总票数为6票。实际投票人:4 人，实际已投票数:5票',
      '投票生效:实际投票人数达应到投票人数的2/3',
      '投票通过:投票选项票数超过实际投票票数的1/2',
    ]);
  });

  it('asks with the identifiers of the code and stays blank on a refusal', async () => {
    fake.http.replyTo('getVoteReportData', { rc: '000405' });
    const page = useVoteReport();
    await page.load({ info: JSON.stringify({ isAccord: true, orgId: '1', voteId: '6' }) });
    expect(fake.http.requests[0]).toMatchObject({ path: '/family', c: { orgId: '1', voteId: '6' } });
    expect(page.report.value).toBeUndefined();
  });

  it('reads the option tallies from their JSON text', async () => {
    const tallies = [{ optionName: '同意', ballotCount: 4 }];
    // The tallies arrive as text inside the reply; the screen must hold them as a list.
    fake.http.replyTo('getVoteReportData', okReply({ ...report(), optionArray: JSON.stringify(tallies) }));
    const page = useVoteReport();
    await page.load({ info: JSON.stringify({ isAccord: true, orgId: '1', voteId: '6' }) });
    expect(page.report.value?.optionArray).toEqual(tallies);
  });
});

describe('the share certificate', () => {
  const certificate = { master: { shareCerNo: 'GQ-1' }, org: { name: '合作社' }, menberArray: [] };

  // The last two columns are `illegal` and `incomplete`. They are never both true, because
  // `incomplete` is only considered for a code that passed its test. Neither holds back the
  // request: an empty household number is sent as it is.
  it.each([
    ['a code that failed the test', { isAccord: false, orgId: '1', familyNumber: 'F1' }, true, false],
    ['a code without a household number', { isAccord: true, orgId: '1', familyNumber: '' }, false, true],
    ['a good code', { isAccord: true, orgId: '1', familyNumber: 'F1' }, false, false],
  ])(
    '%s: asks all the same and shows the certificate that arrives',
    async (_case, info, illegal, incomplete) => {
      fake.http.replyTo('getFamilyInfo', okReply(certificate));
      const page = useFamilyCode();
      await page.load({ info: JSON.stringify(info) });
      expect(fake.http.requests[0]).toMatchObject({
        path: '/family',
        method: 'getFamilyInfo',
        c: { familyNumber: info.familyNumber, orgId: '1' },
      });
      expect([page.illegal.value, page.incomplete.value]).toEqual([illegal, incomplete]);
      expect(page.certificate.value?.master?.shareCerNo).toBe('GQ-1');
    },
  );

  it('writes the founding date from the device calendar as "2021 年 03 月 05 日"', () => {
    // Month 2 is March, as months count from 0. At 23:30 local time the UTC date is already the
    // 6th in zones behind UTC, so reading the date in UTC would fail there.
    expect(certificateDate(new Date(2021, 2, 5, 23, 30).getTime())).toBe('2021 年 03 月 05 日');
    expect(certificateDate(undefined)).toBe('');
  });

  // Of the six possible lines three remain: the sex of 0 and the empty resource shares become
  // empty text, as does the identity number that is not given, and empty lines are dropped.
  it('shows only the member lines that have a value; a sex of 0 is none', () => {
    const lines = memberLines({
      realName: '王小明',
      sex: 0,
      shareAmount: 5,
      assetShares: 2,
      resourceShares: '',
    });
    expect(lines.map((line) => line.label + line.value)).toEqual([
      '姓名：王小明',
      '成员股份数：5',
      '成员资产股：2',
    ]);
  });
});

describe('a scanned code without the network', () => {
  const info = JSON.stringify({ isAccord: true, orgId: '1', familyNumber: 'F1', voteId: '6' });
  let online: boolean;
  beforeEach(() => {
    online = false;
    // Runs after the outer set-up, on that test's new platform. `online` is read at each request,
    // so changing it between the load and the retry changes the answer for the same screen.
    fake.http.respond((request) =>
      !online
        ? { error: 'TypeError' }
        : {
            status: 200,
            data: okReply(request.method === 'getFamilyInfo' ? { master: { shareCerNo: 'GQ-1' } } : report()),
          },
    );
  });

  it.each([
    ['the certificate', () => useFamilyCode(), (s: ReturnType<typeof useFamilyCode>) => s.certificate.value],
    ['the vote report', () => useVoteReport(), (s: ReturnType<typeof useVoteReport>) => s.report.value],
  ] as const)('%s says it could not load; its retry asks the same code again', async (_case, use, shown) => {
    const page = use();
    const loading = page.load({ info });
    // Checked before the load is awaited: the phase must change as soon as the load starts.
    expect(page.phase.value).toBe('loading');
    await loading;
    expect(page.phase.value).toBe('failed');
    // The table mixes two kinds of screen, so the compiler cannot match a reader to its page; the
    // cast lets either pass.
    expect(shown(page as never)).toBeUndefined();
    online = true;
    // Called without arguments, so it depends on the identifiers that `load` kept.
    await page.retry();
    expect(page.phase.value).toBe('ready');
    expect(shown(page as never)).toBeDefined();
    // The second request is the retry's own, which also shows that the failed load was not
    // repeated by itself.
    expect(fake.http.requests[1]?.c).toEqual(fake.http.requests[0]?.c);
  });

  it('a refused report is an answer: the screen is ready and blank', async () => {
    // This reply applies although the group is offline: the service answers and refuses, so the
    // phase is "ready" with no report, not "failed".
    fake.http.replyTo('getVoteReportData', { rc: '000405' });
    const page = useVoteReport();
    await page.load({ info });
    expect([page.phase.value, page.report.value]).toEqual(['ready', undefined]);
  });
});
