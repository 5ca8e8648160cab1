/*
 * Drives the `/vote` operations through a running test service: listing, detail, tickets, casting
 * and the result flags of decided votes. Most suites share one service and its data, so a ballot
 * cast in one test is still there for the next; the list tests hold only while they run before the
 * casting suite. Helpers look up option ids by title through `detail`, cast with `cast`, and
 * compare the detail read before and after. Suites that insert votes, store a weight out of
 * bounds, edit members or move the clock start a service of their own and close it again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_VOTE_IDS as V } from '../db/seed-vote';
import { startTestService, testClock, type TestService } from '../test-support';
import { codes } from '../protocol/codes';

const { orgs, users, roles } = DEMO_IDS;

interface Summary {
  id: number;
  title: string;
  status: string;
  template: number;
  remark: string;
}
/**
 * The parts of a getVoteDetail reply that the tests read. An option's `ballotCount` is a sum of
 * weights and may be fractional, while `ticketCount` is the number of ballots, so the two need not
 * agree.
 */
interface Detail {
  vote: {
    id: number;
    status: string;
    choiceCount: number;
    quorum: number;
    outcome: string;
    ext: number | string;
  };
  ops: Array<{ id: number; title: string; ballotCount: number }>;
  ticketCount: number;
}

let service: TestService;
/**
 * Empty until `beforeAll` fills them, so a token must be read inside a test or hook and not while
 * the suites are being declared. `Who` takes its names from these keys, and `ids` must cover the
 * same ones.
 */
const tokens: Record<'member' | 'cadre' | 'plain', string> = { member: '', cadre: '', plain: '' };
const ids = { member: users.member, cadre: users.cadre, plain: users.plainMember };
type Who = keyof typeof tokens;

// All three sessions are entered for the same organisation. The service compares a vote's
// organisation with the session's, which is why `V.otherOrg` is out of reach for them.
beforeAll(async () => {
  service = await startTestService();
  tokens.member = await service.enter('13800000002', orgs.dawangzhuang);
  tokens.cadre = await service.enter('13800000001', orgs.dawangzhuang);
  tokens.plain = await service.enter('110101199203150035', orgs.dawangzhuang);
});
afterAll(() => service.app.close());

const call = (who: Who, method: string, c: object) => service.call('/vote', method, c, tokens[who]);

/**
 * Reads as the cadre whoever is under test, since any member of the organisation may read the
 * detail. Checking the rc here makes a refused read fail at once instead of as a missing property
 * in a later assertion.
 */
async function detail(voteId: number): Promise<Detail> {
  const reply = await call('cadre', 'getVoteDetail', { voteId });
  expect(reply.rc).toBe('succ');
  return reply.c as Detail;
}

/**
 * Returns the ids in the order of the given titles. A title the vote does not have throws on
 * `.id`, so a misspelt title cannot turn into a shorter selection.
 */
const optionIds = async (voteId: number, ...titles: string[]) => {
  const { ops } = await detail(voteId);
  return titles.map((title) => ops.find((op) => op.title === title)!.id);
};

/**
 * Sends a ballot as the client does, with the selection as JSON text. The `ballotCount` of 99 is
 * deliberately wrong: the service must count the weight it holds itself. `extra` is spread last,
 * so a test can replace any field, `selections` and `userId` included; with no titles the text is
 * "[]".
 */
async function cast(who: Who, voteId: number, titles: string[], extra: object = {}) {
  const selections = JSON.stringify(await optionIds(voteId, ...titles));
  return call(who, 'votec', {
    orgId: orgs.dawangzhuang,
    voteId,
    userId: ids[who],
    selections,
    ballotCount: 99,
    remark: '无',
    ...extra,
  });
}

/**
 * The count of 10 has to stay above the number of seeded votes of the organisation, seven at
 * present, or the page would cut off ids that the tests expect.
 */
