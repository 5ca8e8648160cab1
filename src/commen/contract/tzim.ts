// "/tzim": the organisation's discussion room. The message operations answer lists of room
// messages, which the room screen normalises itself (every member may be missing or of another
// type). The frames of the room socket are in roomFrames.ts.
import * as v from 'valibot';
import { anything, boundedInt, defineOperation, id, isRecord, maybe, record, rows } from './define';

/** An identifier as a number or a short text. */
export const idOrText = v.union([v.number(), v.pipe(v.string(), v.minLength(1), v.maxLength(64))]);

/** A moment in milliseconds since 1970 (as a number or its decimal text). */
export const moment = boundedInt(0, 8_640_000_000_000_000);

/** The room of an organisation; the screen uses its `id`. */
export const roomRecord = record({ id: idOrText, orgId: maybe(idOrText), name: maybe(v.string()) });
export type RoomRecord = v.InferOutput<typeof roomRecord>;

/** A message row as it came: any record. The room screen's normaliser reads it. */
export const messageRows = rows(v.custom<Record<string, unknown>>(isRecord));

export const getRoom = defineOperation('getRoom', v.object({ orgId: id }), roomRecord);

/** The room's recent messages, oldest first. */
export const getMessageHistoryRecord = defineOperation(
  'getMessageHistoryRecord',
  v.object({ roomId: id }),
  messageRows,
);

/** The messages after `latestMessageTime`, oldest first. */
export const getLatestMessage = defineOperation(
  'getLatestMessage',
  v.object({ roomId: id, latestMessageTime: v.optional(moment) }),
  messageRows,
);

/** The messages before `oldMessageTime`, newest first. */
export const getOldMessage = defineOperation(
  'getOldMessage',
  v.object({ roomId: id, oldMessageTime: moment }),
  messageRows,
);

// ---- recall and complaints ----------------------------------------------------------------------

/** How long after sending a member may take a message back (inclusive). */
export const RECALL_WINDOW_MS = 180_000;

/** Takes back one of the member's own messages; a refusal's `c` is a text for the member. */
export const recallMessage = defineOperation(
  'recallMessage',
  v.object({ messageId: id, roomId: id }),
  anything,
);

/** Longest reason a complaint carries. */
export const MAX_COMPLAINT_REASON = 200;
const shortName = v.optional(v.pipe(v.string(), v.maxLength(100)), '');

/**
 * A complaint about another member's message. The service takes the complaining member from the
 * session and the member complained about from the stored message; the ids and names sent here
 * are what the screen knows of them.
 */
export const createComplaint = defineOperation(
  'createComplaint',
  v.object({
    msgId: id,
    roomId: id,
    reportUserId: id,
    beReportedUserId: boundedInt(0, Number.MAX_SAFE_INTEGER),
    reportType: boundedInt(0, 4),
    reportDesc: v.optional(v.pipe(v.string(), v.trim(), v.maxLength(MAX_COMPLAINT_REASON)), ''),
    reportName: shortName,
    beReportedName: shortName,
  }),
  anything,
);
