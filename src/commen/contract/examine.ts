// "/examine": the approver's task list, one request's detail and step logs, deciding a step and
// saving a step's files. Records are read without reshaping them: the list hands the record on
// exactly as the service delivered it, so ids, kinds and states stay number or text as they came
// and the kind-specific payload `data` and the attachment lists stay JSON text.
import * as v from 'valibot';
import { anything, defineOperation, id, idLike, lenient, maybe, paging, record, rows } from './define';

// ---- attachments a client may file ------------------------------------------------------------

/** Folder of every file attached to a request or a step. */
export const ANNEX_FOLDER = 'examine/';
export const MAX_ANNEXES = 20;
const MAX_PATH = 300;

/** A storage path under the annex folder: no parent segments, back slashes or control characters. */
export const annexPath = v.pipe(
  v.string(),
  v.trim(),
  v.maxLength(MAX_PATH),
  v.startsWith(ANNEX_FOLDER),
  v.check(
    (path) =>
      !path.split('/').includes('..') &&
      !path.includes('\\') &&
      ![...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f),
    'not a storage path',
  ),
);

export const annexPathList = v.pipe(v.array(annexPath), v.maxLength(MAX_ANNEXES));

function parsedList(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The JSON text of a list of annex paths. */
const annexPathListText = v.pipe(
  v.string(),
  v.maxLength(MAX_ANNEXES * (MAX_PATH + 8)),
  v.transform(parsedList),
  annexPathList,
);

// ---- records ----------------------------------------------------------------------------------

/** Text, or the number some services send in its place. */
const textLike = idLike;

/** The approval record of every list and of the detail reply; the other members are kept. */
export const examineInfo = v.looseObject({
  id: idLike,
  orgId: idLike,
  /** A key of one of the kind tables of constData. */
  type: idLike,
  /** -1 waiting, 0 in progress, 1 approved, 2 rejected. */
  status: idLike,
  /** Milliseconds or a date text. */
  createDate: textLike,
  /** JSON text of the kind-specific payload. */
  data: v.optional(v.unknown()),
  /** JSON text of the request's attachment list. */
  annexs: v.optional(v.unknown()),
  remark: maybe(v.string()),
});
export type ExamineInfo = v.InferOutput<typeof examineInfo>;

/** One step of an approval's process. */
export const examineLog = v.looseObject({
  id: idLike,
  /** 0 waiting for its approvers, 1 passed, 2 rejected; anything else: a step still ahead. */
  status: idLike,
  /** The candidate approvers' ids, as a list or a text listing them. */
  aproverIds: v.optional(v.unknown()),
  /** The organisation (or organisations) whose members approve the step. */
  examineOrgId: v.optional(v.unknown()),
  actualApproverId: idLike,
  examineTime: textLike,
  examineRemark: maybe(v.string()),
  /** JSON text of the step's attachment list. */
  annexs: v.optional(v.unknown()),
  /** Number of steps of the whole process; read from the first log. */
  progressLength: idLike,
});
export type ExamineLog = v.InferOutput<typeof examineLog>;

/** A step log of the detail reply, with the candidates' and the decider's names. */
export const examineLogEntry = v.looseObject({
  log: lenient(examineLog, {}),
  /** The candidates' names, each followed by "、". */
  approve: maybe(v.string()),
  actualApprover: maybe(v.string()),
});
export type ExamineLogEntry = v.InferOutput<typeof examineLogEntry>;

export const approverUser = v.looseObject({ id: idLike, realName: maybe(v.string()) });
export type ApproverUser = v.InferOutput<typeof approverUser>;

/** A step log of the record screen, with the candidates as user records. */
export const examineLogRecord = v.looseObject({
  log: lenient(examineLog, {}),
  aproverIds: rows(approverUser),
});
export type ExamineLogRecord = v.InferOutput<typeof examineLogRecord>;

// ---- operations -------------------------------------------------------------------------------

/** State filter of a list tab: the tab's key minus 1. */
const examineStatus = v.pipe(v.number(), v.integer(), v.minValue(-1), v.maxValue(2));

export const getExamineOnAPP = defineOperation(
  'getExamineOnAPP',
  v.object({
    orgId: id,
    userId: id,
    status: examineStatus,
    /** The permission list of the session; the service decides by the steps' approvers. */
    permissionIds: v.optional(v.pipe(v.array(v.union([v.number(), v.string()])), v.maxLength(200)), []),
    ...paging,
  }),
  rows(examineInfo),
);

/**
 * The approver's list of subsidiary fund requests: the task list's request, its rows in `data`;
 * a record without a `data` list adds no rows.
 */
export const getSubsidiaryExamineOnList = defineOperation(
  'getSubsidiaryExamineOnList',
  getExamineOnAPP.request,
  record({ data: v.optional(rows(examineInfo), []) }),
);

/**
 * The member's own requests. Before a tab is chosen the first page asks for -2 and the later
 * pages for null: both mean every state.
 */
export const getExamineByUserId = defineOperation(
  'getExamineByUserId',
  v.object({
    orgId: id,
    userId: id,
    status: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(-2), v.maxValue(2))),
    ...paging,
  }),
  rows(examineInfo),
);

export const getExamineDetail = defineOperation(
  'getExamineDetail',
  v.object({ orgId: id, examineId: id }),
  record({ examine: maybe(examineInfo), examineLogArray: rows(examineLogEntry) }),
);

export const getExamineLogByExamineId = defineOperation(
  'getExamineLogByExamineId',
  v.object({ examineId: id }),
  rows(examineLogRecord),
);

/**
 * A decision on the current step. Two shapes reach the service: the fund screen sends the files as
 * the list `annexList` and a reject as 0; the record screens send them as the JSON text `annexs`
 * (only when there are any), a reject as 2, and name the member and organisation.
 */
export const examine = defineOperation(
  'examine',
  v.object({
    examineId: id,
    examineLogId: id,
    /** 1 passes the step; 0 or 2 rejects it. */
    status: v.picklist([0, 1, 2]),
    orgId: v.optional(id),
    userId: v.optional(id),
    annexList: v.optional(annexPathList),
    annexs: v.optional(annexPathListText),
    remark: v.optional(v.pipe(v.string(), v.maxLength(500))),
  }),
  anything,
);

/** Replaces the file list of the current step. */
export const editExamineAnnes = defineOperation(
  'editExamineAnnes',
  v.object({ examineLogId: id, annexs: annexPathList }),
  anything,
);
