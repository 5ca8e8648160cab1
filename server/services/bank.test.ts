/*
 * Exercises the "/bank" operations over a started test service, and the reading of votes through
 * "/vote" that goes with them, as bank staff, as a member and as a member inside an organisation.
 * One service with the demo data is started before the first case and shared by the cases that
 * call it, so a payout made in one case shifts the figures the next one expects, and the payout
 * cases depend on their order. The block on two connections stands apart: it seeds a database file
 * of its own and calls the bank model directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { DEMO_IDS, DEMO_PASSWORDS, seedDemo } from '../db/seed';
import { DEMO_BANK_IDS, DEMO_INSTITUTION_NAMES } from '../db/seed-bank';
import { DEMO_VOTE_IDS } from '../db/seed-vote';
import { createBankModel } from '../model/banks';
import { startTestService, type TestService } from '../test-support';

const { orgs, users } = DEMO_IDS;
const { agricultural, ruralCommercial } = DEMO_BANK_IDS.institutions;
const BANK = '13900000001';
const MEMBER = '13800000002';

let service: TestService;
/**
 * Filled in beforeAll, so these are still empty strings while the case tables below are being
 * built. A table that needs a token must hold a function that reads it later. The two member
 * tokens belong to the same account, before and after entering an organisation.
 */
const tokens = { bank: '', member: '', memberInOrg: '' };
beforeAll(async () => {
  service = await startTestService();
  tokens.bank = await service.signIn(BANK, DEMO_PASSWORDS.bank);
  tokens.member = await service.signIn(MEMBER);
  tokens.memberInOrg = await service.enter(MEMBER, orgs.xiaolizhuang);
});
afterAll(() => service.app.close());

/**
 * The default token is read at each call, after beforeAll has set it. An explicit undefined also
 * falls back to the bank token, so a call without a session has to go through service.call.
 */
const bank = (method: string, c: object, token = tokens.bank) => service.call('/bank', method, c, token);
const idsOf = (reply: { c?: unknown }) => (reply.c as Array<{ id: number }>).map((row) => row.id);

describe('institutions', () => {
  it("lists the bank user's institutions, paged, and enters one by its record id", async () => {
    const all = await bank('getUserManageFIs', { userId: users.bankStaff, offset: 0, count: 10 });
    expect(all.c).toEqual([
      { ...agricultural, name: DEMO_INSTITUTION_NAMES.agricultural, address: expect.any(String) },
      { ...ruralCommercial, name: DEMO_INSTITUTION_NAMES.ruralCommercial, address: expect.any(String) },
    ]);
    // Offset 1 with count 1 skips the first of the two institutions above and leaves the second.
    const second = await bank('getUserManageFIs', { userId: users.bankStaff, offset: 1, count: 1 });
    expect(idsOf(second)).toEqual([ruralCommercial.id]);

    // FIId has two meanings: entering takes the record id of the institution, and the answer
    // carries the orgId that the other operations expect as their FIId.
    const entered = await bank('loginInFI', { FIId: ruralCommercial.id, userId: users.bankStaff });
    expect(entered).toMatchObject({ rc: 'succ', c: { orgId: ruralCommercial.orgId } });
  });

  // Asking for one's own list succeeds with an empty array even for a member, while entering is
  // refused whichever of the two identifiers is sent.
  it.each([
    ['a member lists no institutions', 'getUserManageFIs', { userId: users.member }, 'succ'],
    ['a member cannot enter one', 'loginInFI', { FIId: agricultural.id, userId: users.member }, '000403'],
    [
      'nor by the organisation identifier',
      'loginInFI',
      { FIId: agricultural.orgId, userId: users.member },
      '000403',
    ],
  ])('%s', async (_case, method, c, rc) => {
    const reply = await bank(method, c, tokens.member);
    expect(reply.rc).toBe(rc);
    if (rc === 'succ') expect(reply.c).toEqual([]);
  });

  it("refuses another account's list", async () => {
    expect((await bank('getUserManageFIs', { userId: users.member })).rc).toBe('000403');
  });
});