async function listIds(who: Who, voted: boolean): Promise<number[]> {
  const reply = await call(who, 'getVoteByUserRoles', {
    orgId: orgs.dawangzhuang,
    userId: ids[who],
    voted,
    count: 10,
    offset: 0,
  });
  expect(reply.rc).toBe('succ');
  return (reply.c as { data: Summary[] }).data.map((vote) => vote.id);
}

describe('vote lists', () => {
  // The split depends on the ticket alone, not on the state of the vote: a vote that has not
  // started and one that has ended can both be waiting. The budget vote is in neither of the
  // cadre's lists, because it is not addressed to him and he holds no ticket for it.
  it.each<[string, Who, number[], number[]]>([
    [
      'a shareholder representative',
      'member',
      [V.landTransfer, V.election, V.budget, V.loan, V.notStarted, V.endedElectionTie],
      [V.endedWithReport],
    ],
    [
      'a cadre who is no shareholder representative',
      'cadre',
      [V.loan, V.notStarted],
      [V.landTransfer, V.election, V.endedWithReport, V.endedElectionTie],
    ],
  ])('%s: addressed votes split by whether the member holds a ticket', async (_who, who, waiting, joined) => {
    // Both sides are sorted the same way, so only membership is compared here; the order of a list
    // is checked in the next test. The copies keep `sort` from reordering the table's own arrays.
    expect((await listIds(who, false)).sort()).toEqual([...waiting].sort());
    expect((await listIds(who, true)).sort()).toEqual([...joined].sort());
  });

  // Three rows and then the rest from offset 3 must join into the seven votes without a gap or a
  // repeat, which also shows that the order is the same from one page to the next.
  it('lists every vote of the organisation with its state, newest start first, paged', async () => {
    const first = await call('plain', 'getVotes', { orgId: orgs.dawangzhuang, count: 3, offset: 0 });
    const rest = await call('plain', 'getVotes', { orgId: orgs.dawangzhuang, count: 10, offset: 3 });
    const rows = [...(first.c as { data: Summary[] }).data, ...(rest.c as { data: Summary[] }).data];
    expect(rows.map((row) => row.id)).toEqual([
      V.notStarted,
      V.budget,
      V.election,
      V.landTransfer,
      V.loan,
      V.endedWithReport,
      V.endedElectionTie,
    ]);
    // Status '1' is a vote before its start, '0' one that is open and '4' one past its end; the
    // service works them out from the clock.
    expect(Object.fromEntries(rows.map((row) => [row.id, row.status]))).toMatchObject({
      [V.notStarted]: '1',
      [V.landTransfer]: '0',
      [V.endedWithReport]: '4',
    });
    // The exact key set matters: the query also selects the start and expiry times, and these must
    // be dropped once the status has been derived from them.
    expect(Object.keys(rows[0]).sort()).toEqual(['id', 'remark', 'status', 'template', 'title']);
  });

  // All four are sent with the plain member's own valid session, so what is refused is the account
  // or the organisation named in the request, not the sign-in.
  it.each([
    [
      'another account',
      'getVoteByUserRoles',
      { orgId: orgs.dawangzhuang, userId: users.member, voted: false },
    ],
    ['an organisation the member is not in', 'getVotes', { orgId: orgs.xiaolizhuang }],
    ['a vote of an organisation the member is not in', 'getVoteDetail', { voteId: V.otherOrg }],
    ['the ticket of another account', 'getVoteTicket', { voteId: V.landTransfer, userId: users.member }],
  ])('refuses %s', async (_case, method, c) => {
    expect((await call('plain', method, c)).rc).toBe('000403');
  });
});

