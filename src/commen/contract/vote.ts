// "/vote": the member's vote lists, the vote detail with its options and tallies, the member's
// ticket and the ballot; and for cadres, creating and editing a vote and its options. Numeric members of votes and options arrive as numbers or decimal text
// and are read as such; the vote rules count them (0 for anything unreadable).
import * as v from 'valibot';
import {
  anything,
  boundedInt,
  defineOperation,
  id,
  idLike,
  jsonOr,
  lenient,
  maybe,
  orElse,
  paging,
  record,
  rows,
  text,
} from './define';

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

/** A page of votes as the service sends it: the list is its `data`. */
const summaryRecord = record({ data: listOf(voteSummary) });

/** A page of votes: the `data` list of the payload record. */
const summaryPage = v.pipe(
  summaryRecord,
  v.transform((page) => page.data),
);

const orgPage = { orgId: id, ...paging };

/** The votes addressed to the member, taken part in (`voted`) or not. */
export const getVoteByUserRoles = defineOperation(
  'getVoteByUserRoles',
  v.object({ ...orgPage, userId: id, voted: v.optional(v.boolean(), false) }),
  summaryPage,
  { sent: summaryRecord },
);

/** Every vote of the organisation. */
export const getVotes = defineOperation('getVotes', v.object(orgPage), summaryPage, { sent: summaryRecord });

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
  orElse(v.nullable(ticket), null),
  // The service sends the stored ticket, its selection as the list's JSON text, or null.
  { sent: v.nullable(record({ selection: v.string() })) },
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
  // The recorded ticket, or the text "null".
  {
    sent: v.union([
      v.literal('null'),
      record({ voteId: idLike, selection: maybe(v.string()), ballotCount: idLike }),
    ]),
  },
);

// ---- creating and editing ----------------------------------------------------------------------

/** The latest moment a date can hold, in milliseconds since the epoch. */
const MAX_MILLIS = 8_640_000_000_000_000;
const moment = boundedInt(0, MAX_MILLIS);
/** A ratio key of the vote form (33, 50, 67 or 100), as a percentage. */
const ratio = boundedInt(0, 100);

/** Most options one vote holds. */
export const MAX_OPTIONS = 200;
export const optionTitle = text(100);

/** The kinds whose `ext` is the signed amount of the change: budget (2) and loan (3). */
export const AMOUNT_KINDS: readonly number[] = [2, 3];
/** A signed amount in yuan with at most two decimals. */
const AMOUNT = /^[+-]?\d{1,12}(\.\d{1,2})?$/;

/**
 * Who takes part in a vote: members holding one of `roles` and belonging to one of the groups of
 * `tags` (group 102 stands for every member; no group means every member too).
 */
export const participants = v.object({
  roles: v.pipe(v.array(id), v.minLength(1), v.maxLength(50)),
  tags: v.object({
    groups: v.optional(v.pipe(v.array(id), v.maxLength(200)), []),
    tag: v.optional(v.pipe(v.array(v.union([v.number(), v.string()])), v.maxLength(50)), []),
  }),
});
export type Participants = v.InferInput<typeof participants>;

/** What the form sends for a new vote and for an edit alike. */
const voteFields = {
  orgId: id,
  /** A key of the vote kind table: 0 election, 1 ordinary, 2 budget, 3 loan. */
  template: boundedInt(0, 3),
  /** 0 single choice, 1 multiple choice. */
  type: boundedInt(0, 1),
  choiceCount: boundedInt(1, MAX_OPTIONS),
  reeditable: v.optional(v.boolean(), false),
  realName: v.optional(v.boolean(), true),
  isInternal: v.optional(v.boolean(), true),
  isAbstain: v.optional(v.boolean(), true),
  /** Success ratio. */
  effectiveRatio: ratio,
  /** Failure ratio. */
  failureRatio: ratio,
  title: text(100),
  /** The content, as the member typed it. */
  remark: text(5000),
  /** Budget and loan votes: the signed amount in yuan; "无" for the other kinds. */
  ext: v.pipe(v.string(), v.trim(), v.maxLength(32)),
  startTime: moment,
  expiryTime: moment,
  /** The sender's own roles and the permission asked for; the service judges by the session. */
  roles: v.optional(v.pipe(v.array(v.union([v.number(), v.string()])), v.maxLength(50))),
  permissionId: v.optional(boundedInt(0, 1_000_000)),
};

type VoteFields = { template: number; ext: string; startTime: number; expiryTime: number };

/**
 * The rules between fields, reported on the field that breaks them: the end is not before the
 * start, and a budget or loan vote names its amount.
 */