describe('served organisations', () => {
  // Ids are compared as whole lists, so order counts as well as membership. The "%" row would
  // return all the organisations if the search text reached a LIKE pattern unescaped.
  it.each([
    [
      'every organisation of the institution',
      agricultural.orgId,
      undefined,
      [1, 2, DEMO_BANK_IDS.orgs.dongxindian],
    ],
    ['those whose name holds the search text', agricultural.orgId, '小李', [orgs.xiaolizhuang]],
    ['no pattern: "%" matches no name', agricultural.orgId, '%', []],
    [
      'another institution serves others',
      ruralCommercial.orgId,
      undefined,
      [1, DEMO_BANK_IDS.orgs.xihongmen],
    ],
  ])('%s', async (_case, FIId, orgName, expected) => {
    // The rows sit under data here, unlike the institution list, where c itself is the array.
    const reply = await bank('getSubORGListByFI', { FIId, offset: 0, count: 10, orgName });
    expect((reply.c as { data: Array<{ id: number }> }).data.map((org) => org.id)).toEqual(expected);
  });

  it('gives each organisation its name, number and founding date', async () => {
    // The search text must leave exactly one row, while objectContaining lets that row carry
    // further fields. The month in Date.UTC counts from zero, so 2 is March.
    const reply = await bank('getSubORGListByFI', { FIId: agricultural.orgId, orgName: '大王庄' });
    expect((reply.c as { data: unknown[] }).data).toEqual([
      expect.objectContaining({
        id: orgs.dawangzhuang,
        name: '大王庄村股份经济合作社',
        code: 'N2110115MF2601888K',
        createTime: Date.UTC(2018, 2, 12),
      }),
    ]);
  });
});

describe('access', () => {
  // A pair the bank token is accepted for, so each refusal below comes from the one thing its row
  // changes.
  const served = { FIId: agricultural.orgId, orgId: orgs.xiaolizhuang };
  const operations: Array<[string, object]> = [
    ['getSubORGListByFI', { FIId: agricultural.orgId }],
    ['getSubORGBudget', served],
    ['eidtSubORGBudget', { ...served, financialBudget: '1' }],
    ['eidtSubORGLoanAmount', { ...served, financialLoanAmount: '1' }],
    ['getSubORGVotes', served],
  ];
  // Each row holds a label, an edit of the input, a function giving the token and the expected
  // code. The tokens are functions because this table is built before beforeAll signs anyone in.
  const refusals: Array<[string, (c: object) => object, () => string | undefined, string]> = [
    ['without a session', (c) => c, () => undefined, 'token-0001'],
    ['for a member account', (c) => c, () => tokens.member, '000403'],
    ['for a member inside the organisation', (c) => c, () => tokens.memberInOrg, '000403'],
    [
      'naming an institution by its record id',
      (c) => ({ ...c, FIId: agricultural.id }),
      () => tokens.bank,
      '000403',
    ],
  ];
  // Crosses the five operations with the four refusals into 20 cases, so an operation added to the
  // list above is checked against each refusal.
  const cases = operations.flatMap(([method, c]) =>
    refusals.map(([who, edit, token, rc]) => ({ method, who, c: edit(c), token, rc })),
  );
  it.each(cases)('$method $who answers $rc', async ({ method, c, token, rc }) => {
    expect((await service.call('/bank', method, c, token())).rc).toBe(rc);
  });

  // The list operation names no organisation, so it is left out. Two of the others are payouts of
  // 1 yuan; if one passed here, the figures expected further down would be off as well.
  it.each(operations.filter(([method]) => method !== 'getSubORGListByFI'))(
    '%s refuses an organisation the institution does not serve',
    async (method, c) => {
      expect((await bank(method, { ...c, FIId: ruralCommercial.orgId })).rc).toBe('000403');
    },
  );
});

