import * as v from 'valibot';
import { id } from '../../src/commen/contract/define';
import { WEIGHT_MAX } from '../../src/commen/contract/user';
import {
  addVoteOption,
  createVote,
  delVoteOption,
  editVote,
  getVoteByUserRoles,
  getVoteDetail,
  getVoteOptions,
  getVoteTicket,
  getVotes,
  vote as castVote,
} from '../../src/commen/contract/vote';
import { createBankModel } from '../model/banks';
import { ADDRESSED_TO_MEMBER, createElectorate } from '../model/voteElectorate';
import { createVoteDetailCache } from '../model/voteDetailCache';
import { createVoteDrafts, START_VOTES } from '../model/voteDrafts';
import { withResultFlags } from '../model/voteOutcome';
import { VOTE_COLUMNS, voteRecord, voteStatus, type VoteRow } from '../model/voteRows';
import { orgMember, orgMemberOrServingBank, ownAccountInOrg, permission } from '../protocol/access';
import { fail, ok, type Refusal } from '../protocol/reply';
import { defineService } from './service';

export { voteStatus };

/**
 * Checks the shape alone, 1 to 200 ids. Repeated ids and ids of other votes pass here and are
 * caught when the ballot is cast.
 */
const selectionIds = v.pipe(v.array(id), v.minLength(1), v.maxLength(200));

/** The option ids of a `selections` text ("[12,15]") or list; undefined when it is not one. */
function parseSelections(raw: string | number[]): number[] | undefined {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  // Text that is valid JSON but no list of ids also ends as undefined: "[12,15]" gives [12, 15],
  // while "[]" and "12" give undefined.
  const ids = v.safeParse(selectionIds, value);
  return ids.success ? ids.output : undefined;
}

/** Votes on the use of funds: budget (2) and loan (3) votes, which the serving banks read. */
export const FUND_TEMPLATES = '(2, 3)';

const SUMMARY_COLUMNS = `v.id, v.title, v.template, v.remark, v.start_time AS startTime, v.expiry_time AS expiryTime`;

/** A stored weight that a ballot may add to the counts; anything else is refused, never counted. */
const isCountableWeight = (weight: unknown): weight is number =>
  typeof weight === 'number' && Number.isFinite(weight) && weight >= 0 && weight <= WEIGHT_MAX;