function withVoteRules<S extends v.GenericSchema<unknown, VoteFields>>(schema: S) {
  return v.pipe(
    schema,
    v.rawCheck<v.InferOutput<S>>(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      const input = dataset.value;
      const problem = (key: keyof VoteFields, message: string) =>
        addIssue({
          message,
          path: [{ type: 'object', origin: 'value', input, key, value: input[key] }],
        });
      if (input.expiryTime < input.startTime) problem('expiryTime', 'the end lies before the start');
      if (AMOUNT_KINDS.includes(input.template) && !AMOUNT.test(input.ext)) {
        problem('ext', 'a budget or loan vote names its amount');
      }
    }),
  );
}

/** One option created with the vote; the title "弃权" makes it the abstain option. */
const newOption = v.object({ title: optionTitle, isAbstain: v.optional(v.boolean()) });

const draftEntries = {
  ...voteRecord.entries,
  id: numberOrText,
  /** JSON text of the participants. */
  crowd: maybe(v.string()),
  reeditable: maybe(v.boolean()),
  realName: maybe(v.boolean()),
  isInternal: maybe(v.boolean()),
  isAbstain: maybe(v.boolean()),
};

/** The vote record that creating and editing answer with (JSON text), handed on under "vote". */
export const voteDraft = record(draftEntries);
export type VoteDraft = v.InferOutput<typeof voteDraft>;

/**
 * The reply of a new vote. The form only keeps it under "vote" and leaves for home, so any
 * success is a created vote: a payload that is no vote record (or has no id) reads as undefined
 * rather than as a failure, which would tell the member that a vote they made was refused.
 */
const createdVote = v.pipe(
  v.unknown(),
  v.transform((c): VoteDraft | undefined => {
    const decoded = v.safeParse(voteDraft, c);
    return decoded.success ? decoded.output : undefined;
  }),
);

/**
 * The reply of an edit: the changed record. The form knows the vote's id and puts it in when the
 * record has none; the kind decides the next screen (the form's kind without one).
 */
const editedVote = record({ ...draftEntries, id: maybe(numberOrText) });
export type EditedVote = v.InferOutput<typeof editedVote>;

/** A vote record of the detail (which carries the participants) as the vote form's record. */
export function draftOf(vote: VoteRecord): VoteDraft | undefined {
  const decoded = v.safeParse(voteDraft, vote);
  return decoded.success ? decoded.output : undefined;
}

/** A new vote with its participants (as JSON text) and its first options. */
export const createVote = defineOperation(
  'createVote',
  withVoteRules(
    v.object({
      ...voteFields,
      creatorId: id,
      crowd: v.pipe(v.string(), v.maxLength(20_000), v.parseJson(), participants),
      optionList: v.pipe(v.array(newOption), v.minLength(1), v.maxLength(MAX_OPTIONS)),
    }),
  ),
  createdVote,
  // The service sends the record's JSON text.
  { sent: v.string() },
);

/**
 * The refusals of an edit of a vote that members have voted in: its options or participants, and
 * its settings (title, content, times, choice rules, ratios). Their texts are for the member.
 */
export const VOTE_HAS_TICKETS = 'vote-0007';
export const VOTE_LOCKED = 'vote-0010';

/** Changes a vote; the participants travel as the record itself. */
export const editVote = defineOperation(
  'editVote',
  withVoteRules(v.object({ ...voteFields, voteId: id, crowd: participants })),
  editedVote,
  { sent: v.string() },
);

// ---- the options of a vote -------------------------------------------------------------------

export const getVoteOptions = defineOperation('getVoteOptions', v.object({ voteId: id }), rows(voteOption));

/** The member a candidate option stands for, as the member search found them. */
export const candidate = v.object({
  userId: id,
  realName: v.optional(v.pipe(v.string(), v.maxLength(50))),
  idNumber: v.optional(v.pipe(v.string(), v.maxLength(18))),
});
export type Candidate = v.InferInput<typeof candidate>;

/** Adds one option; `ext` is a candidate of an election, or the text "无". */
export const addVoteOption = defineOperation(
  'addVoteOption',
  v.object({
    voteId: id,
    title: optionTitle,
    remark: v.optional(v.pipe(v.string(), v.maxLength(200)), ''),
    ext: v.optional(v.union([v.pipe(v.string(), v.maxLength(50)), candidate]), '无'),
  }),
  anything,
);

export const delVoteOption = defineOperation(
  'delVoteOption',
  v.object({ voteId: id, optionId: id }),
  anything,
);