describe('vote detail and ticket', () => {
  it('gives the vote with its state, options with their counts and the number of tickets', async () => {
    const { vote, ops, ticketCount } = await detail(V.landTransfer);
    expect(vote).toMatchObject({ id: V.landTransfer, status: '0', choiceCount: 1, quorum: 6, outcome: '' });
    // the cadre (weight 1) and 王大海 (weight 1.5) chose 同意
    expect(ops.map((op) => [op.title, op.ballotCount])).toEqual([
      ['同意', 2.5],
      ['不同意', 0],
      ['弃权', 0],
    ]);
    // Two tickets stand beside a count of 2.5, so the number of tickets cannot be derived from the
    // option counts.
    expect(ticketCount).toBe(2);
    expect((await detail(V.budget)).vote.ext).toBe(50000);
    expect((await detail(V.endedWithReport)).vote.outcome).toMatch(/\.pdf$/);
  });

  // Having no ticket is a normal answer, `succ` with null, and not an error; the client can tell
  // "not voted yet" from a refusal.
  it('gives null without a ticket and the ticket with its selection text otherwise', async () => {
    const none = await call('plain', 'getVoteTicket', { voteId: V.landTransfer, userId: users.plainMember });
    expect(none).toEqual({ rc: 'succ', c: null });
    const held = await call('cadre', 'getVoteTicket', { voteId: V.landTransfer, userId: users.cadre });
    const [agree] = await optionIds(V.landTransfer, '同意');
    // The selection is kept as the text written by JSON.stringify, so one chosen option reads as
    // "[id]" without spaces.
    expect(held.c).toMatchObject({ selection: `[${agree}]`, userId: users.cadre });
  });
});

describe('casting a ballot', () => {
  // Each row fails one check and must pass those before it: organisation, state, participation,
  // selection, then choice count. Three titles exceed the election's limit of 2, and two exceed
  // the limit of 1 that applies to a single-choice vote. The second ballot of the cadre passes all
  // of these and is stopped by the ticket lookup inside the transaction. An empty selection is a
  // bad selection, not an abstention.
  it.each([
    ['a vote that has not started', 'member', V.notStarted, ['村东主路'], {}, codes.voteNotStarted.rc],
    ['a vote past its end', 'member', V.endedElectionTie, ['孙丽'], {}, codes.voteEnded.rc],
    ['naming another organisation', 'member', V.loan, ['同意'], { orgId: orgs.xiaolizhuang }, '000403'],
    ['for another account', 'member', V.loan, ['同意'], { userId: users.cadre }, '000403'],
    ['outside the participants', 'plain', V.budget, ['同意'], {}, codes.voteNotParticipant.rc],
    [
      'over the choice count',
      'member',
      V.election,
      ['张建国', '李秀英', '王大海'],
      {},
      codes.voteOverChoiceCount.rc,
    ],
    [
      'two options of a single-choice vote',
      'member',
      V.loan,
      ['同意', '不同意'],
      {},
      codes.voteOverChoiceCount.rc,
    ],
    ['already cast', 'cadre', V.landTransfer, ['不同意'], {}, codes.voteAlreadyCast.rc],
    ['an option of another vote', 'member', V.loan, [], { selections: '[1]' }, codes.voteBadSelection.rc],
    ['no option', 'member', V.loan, [], {}, codes.voteBadSelection.rc],
  ] as const)('refuses %s and changes nothing', async (_case, who, voteId, titles, extra, rc) => {
    // The whole detail is compared, so a refusal that had already added a ticket or a weight to
    // some option would show up.
    const before = await detail(voteId);
    expect((await cast(who, voteId, [...titles], extra)).rc).toBe(rc);
    expect(await detail(voteId)).toEqual(before);
  });

  it("records one ticket and adds the member's own weight, not the sent one, to each chosen option", async () => {
    const before = await detail(V.election);
    const reply = await cast('member', V.election, ['李秀英', '王大海']);
    expect(reply.rc).toBe('succ');
    const after = await detail(V.election);
    expect(after.ticketCount).toBe(before.ticketCount + 1);
    // Comparing by position works because options are read in their stored sort order, which a
    // ballot does not change.
    const gained = after.ops.map((op, i) => op.ballotCount - before.ops[i].ballotCount);
    // The weight is not divided among the choices: both chosen options gain the full 2, while the
    // ballot adds a single ticket.
    expect(gained).toEqual([0, 2, 2, 0, 0]); // 李秀英's weight is 2
    expect(await listIds('member', true)).toContain(V.election);
  });

  // Either request may win, so the two rcs are sorted before they are compared. The loser has to
  // be refused by the ticket lookup or by the unique constraint on tickets, and must add nothing.
  it('records one ballot when one member casts two at the same moment', async () => {
    const before = await detail(V.loan);
    const replies = await Promise.all([cast('cadre', V.loan, ['同意']), cast('cadre', V.loan, ['不同意'])]);
    expect(replies.map((r) => r.rc).sort()).toEqual(['succ', codes.voteAlreadyCast.rc].sort());
    const after = await detail(V.loan);
    expect(after.ticketCount).toBe(before.ticketCount + 1);
    const total = (d: Detail) => d.ops.reduce((sum, op) => sum + op.ballotCount, 0);
    // Summing over the options makes the check independent of which ballot won: the cadre's weight
    // of 1 is added once.
    expect(total(after) - total(before)).toBe(1);
  });
});