describe('budget and loan payouts', () => {
  const budgetOf = async (FIId: number, orgId: number) => (await bank('getSubORGBudget', { FIId, orgId })).c;
  // Pays as bank staff of the agricultural institution, sending the one amount field that belongs
  // to the chosen operation. The amount stays a string, so malformed text reaches the service as
  // written.
  const pay = (field: 'financialBudget' | 'financialLoanAmount', orgId: number, amount: string) =>
    bank(field === 'financialBudget' ? 'eidtSubORGBudget' : 'eidtSubORGLoanAmount', {
      FIId: agricultural.orgId,
      orgId,
      [field]: amount,
    });

  it('answers the figures in yuan', async () => {
    // The starting point of the cases below: 100.8 - 20.5 leaves 80.3 of the budget, and 500000 -
    // 120000.5 leaves 379999.5 of the loan.
    expect(await budgetOf(agricultural.orgId, orgs.xiaolizhuang)).toEqual({
      budget: 100.8,
      financialBudget: 20.5,
      loanAmount: 500000,
      financialLoanAmount: 120000.5,
    });
  });

  it('works the remainder in fen: 80.31 of 80.3 is refused, 80.3 is paid, then nothing is left', async () => {
    // In fen the remainder is 10080 - 2050 = 8030, so 8031 is one too many and 8030 fits exactly.
    expect(await pay('financialBudget', orgs.xiaolizhuang, '80.31')).toEqual({
      rc: 'bank-0001',
      c: '可用剩余工作经费不足',
    });
    expect((await pay('financialBudget', orgs.xiaolizhuang, '80.3')).rc).toBe('succ');
    expect(await budgetOf(agricultural.orgId, orgs.xiaolizhuang)).toMatchObject({
      budget: 100.8,
      financialBudget: 100.8,
    });
    expect((await pay('financialBudget', orgs.xiaolizhuang, '0.01')).rc).toBe('bank-0001');
  });

  it('adds the amount of this one payout to what was drawn, and refuses a drawn-out loan', async () => {
    // The field has the same name as the total in the answer but carries an increment: 120000.5 +
    // 0.5 = 120001.
    expect((await pay('financialLoanAmount', orgs.xiaolizhuang, '0.5')).rc).toBe('succ');
    expect(await budgetOf(agricultural.orgId, orgs.xiaolizhuang)).toMatchObject({
      financialLoanAmount: 120001,
    });
    expect(await pay('financialLoanAmount', orgs.dawangzhuang, '0.01')).toEqual({
      rc: 'bank-0002',
      c: '可转出授权贷款金额不足',
    });
  });

  it.each(['0', '0.00', '-5', '1e3', '1.005', '12,000', '', ' ', 'abc', '99999999999'])(
    'refuses the amount "%s" as malformed',
    async (amount) => {
      // The last amount is also far above the remainder, yet the expected code is the one for
      // malformed input, not bank-0001, so the format is judged first. These refusals must leave
      // the budget untouched, as the next case draws all of its remainder.
      expect((await pay('financialBudget', orgs.dawangzhuang, amount)).rc).toBe('000011');
    },
  );

  // One process handles requests one after another, so this shows the remainder check, not a race;
  // the race of two connections on one file is below.
  it('lets only the first of two payouts of the whole remainder pass, and records it', async () => {
    const replies = await Promise.all([
      pay('financialBudget', orgs.dawangzhuang, '108000'),
      pay('financialBudget', orgs.dawangzhuang, '108000'),
    ]);
    // Sorted, so the check holds whichever of the two replies carries the success.
    expect(replies.map((reply) => reply.rc).sort()).toEqual(['bank-0001', 'succ']);
    // 42000.5 was drawn before, and one payout of 108000 brings it to the full 150000.5. A second
    // one would have gone past the budget.
    expect(await budgetOf(agricultural.orgId, orgs.dawangzhuang)).toMatchObject({
      financialBudget: 150000.5,
    });
    const ledger = service.app.db
      .prepare(
        "SELECT amount_fen AS fen, user_id AS userId FROM fi_payouts WHERE org_id = ? AND kind = 'budget'",
      )
      .all(orgs.dawangzhuang);
    // Exactly one row: the refused payout leaves no trace, and the amount drawn in the demo data
    // has no row of its own. 108000 yuan are 10800000 fen.
    expect(ledger).toEqual([{ fen: 10800000, userId: users.bankStaff }]);
  });
});