export const voteService = defineService('/vote', (ops, { db, now }) => {
  const electorate = createElectorate(db, now);
  const drafts = createVoteDrafts(db, now, electorate);
  const detailCache = createVoteDetailCache(db);
  type SummaryRow = {
    id: number;
    title: string;
    template: number;
    remark: string;
    startTime: number;
    expiryTime: number;
  };
  const byMember = db.prepare<
    { orgId: number; userId: number; voted: number; count: number; offset: number },
    SummaryRow
  >(
    `SELECT ${SUMMARY_COLUMNS} FROM votes v
      WHERE v.org_id = @orgId AND ${ADDRESSED_TO_MEMBER}
        AND EXISTS (SELECT 1 FROM vote_tickets t WHERE t.vote_id = v.id AND t.user_id = @userId) = @voted
      ORDER BY v.start_time DESC, v.id DESC LIMIT @count OFFSET @offset`,
  );
  const ofOrg = db.prepare<[number, number, number], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM votes v WHERE v.org_id = ?
      ORDER BY v.start_time DESC, v.id DESC LIMIT ? OFFSET ?`,
  );
  const voteById = db.prepare<[number], VoteRow>(`SELECT ${VOTE_COLUMNS} FROM votes v WHERE v.id = ?`);
  const optionsOf = db.prepare<[number], { id: number; title: string; ballotCount: number }>(
    'SELECT id, title, ballot_count AS ballotCount FROM vote_options WHERE vote_id = ? ORDER BY sort_order, id',
  );
  const ticketCountOf = db
    .prepare<[number], number>('SELECT count(*) FROM vote_tickets WHERE vote_id = ?')
    .pluck();
  const ticketOf = db.prepare<
    [number, number],
    {
      id: number;
      voteId: number;
      orgId: number;
      userId: number;
      /** JSON text of the chosen option ids. */
      selection: string;
      ballotCount: number;
      remark: string;
      createTime: number;
    }
  >(
    `SELECT id, vote_id AS voteId, org_id AS orgId, user_id AS userId, selection, ballot_count AS ballotCount,
            remark, create_time AS createTime
       FROM vote_tickets WHERE vote_id = ? AND user_id = ?`,
  );
  const insertTicket = db.prepare(
    `INSERT INTO vote_tickets (vote_id, org_id, user_id, selection, ballot_count, remark, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addBallots = db.prepare(
    'UPDATE vote_options SET ballot_count = ballot_count + ? WHERE id = ? AND vote_id = ?',
  );

  const summaries = (rows: SummaryRow[], now: number) =>
    rows.map(({ startTime, expiryTime, ...row }) => ({
      ...row,
      status: voteStatus({ startTime, expiryTime }, now),
    }));

  ops.add(getVoteByUserRoles, ownAccountInOrg, ({ userId, orgId, input }) => {
    const rows = byMember.all({
      orgId,
      userId,
      voted: input.voted ? 1 : 0,
      count: input.count,
      offset: input.offset,
    });
    return ok({ data: summaries(rows, now()), offset: input.offset });
  });

  ops.add(getVotes, orgMember, ({ orgId, input }) =>
    ok({ data: summaries(ofOrg.all(orgId, input.count, input.offset), now()), offset: input.offset }),
  );

  /** A vote of the session's organisation, or the refusal. */
  const voteOfOrg = (voteId: number, orgId: number): VoteRow | Refusal => {
    const vote = voteById.get(voteId);
    if (!vote) return fail('notFound');
    return vote.orgId === orgId ? vote : fail('forbidden');
  };
  const isReply = (value: VoteRow | Refusal): value is Refusal => 'rc' in value;

  // Staff of a bank that serves the vote's organisation read the detail of its fund votes
  // (budget and loan) too, and of no other vote: for any other, the bank reads no organisation.
  const orgOfFundVote = db
    .prepare<[number], number>(`SELECT org_id FROM votes WHERE id = ? AND template IN ${FUND_TEMPLATES}`)
    .pluck();
  const detailReaders = orgMemberOrServingBank({
    banks: createBankModel(db),
    orgOf: (input) => orgOfFundVote.get((input as { voteId: number }).voteId),
  });

  // The option records of a decided vote say whether each passed, so that the results screen
  // lists every option of a failed or void vote too, not only of a passed one.
  ops.add(getVoteDetail, detailReaders, ({ orgId, input }) => {
    const vote = voteOfOrg(input.voteId, orgId);
    if (isReply(vote)) return vote;
    const at = now();
    // Built once per change of the vote (or of its state by the clock), then sent as written.
    return detailCache.reply(vote.id, vote, at, () => {
      const ticketCount = ticketCountOf.get(vote.id) ?? 0;
      return ok({
        // The participants, so that a cadre can open the vote in the vote form.
        vote: { ...voteRecord(vote, at), crowd: drafts.crowdOf(vote.id) },
        ops: withResultFlags(vote, optionsOf.all(vote.id), ticketCount, at),
        ticketCount,
      });
    });
  });

  ops.add(getVoteTicket, ownAccountInOrg, ({ userId, orgId, input }) => {
    const vote = voteOfOrg(input.voteId, orgId);
    if (isReply(vote)) return vote;
    return ok(ticketOf.get(vote.id, userId) ?? null);
  });

  /** Records the ticket and adds the weight to each chosen option, or refuses; all or nothing. */
  const castBallot = db.transaction(
    (vote: VoteRow, userId: number, selection: number[], weight: number, remark: string) => {
      if (ticketOf.get(vote.id, userId)) return fail('voteAlreadyCast');
      try {
        insertTicket.run(vote.id, vote.orgId, userId, JSON.stringify(selection), weight, remark, now());
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail('voteAlreadyCast');
        throw err;
      }
      for (const optionId of selection) addBallots.run(weight, optionId, vote.id);
      return ok({ voteId: vote.id, selection: JSON.stringify(selection), ballotCount: weight });
    },
  );

  // The client sends the member's weight; the service counts the weight it holds itself: the
  // one of the vote's electorate, written at the first ballot if no change of roles, groups or
  // weights has written it since the start (model/voteElectorate.ts).
  ops.add(castVote, ownAccountInOrg, ({ userId, orgId, input }) => {
    const vote = voteOfOrg(input.voteId, orgId);
    if (isReply(vote)) return vote;

    const status = voteStatus(vote, now());
    if (status === '1') return fail('voteNotStarted');
    if (status === '4') return fail('voteEnded');
    electorate.freeze(vote.id);
    const weight = electorate.weightOf(vote.id, userId);
    if (weight === undefined) return fail('voteNotParticipant');

    const selection = parseSelections(input.selections);
    const optionIds = new Set(optionsOf.all(vote.id).map((option) => option.id));
    if (
      !selection ||
      new Set(selection).size !== selection.length ||
      !selection.every((id) => optionIds.has(id))
    ) {
      return fail('voteBadSelection');
    }
    const limit = vote.type === 0 ? 1 : vote.choiceCount;
    if (selection.length > limit) return fail('voteOverChoiceCount');

    if (!isCountableWeight(weight)) return fail('forbidden', '投票权重无效，请联系管理员');
    return castBallot(vote, userId, selection, weight, input.remark);
  });

  // ---- creating and editing: members holding "发起投票" in the organisation ----------------

  const startVotes = permission(START_VOTES);

  ops.add(createVote, startVotes, ({ userId, orgId, input }) => {
    if (input.creatorId !== userId) return fail('forbidden', '只能以本人身份创建投票');
    return drafts.create(orgId, userId, input);
  });

  ops.add(editVote, startVotes, ({ orgId, input }) => {
    const vote = voteOfOrg(input.voteId, orgId);
    return isReply(vote) ? vote : drafts.edit(vote.id, input);
  });

  ops.add(getVoteOptions, orgMember, ({ orgId, input }) => {
    const vote = voteOfOrg(input.voteId, orgId);
    return isReply(vote) ? vote : ok(optionsOf.all(vote.id));
  });

  ops.add(addVoteOption, startVotes, ({ orgId, input }) => {
    const vote = voteOfOrg(input.voteId, orgId);
    return isReply(vote) ? vote : drafts.addOption(vote, input);
  });

  ops.add(delVoteOption, startVotes, ({ orgId, input }) => {
    const vote = voteOfOrg(input.voteId, orgId);
    return isReply(vote) ? vote : drafts.removeOption(vote, input.optionId);
  });
});