describe('result flags of the options', () => {
  type Flagged = { title: string; ballotCount: number; isSuccess?: boolean };
  const flags = async (voteId: number) =>
    (await detail(voteId)).ops.map((op) => [op.title, (op as Flagged).isSuccess]);

  // In the second vote four tickets reach T = 4. The counts 3, 2 and 2 reach P = 2 and pass while
  // 1 does not, so options with equal counts pass together.
  it('marks the passing options of a passed vote, every option of it', async () => {
    expect(await flags(V.endedWithReport)).toEqual([
      ['同意', true],
      ['不同意', false],
      ['弃权', false],
    ]);
    // quorum 6: T = 4, P = 2; four tickets, counts 3, 2, 2 and 1.
    expect(await flags(V.endedElectionTie)).toEqual([
      ['赵志强', true],
      ['孙丽', true],
      ['周海', true],
      ['吴敏', false],
    ]);
  });

  // The key must be missing altogether rather than false, because false would tell the client that
  // the option had lost. The `in` test also catches a key present with the value undefined.
  it('leaves the options of an undecided vote unflagged', async () => {
    expect((await detail(V.notStarted)).ops.every((op) => !('isSuccess' in op))).toBe(true);
  });

  describe('of votes that did not pass', () => {
    // The votes inserted below go into this separate service, so the lists and counts of the
    // shared one stay as they were.
    let own: TestService;
    let token: string;
    const DAY = 24 * 60 * 60 * 1000;
    beforeAll(async () => {
      own = await startTestService();
      token = await own.enter('13800000001', orgs.dawangzhuang);
    });
    afterAll(() => own.app.close());

    /** An ended vote of quorum 6 (T = 4, P = 2) with the given counts and `tickets` ballots. */
    function endedVote(id: number, counts: Array<[string, number]>, tickets: number): number {
      const db = own.app.db;
      // One reading of the time keeps the moments in order: created four days ago, started three,
      // balloted two and ended one day ago.
      const now = Date.now();
      db.prepare(
        `INSERT INTO votes (id, org_id, title, template, type, choice_count, quorum, start_time, expiry_time, create_time)
         VALUES (?, ?, '结果测试', 1, 0, 1, 6, ?, ?, ?)`,
      ).run(id, orgs.dawangzhuang, now - 3 * DAY, now - DAY, now - 4 * DAY);
      // The counts are written directly, since the service takes no ballots for an ended vote.
      // Nothing ties them to the tickets, so the caller has to pass matching figures, such as 3 +
      // 0 + 4 with 7 tickets.
      counts.forEach(([title, count], i) =>
        db
          .prepare('INSERT INTO vote_options (vote_id, title, sort_order, ballot_count) VALUES (?, ?, ?, ?)')
          .run(id, title, i, count),
      );
      // A member can hold one ticket per vote, hence a different user id for each. Their empty
      // selection and weight of 1 are filler: the result is worked out from the option counts and
      // the number of tickets.
      for (let userId = 1; userId <= tickets; userId += 1) {
        db.prepare(
          `INSERT INTO vote_tickets (vote_id, org_id, user_id, selection, ballot_count, create_time)
           VALUES (?, ?, ?, '[]', 1, ?)`,
        ).run(id, orgs.dawangzhuang, userId, now - 2 * DAY);
      }
      return id;
    }

    // With T = 4 and P = 2, the first vote has no count above 1. The second is void through 4
    // abstentions, although 3 in favour would reach P. The third has an option at 2, but 3 tickets
    // fall short of T. The ids differ because the three votes share one database.
    it.each<[string, number, Record<string, number>, number]>([
      ['a failed vote (no option reached P)', 101, { 同意: 1, 不同意: 1, 弃权: 1 }, 3],
      ['a void vote (abstentions reached T)', 102, { 同意: 3, 不同意: 0, 弃权: 4 }, 7],
      ['a passed vote short of the turnout', 103, { 同意: 2, 不同意: 1, 弃权: 0 }, 3],
    ])('flags every option of %s as not passed, with its count', async (_case, id, counts, tickets) => {
      // Object.entries keeps the order in which these titles are written, and that order becomes
      // the sort order, so the reply can be compared with the same entries position by position.
      const voteId = endedVote(id, Object.entries(counts), tickets);
      const reply = await own.call('/vote', 'getVoteDetail', { voteId }, token);
      const ops = (reply.c as Detail).ops as Flagged[];
      expect(ops.map((op) => [op.title, op.ballotCount, op.isSuccess])).toEqual(
        Object.entries(counts).map(([title, count]) => [title, count, false]),
      );
    });
  });
});