describe('payouts on one database file from two connections', () => {
  it('check the remainder the other connection left, never a figure read earlier', () => {
    // A real file is needed because a plain in-memory database belongs to the one connection that
    // opened it.
    const dir = mkdtempSync(join(tmpdir(), 'lwt-bank-'));
    const first = openDatabase(join(dir, 'bank.sqlite'));
    const second = openDatabase(join(dir, 'bank.sqlite'));
    try {
      // Seeding through one connection is enough, since the other reads the same file.
      seedDemo(first);
      const [a, b] = [createBankModel(first), createBankModel(second)];
      // The first connection reads the remainder, 15000050 - 4200050 = 10800000 fen, before the
      // second one spends it. If the model kept this figure, the payout through the first
      // connection below would wrongly pass.
      expect(a.accounts(agricultural.orgId, orgs.dawangzhuang)).toMatchObject({
        budgetFen: 15000050,
        paidBudgetFen: 4200050,
      });
      const at = Date.now();
      expect(b.payout('budget', agricultural.orgId, orgs.dawangzhuang, 10800000, users.bankStaff, at)).toBe(
        'paid',
      );
      expect(a.payout('budget', agricultural.orgId, orgs.dawangzhuang, 10800000, users.bankStaff, at)).toBe(
        'overRemainder',
      );
      // One fen of loan is refused because this institution does not serve the organisation, an
      // answer distinct from a lack of money.
      expect(a.payout('loan', ruralCommercial.orgId, orgs.xiaolizhuang, 1, users.bankStaff, at)).toBe(
        'notServed',
      );
    } finally {
      // Both connections close before the directory goes, since some systems refuse to delete an
      // open file. The finally block does this after a failed check too.
      first.close();
      second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fund votes', () => {
  it.each([
    [
      '大王庄: its running budget and loan votes',
      orgs.dawangzhuang,
      [DEMO_VOTE_IDS.budget, DEMO_VOTE_IDS.loan],
      ['0', '0'],
    ],
    [
      '小李庄: the not started loan vote, then the decided budget vote',
      orgs.xiaolizhuang,
      [DEMO_BANK_IDS.votes.loanNotStarted, DEMO_BANK_IDS.votes.decidedBudget],
      ['1', '4'],
    ],
    ['an organisation without fund votes', DEMO_BANK_IDS.orgs.dongxindian, [], []],
  ])('%s, newest start first, with their state', async (_case, orgId, ids, states) => {
    const reply = await bank('getSubORGVotes', { FIId: agricultural.orgId, orgId, count: 10, offset: 0 });
    const rows = reply.c as Array<{ id: number; status: string; template: number }>;
    expect(rows.map((row) => row.id)).toEqual(ids);
    expect(rows.map((row) => row.status)).toEqual(states);
    // This holds trivially for an empty list; there the comparison of ids above does the work.
    expect(rows.every((row) => row.template === 2 || row.template === 3)).toBe(true);
  });

  it("lets bank staff read the detail of a served organisation's vote, and no other", async () => {
    const detail = await service.call(
      '/vote',
      'getVoteDetail',
      { voteId: DEMO_BANK_IDS.votes.decidedBudget },
      tokens.bank,
    );
    expect(detail.rc).toBe('succ');
    expect(detail.c).toMatchObject({
      vote: { id: DEMO_BANK_IDS.votes.decidedBudget, status: '4' },
      ticketCount: 3,
    });

    const { db } = service.app;
    // The vote has template 2, one of the two found in the fund vote lists, so its refusal rests
    // on the organisation and not on the kind of vote. Number() is needed because the row id is
    // typed as number or bigint.
    const unserved = Number(
      db
        .prepare(
          `INSERT INTO votes (org_id, title, template, type, choice_count, quorum, start_time, expiry_time, create_time)
           VALUES (?, '镇级预算表决', 2, 0, 1, 3, 0, 1, 0)`,
        )
        .run(orgs.town).lastInsertRowid,
    );
    expect((await service.call('/vote', 'getVoteDetail', { voteId: unserved }, tokens.bank)).rc).toBe(
      '000403',
    );
    // A member reads only the votes of the organisation entered.
    expect((await service.call('/vote', 'getVoteDetail', { voteId: unserved }, tokens.memberInOrg)).rc).toBe(
      '000403',
    );
    // An unknown id answers with a code of its own, which shows that the refusals above concern a
    // vote that exists.
    expect((await service.call('/vote', 'getVoteDetail', { voteId: 9999 }, tokens.memberInOrg)).rc).toBe(
      '000405',
    );
  });
});

describe('the votes bank staff read', () => {
  const V = DEMO_VOTE_IDS;
  // The budget vote passes for its detail but not for its options or a ticket, so access depends
  // on the operation as well as on the kind of vote. The list rows name a served organisation and
  // are refused all the same.
  it.each<[string, string, object, string]>([
    ['the detail of a budget vote', 'getVoteDetail', { voteId: V.budget }, 'succ'],
    ['the detail of a loan vote', 'getVoteDetail', { voteId: V.loan }, 'succ'],
    ['the detail of an election', 'getVoteDetail', { voteId: V.election }, '000403'],
    ['the detail of an ordinary vote', 'getVoteDetail', { voteId: V.landTransfer }, '000403'],
    ['the options of a budget vote', 'getVoteOptions', { voteId: V.budget }, '000403'],
    ['a ticket of a budget vote', 'getVoteTicket', { voteId: V.budget, userId: users.bankStaff }, '000403'],
    ['the vote list', 'getVotes', { orgId: orgs.dawangzhuang, count: 10, offset: 0 }, '000403'],
    [
      'the own vote list',
      'getVoteByUserRoles',
      { orgId: orgs.dawangzhuang, userId: users.bankStaff, voted: false, count: 10, offset: 0 },
      '000403',
    ],
  ])('of a served organisation: %s', async (_case, method, c, rc) => {
    expect((await service.call('/vote', method, c, tokens.bank)).rc).toBe(rc);
  });
});
