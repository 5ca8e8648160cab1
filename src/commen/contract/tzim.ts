// "/tzim": the organisation's discussion room, and the frames of the room socket. The message
// operations answer lists of room messages, which the room screen normalises itself (every member
// may be missing or of another type); the frames a member sends are checked here strictly, by the
// local service before it stores one and by the client before it keeps one in its outbox.
import * as v from 'valibot';
import { anything, boundedInt, defineOperation, id, isRecord, jsonOr, maybe, record, rows } from './define';

const idOrText = v.union([v.number(), v.pipe(v.string(), v.minLength(1), v.maxLength(64))]);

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

// ---- the room socket ---------------------------------------------------------------------------

/**
 * The id a sending device gives its own message until the service has stored it:
 * "temp_<ms>_<n>" for text, "temp_img_<ms>_<n>" for a picture, "temp_voice_<ms>" for voice.
 */
export const TEMP_ID = /^temp_(?:img_\d{1,16}_\d{1,5}|voice_\d{1,16}|\d{1,16}_\d{1,5})$/;

/** Whether an id is still a temporary one (the id as text contains "temp_"). */
export const isTempId = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value).includes('temp_');

/** Longest text a member types into one message. */
export const MAX_TEXT_LENGTH = 2_000;
/** Longest markup of one text message (each emoji picture takes about 75 characters). */
export const MAX_TEXT_MARKUP = 60_000;
const MAX_ADDRESS = 1_000;

const sender = v.looseObject({
  userId: idOrText,
  userName: maybe(v.string()),
  face: maybe(v.string()),
});

const frameBase = {
  contentType: v.literal('QL'),
  id: v.pipe(v.string(), v.regex(TEMP_ID)),
  roomId: id,
  userInfo: jsonOr(sender),
  sendTime: v.optional(moment),
  pushStatus: maybe(v.number()),
  status: maybe(v.number()),
};

const size = v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(10_000));

export const textContent = v.looseObject({ text: v.pipe(v.string(), v.maxLength(MAX_TEXT_MARKUP)) });
export const imageContent = v.looseObject({
  url: v.pipe(v.string(), v.maxLength(MAX_ADDRESS)),
  w: v.optional(size),
  h: v.optional(size),
});
export const voiceContent = v.looseObject({
  url: v.pipe(v.string(), v.maxLength(MAX_ADDRESS)),
  length: v.optional(v.pipe(v.string(), v.maxLength(8))),
});

/** A message a member sends over the room socket ("QL"): text, a picture or a voice clip. */
export const roomFrame = v.variant('type', [
  v.looseObject({ ...frameBase, type: v.literal('text'), content: jsonOr(textContent) }),
  v.looseObject({ ...frameBase, type: v.literal('img'), content: jsonOr(imageContent) }),
  v.looseObject({ ...frameBase, type: v.literal('voice'), content: jsonOr(voiceContent) }),
]);
export type RoomFrame = v.InferOutput<typeof roomFrame>;

/**
 * The first frame of every room connection: the session token. The socket's address names the
 * user, and the token does not travel in the address, where access logs would keep it.
 */
export const authFrame = v.object({
  contentType: v.literal('auth'),
  token: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
});
export type AuthFrame = v.InferOutput<typeof authFrame>;

/** The heartbeat that keeps a room connection alive. */
export const HEARTBEAT_FRAME = { state: 1, contentType: 'heart' } as const;

/** Close codes of the room socket beyond the standard ones. */
export const ROOM_CLOSE = {
  /** No valid token in the first frame, or the session has ended. */
  unauthorised: 4401,
  /** The user is not a member of the room's organisation. */
  forbidden: 4403,
} as const;