describe('a stored weight out of bounds', () => {
  it('is refused at the ballot and never reaches the counts', async () => {
    const own = await startTestService();
    const token = await own.enter('13800000002', orgs.dawangzhuang);
    // A database written before the bounds were held by the database itself.
    own.app.db.exec('DROP TRIGGER org_members_figures_update');
    // Infinity passes a plain `typeof` check for a number, and once added to a count it could not
    // be subtracted again. The ballot is therefore expected to test for a finite weight within the
    // bounds.
    own.app.db.prepare('UPDATE org_members SET weight = ? WHERE user_id = ?').run(Infinity, users.member);
    const before = await own.call('/vote', 'getVoteDetail', { voteId: V.loan }, token);
    // The option has to be a real one of the loan vote: the weight is checked after the selection,
    // so a bad id would be refused with a different code.
    const [agree] = (before.c as Detail).ops;
    const reply = await own.call(
      '/vote',
      'votec',
      { orgId: orgs.dawangzhuang, voteId: V.loan, userId: users.member, selections: `[${agree.id}]` },
      token,
    );
    expect(reply.rc).toBe('000403');
    expect(await own.call('/vote', 'getVoteDetail', { voteId: V.loan }, token)).toEqual(before);
    await own.app.close();
  });
});

describe('roles and weights changed while a vote runs', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let own: TestService;
  let clock: ReturnType<typeof testClock>;
  const owned: Record<Who, string> = { cadre: '', member: '', plain: '' };
  // Every test here changes roles or weights, so each gets a fresh service. The clock is created
  // first because the service takes its `now` from it; advancing it later moves the votes from one
  // state to the next.
  beforeEach(async () => {
    clock = testClock();
    own = await startTestService({}, { now: clock.now });
    owned.cadre = await own.enter('13800000001', orgs.dawangzhuang);
    owned.member = await own.enter('13800000002', orgs.dawangzhuang);
    owned.plain = await own.enter('110101199203150035', orgs.dawangzhuang);
  });
  afterEach(() => own.app.close());

  const rolesOf = (userId: number) =>
    own.app.db
      .prepare('SELECT role_id FROM member_roles WHERE user_id = ? AND org_id = ? ORDER BY role_id')
      .pluck()
      .all(userId, orgs.dawangzhuang) as number[];
  const weightOf = (userId: number) =>
    own.app.db
      .prepare('SELECT weight FROM org_members WHERE user_id = ? AND org_id = ?')
      .pluck()
      .get(userId, orgs.dawangzhuang);
  type Change = { roles?: number[]; weight?: number };
  // Edits go through the cadre's session, even when he edits himself. The current roles are sent
  // along unless the change names others, so a change of weight alone leaves the roles as they
  // are.
  const editMember = (userId: number, change: Change) =>
    own.call(
      '/user',
      'editORGUser',
      { orgId: orgs.dawangzhuang, userId, roles: rolesOf(userId), ...change },
      owned.cadre,
    );
  const ownDetail = async (voteId: number) =>
    (await own.call('/vote', 'getVoteDetail', { voteId }, owned.cadre)).c as Detail;

  /** Casts the option of that title; the rc and the weight the option gained. */
  async function ownCast(who: Who, voteId: number, title: string) {
    const option = (await ownDetail(voteId)).ops.find((op) => op.title === title)!;
    const reply = await own.call(
      '/vote',
      'votec',
      {
        orgId: orgs.dawangzhuang,
        voteId,
        userId: ids[who],
        selections: `[${option.id}]`,
        ballotCount: 1000,
        remark: '无',
      },
      owned[who],
    );
    // The option is found again by id, and the gain is the difference from the count before the
    // ballot: 0 after a refusal. The 1000 sent as `ballotCount` must not appear in it.
    const after = (await ownDetail(voteId)).ops.find((op) => op.id === option.id)!;
    return { rc: reply.rc, counted: after.ballotCount - option.ballotCount };
  }

  // The changes are functions because `rolesOf` needs the service that `beforeEach` starts, which
  // does not exist yet when this table is built. The votes are already running, so the electorate
  // as it stood at the start decides: the cadre counts 1 and not 1000, the new role gives no
  // ballot, and the member who lost his role still counts 2 and not 7.
  it.each<[string, Who, number, () => Change, number, string, number]>([
    [
      'a cadre who raises his own weight to 1000 votes with the weight he had at the start',
      'cadre',
      users.cadre,
      () => ({ weight: 1000 }),
      V.loan,
      'succ',
      1,
    ],
    [
      'a member given a participant role after the start may not vote',
      'plain',
      users.plainMember,
      () => ({ roles: [...rolesOf(users.plainMember), roles.shareholderRep] }),
      V.budget,
      codes.voteNotParticipant.rc,
      0,
    ],
    [
      'a member whose participant role and weight are changed after the start votes as at the start',
      'member',
      users.member,
      () => ({ roles: rolesOf(users.member).filter((id) => id !== roles.shareholderRep), weight: 7 }),
      V.budget,
      'succ',
      2,
    ],
  ])('%s', async (_case, who, userId, change, voteId, rc, counted) => {
    const sent = change();
    expect((await editMember(userId, sent)).rc).toBe('succ');
    // Confirms that the new weight was stored; otherwise an edit without effect would look the
    // same as a vote that keeps its old weight.
    if (sent.weight !== undefined) expect(weightOf(userId)).toBe(sent.weight);
    expect(await ownCast(who, voteId, '同意')).toEqual({ rc, counted });
  });

  it('a vote that starts after the change takes the new weight', async () => {
    expect((await editMember(users.cadre, { weight: 3 })).rc).toBe('succ');
    // The edit comes before the start and the ballot after it, so the new weight of 3 belongs to
    // this vote's electorate. Advancing first would make it a change during a running vote, and
    // the old weight would count.
    clock.advance(4 * DAY);
    expect(await ownCast('cadre', V.notStarted, '村东主路')).toEqual({ rc: 'succ', counted: 3 });
    // And keeps it when the weight changes again while it runs.
    expect((await editMember(users.member, { weight: 9 })).rc).toBe('succ');
    expect(await ownCast('member', V.notStarted, '村东主路')).toEqual({ rc: 'succ', counted: 2 });
  });
});
