// "/vote": the member's vote lists, the vote detail with its options and tallies, the member's
// ticket and the ballot. Numeric members of votes and options arrive as numbers or decimal text
// and are read as such; the vote rules count them (0 for anything unreadable).
import * as v from 'valibot';
import { defineOperation, id, idLike, jsonOr, lenient, maybe, paging, record, rows } from './define';

const numberOrText = v.union([v.number(), v.string()]);

/** A list member that may be missing: then it is an empty list. */
const listOf = <S extends v.GenericSchema>(row: S) => v.optional(rows(row), []);

// ---- the vote lists ---------------------------------------------------------------------------

/** One vote of a list; rows without an id are left out. */
export const voteSummary = v.looseObject({
  id: numberOrText,
  title: maybe(v.string()),
  /** A key of the vote state table: "0" running, "1" not started, "4" ended. */
  status: idLike,
  /** A key of the vote kind table. */
  template: idLike,
  remark: maybe(v.string()),
});
export type VoteSummary = v.InferOutput<typeof voteSummary>;

/** A page of votes: the `data` list of the payload record. */
const summaryPage = v.pipe(
  record({ data: listOf(voteSummary) }),
  v.transform((page) => page.data),
);

const orgPage = { orgId: id, ...paging };

/** The votes addressed to the member, taken part in (`voted`) or not. */
export const getVoteByUserRoles = defineOperation(
  'getVoteByUserRoles',
  v.object({ ...orgPage, userId: id, voted: v.optional(v.boolean(), false) }),
  summaryPage,
);

/** Every vote of the organisation. */
export const getVotes = defineOperation('getVotes', v.object(orgPage), summaryPage);

// ---- the detail --------------------------------------------------------------------------------

export const voteRecord = v.looseObject({
  id: idLike,
  title: maybe(v.string()),
  template: idLike,
  status: idLike,
  /** 0 single choice, 1 multiple choice. */
  type: idLike,
  choiceCount: idLike,
  quorum: idLike,
  startTime: idLike,
  expiryTime: idLike,
  effectiveRatio: idLike,
  failureRatio: idLike,
  /** Budget and loan votes: the signed amount of the change, in yuan. */
  ext: idLike,
  /** The content, rich text. */
  remark: maybe(v.string()),
  /** Object path of the report file; empty while there is none. */
  outcome: maybe(v.string()),
});
export type VoteRecord = v.InferOutput<typeof voteRecord>;

/** One option; `isSuccess` and `isRepeat` are the marks of the results screen. */
export const voteOption = v.looseObject({
  id: numberOrText,
  title: maybe(v.string()),
  ballotCount: idLike,
  isSuccess: maybe(v.boolean()),
  isRepeat: maybe(v.boolean()),
});
export type VoteOption = v.InferOutput<typeof voteOption>;

/** The detail: a payload without a vote record is no detail; options without an id are left out. */
export const voteDetail = record({
  vote: voteRecord,
  ops: listOf(voteOption),
  ticketCount: idLike,
  quorum: idLike,
});
export type VoteDetail = v.InferOutput<typeof voteDetail>;

export const getVoteDetail = defineOperation('getVoteDetail', v.object({ voteId: id }), voteDetail);

// ---- the ticket and the ballot -----------------------------------------------------------------

/** The member's ticket: the option ids of its `selection` (list text such as "[12,15]"). */
const ticket = record({
  selection: lenient(
    v.pipe(
      jsonOr(v.array(numberOrText)),
      v.transform((ids) => ids.map(String)),
    ),
    [],
  ),
});
export type Ticket = v.InferOutput<typeof ticket>;

/** The ticket, or null when the member has none (an empty payload, or anything but a record). */
export const getVoteTicket = defineOperation(
  'getVoteTicket',
  v.object({ voteId: id, userId: id }),
  v.fallback(v.nullable(ticket), null),
);

/** The member's voting weight as the ballot count; the service counts the weight it holds. */
const weight = v.pipe(v.number(), v.minValue(0), v.maxValue(1000));

/**
 * Casting a ballot. The reply tells whether it was recorded: a success whose payload is the
 * text "null" was not.
 */
export const vote = defineOperation(
  'vote',
  v.object({
    orgId: id,
    voteId: id,
    userId: id,
    selections: v.union([
      v.pipe(v.string(), v.maxLength(4000)),
      v.pipe(v.array(v.number()), v.maxLength(200)),
    ]),
    ballotCount: v.optional(weight),
    remark: v.optional(v.pipe(v.string(), v.maxLength(200)), ''),
  }),
  v.pipe(
    v.unknown(),
    v.transform((c) => ({ recorded: c !== 'null' })),
  ),
);
