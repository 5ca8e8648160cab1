// The frames of the room socket, both ways. Shared by the room screen and the local service's
// socket (server/room/), so that neither reads a frame by hand.
//
// A member's device sends, as JSON text:
//   - auth: the first frame of every connection, with the session token;
//   - heartbeat: {"state":1,"contentType":"heart"}, every 450000 ms while open;
//   - chat message ("QL"): a text, a picture or a voice clip, with the device's temporary id.
// The service sends, as JSON text, a push frame {rc, c: {newMessageStatus, newMessage?}}:
//   - connection check (newMessageStatus false or absent): the answer to the auth frame and to
//     every heartbeat;
//   - message (newMessageStatus true): one room message record in `newMessage`. With `oldId`, the
//     temporary id its sender gave it, it confirms the sender's own copy; `status` 1 is a message
//     taken back (recalled), 2 one an administrator rejected.
// A member's frames are checked strictly (by the service before it stores one, by the client
// before it keeps one in its outbox); the pushes are read as tolerantly as the room's lists.
import * as v from 'valibot';
import { id, isRecord, jsonOr, maybe, parsedJson, type Written } from './define';
import { idOrText, moment } from './tzim';

// ---- from a member's device ---------------------------------------------------------------------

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

/** The heartbeat that keeps a room connection alive; the service answers a connection check. */
export const heartbeatFrame = v.object({ state: v.optional(v.number()), contentType: v.literal('heart') });

/** The heartbeat as the client sends it. */
export const HEARTBEAT_FRAME = { state: 1, contentType: 'heart' } as const satisfies v.InferInput<
  typeof heartbeatFrame
>;

/** The frame of the session token. */
export const authOf = (token: string): AuthFrame => ({ contentType: 'auth', token });

/** A member's frame as read: unreadable when not JSON, of no known kind, or failing its kind's check. */
export type MemberFrame =
  | { kind: 'auth'; token: string }
  | { kind: 'heartbeat' }
  | { kind: 'message'; message: RoomFrame }
  | { kind: 'unreadable' };

/** A frame a member's device sent, by its `contentType`, checked with that kind's schema. */
export function readMemberFrame(text: string): MemberFrame {
  const value = parsedJson(text);
  const kind = isRecord(value) ? value.contentType : '';
  if (kind === 'auth') {
    const auth = v.safeParse(authFrame, value);
    return auth.success ? { kind: 'auth', token: auth.output.token } : { kind: 'unreadable' };
  }
  if (kind === 'heart') return v.is(heartbeatFrame, value) ? { kind: 'heartbeat' } : { kind: 'unreadable' };
  if (kind === 'QL') {
    const message = v.safeParse(roomFrame, value);
    return message.success ? { kind: 'message', message: message.output } : { kind: 'unreadable' };
  }
  return { kind: 'unreadable' };
}

// ---- from the service -----------------------------------------------------------------------------

/**
 * A room message as the service pushes it. The room screen adds it to its list as it came, so the
 * members other than these are kept; one of another type reads as missing.
 */
export const pushedMessage = v.looseObject({
  id: idOrText,
  roomId: maybe(idOrText),
  userInfo: maybe(jsonOr(sender)),
  /** "text", "img" or "voice". */
  type: maybe(v.string()),
  /** The record of the type's content ({text}, {url, w, h}, {url, length}). */
  content: maybe(v.record(v.string(), v.unknown())),
  /** The service's clock at storing, in milliseconds. */
  sendTime: maybe(v.number()),
  contentType: maybe(v.string()),
  pushStatus: maybe(v.number()),
  /** 0 shown, 1 recalled by its sender, 2 rejected. */
  status: maybe(v.number()),
  /** The temporary id the sending device gave it: the confirmation of the sender's copy. */
  oldId: maybe(idOrText),
});
export type PushedMessage = v.InferOutput<typeof pushedMessage>;

/** A frame the service pushes: a connection check, or one message in `newMessage`. */
export const pushFrame = jsonOr(
  v.looseObject({
    rc: maybe(v.string()),
    c: v.looseObject({
      newMessageStatus: maybe(v.boolean()),
      newMessage: maybe(pushedMessage),
    }),
  }),
);

/** The connection check: the service's answer to the auth frame and to each heartbeat. */
export const CONNECTION_CHECK = {
  rc: 'succ',
  c: { newMessageStatus: false },
} as const satisfies v.InferInput<typeof pushFrame>;

/**
 * The push of one stored message to the room (the sender's own connection included). The message
 * type is the contract's, without the index signature of kept members, so the service's record
 * has to carry the members named above with their types.
 */
export function messagePush<M extends Written<PushedMessage>>(newMessage: M) {
  return { rc: 'succ', c: { newMessageStatus: true, newMessage } } as const;
}

export type PushRead =
  { kind: 'connectionCheck' } | { kind: 'message'; message: PushedMessage } | { kind: 'unreadable' };

/** A frame the service pushed (a record or its JSON text). */
export function readPush(frame: unknown): PushRead {
  const decoded = v.safeParse(pushFrame, frame);
  if (!decoded.success) return { kind: 'unreadable' };
  const { newMessageStatus, newMessage } = decoded.output.c;
  if (newMessageStatus !== true) return { kind: 'connectionCheck' };
  return newMessage ? { kind: 'message', message: newMessage } : { kind: 'unreadable' };
}

// ---- closing ----------------------------------------------------------------------------------------

/** Close codes of the room socket beyond the standard ones. */
export const ROOM_CLOSE = {
  /** No valid token in the first frame, or the session has ended. */
  unauthorised: 4401,
  /** The user is not a member of the room's organisation. */
  forbidden: 4403,
} as const;
