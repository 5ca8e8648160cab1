/*
 * Checks the vote report and the share certificate that printed codes lead to, and the formatting
 * functions for times and identity numbers. `ask` passes no token, so the successful replies also
 * show that no session is needed. One service is started for the file and the tests only read from
 * it, so none depends on another. The last block calls the model functions directly, without a
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_VOTE_IDS as V } from '../db/seed-vote';
import { DEMO_HOUSEHOLD } from '../db/seed-votecreate';
import { chinaTime, maskIdNumber, sexOf } from '../model/scannedDocuments';
import { codes } from '../protocol/codes';
import { startTestService, type TestService } from '../test-support';

const { orgs } = DEMO_IDS;

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.app.close());

// Whoever scanned the code asks: no session.
const ask = (method: string, c: object) => service.call('/family', method, c);

describe('the vote report of a scanned code', () => {
  it('gives the report of an ended vote to anyone', async () => {
    // The ids go out as strings here and as numbers in the refused cases below; the input check
    // accepts both.
    const reply = await ask('getVoteReportData', {
      orgId: String(orgs.dawangzhuang),
      voteId: String(V.endedWithReport),
    });
    expect(reply.rc).toBe('succ');
    const report = reply.c as Record<string, unknown>;
    // quorum 6 (T = 4, P = 2); four ballots: 同意 from weights 1, 2 and 1, 不同意 from weight 1.
    expect(report).toMatchObject({
      orgName: '大王庄村股份经济合作社',
      voteTitle: '2024年度分红方案表决',
      roleName: '成员',
      voters: 6,
      ticket: 1,
      votes: 6,
      actualVoters: 4,
      actualVotes: 5,
      voteRatio: '2/3',
      optionRatio: '1/2',
      isFailure: 0,
      percentage: '投票率66.67%',
      passOption: '同意',
      votingContents: '<p>2024年度每股分红320元。</p>',
    });
    expect(report.voteStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The options arrive as a JSON text inside the reply. `ballotCount` is a sum of weights, so
    // three people count as 4, and an option nobody chose stays in the list with 0.
    expect(JSON.parse(report.optionArray as string)).toEqual([
      { optionName: '同意', ballotCount: 4 },
      { optionName: '不同意', ballotCount: 1 },
      { optionName: '弃权', ballotCount: 0 },
    ]);
  });

  it.each([
    ['a running vote', orgs.dawangzhuang, V.landTransfer],
    ['a vote named with another cooperative', orgs.xiaolizhuang, V.endedWithReport],
    ['a vote that does not exist', orgs.dawangzhuang, 99_999],
  ])('gives nothing for %s', async (_case, orgId, voteId) => {
    // The three cases get an identical reply, so a caller cannot tell a running vote from one that
    // does not exist.
    expect(await ask('getVoteReportData', { orgId, voteId })).toEqual({
      rc: codes.notFound.rc,
      c: codes.notFound.message,
    });
  });
});

describe('the share certificate of a scanned code', () => {
  it('gives the household, its cooperative and its members, identity numbers masked', async () => {
    const reply = await ask('getFamilyInfo', DEMO_HOUSEHOLD);
    expect(reply.rc).toBe('succ');
    const { master, org, menberArray } = reply.c as Record<string, unknown>;
    // 王大海 10 and 王小明 5 shares; the cooperative's shares are 40% asset, 60% resource.
    expect(master).toEqual({
      shareCerNo: 'GQ-DWZ-004',
      familyMaster: '王大海',
      address: '北京市大兴区城关镇大王庄村（DWZ-004）',
      shareAmounts: 15,
      assetShares: 6,
      resourceShares: 9,
    });
    expect(org).toMatchObject({
      name: '大王庄村股份经济合作社',
      code: 'N2110115MF2601888K',
      shareAmount: 1000,
    });
    // The 40/60 split holds for a member as for the household: 10 gives 4 and 6, 5 gives 2 and 3,
    // and these add up to the 6 and 9 of the master record.
    expect(menberArray).toEqual([
      {
        realName: '王大海',
        sex: '男',
        shareAmount: 10,
        assetShares: 4,
        resourceShares: 6,
        idNumber: '110***********0016',
      },
      {
        realName: '王小明',
        sex: '男',
        shareAmount: 5,
        assetShares: 2,
        resourceShares: 3,
        idNumber: '110***********0057',
      },
    ]);
    // Searches the whole reply as text, because the partial match on `org` would let an extra
    // field with the full number pass.
    expect(JSON.stringify(reply.c)).not.toContain('110101195907070016');
  });

  // A well-formed number that matches nothing in the named cooperative is not found, while an
  // empty one already fails the input check.
  it.each<[string, object, string]>([
    ['an unknown household', { orgId: orgs.dawangzhuang, familyNumber: 'DWZ-999' }, codes.notFound.rc],
    [
      'a household of another cooperative',
      { orgId: orgs.xiaolizhuang, familyNumber: 'DWZ-004' },
      codes.notFound.rc,
    ],
    ['no household number', { orgId: orgs.dawangzhuang, familyNumber: '' }, codes.badInput.rc],
  ])('gives nothing for %s', async (_case, c, rc) => {
    expect((await ask('getFamilyInfo', c)).rc).toBe(rc);
  });
});

describe('pieces of the printed documents', () => {
  // `Date.UTC` counts months from 0, so the first case is 5 January 16:30 UTC. Eight hours later
  // it is 00:30 on the 6th, so the date has to move along with the hour.
  it.each([
    [Date.UTC(2025, 0, 5, 16, 30), '2025-01-06 00:30'],
    [Date.UTC(2021, 2, 4, 23, 59), '2021-03-05 07:59'],
  ])('writes %i in China Standard Time as %s', (millis, text) => {
    expect(chinaTime(millis)).toBe(text);
  });

  // An 18-character number keeps its first three and last four characters around eleven asterisks.
  // The 17th digit gives the sex: 6 is even for 女, 7 is odd for 男, and a final X does not matter.
  // A shorter number is masked completely and gives no sex.
  it.each([
    ['110101199008180068', '110***********0068', '女'],
    ['11010119900818007X', '110***********007X', '男'],
    ['1234567', '*******', ''],
  ])('masks %s as %s and reads the sex %j', (idNumber, masked, sex) => {
    expect([maskIdNumber(idNumber), sexOf(idNumber)]).toEqual([masked, sex]);
  });
});
