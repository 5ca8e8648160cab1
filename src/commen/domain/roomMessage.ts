// The room message as the screen holds it, the normaliser that makes any message record of the
// service readable, the picture box, and the small rules every row needs: whose message it is,
// its avatar and its time label.
import { isRecord } from '../contract/define';
import { getOSSFileUrl, transDate } from './commen';
import { defaultFaceUrl } from './room';
import { rpxToPx } from '../../platform/units';

export type MessageId = number | string;

export interface RoomUser {
  userId: MessageId;
  userName: string;
  face: string;
  [member: string]: unknown;
}

export interface RoomMessage {
  id: MessageId;
  /** On a pushed message: the temporary id the sending device gave it. */
  oldId?: MessageId;
  roomId?: MessageId;
  userInfo: RoomUser;
  /** "text", "img", "voice", "redEnvelope" or "system". */
  type: string;
  content: Record<string, unknown>;
  sendTime: number;
  contentType?: string;
  /** On the sending device: 1 sending, 0 sent, 2 failed. */
  pushStatus?: number;
  /** 0 normal, 1 recalled, 2 rejected. */
  status?: number;
  [member: string]: unknown;
}

/** The sender of a system message that names none. */
export const SYSTEM_SENDER: RoomUser = { userId: 0, userName: '系统通知', face: '' };

const PICTURE_DEFAULT_RPX = 150;
const PICTURE_BOX_RPX = 200;

/** Content members filled in when missing or empty, by message type. */
function contentDefaults(type: unknown): Record<string, unknown> {
  switch (type) {
    case 'text':
    case 'system':
      return { text: '' };
    case 'img':
      return { url: '', w: rpxToPx(PICTURE_DEFAULT_RPX), h: rpxToPx(PICTURE_DEFAULT_RPX) };
    case 'voice':
      return { url: '', length: '00:00' };
    case 'redEnvelope':
      return { rid: '', blessing: '' };
    default:
      return {};
  }
}

/** A record, or the record its JSON text holds; anything else is an empty record. */
function recordOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isRecord(value) ? { ...value } : {};
}

function withDefaults(target: Record<string, unknown>, defaults: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(defaults)) {
    const current = target[name];
    if (current === undefined || current === null || current === '') target[name] = value;
  }
}

function sendTimeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim())) return Number(value);
  return Date.now();
}

/** Makes one message record readable: content and sender records with their defaults, a send time. */
export function normalizeMessage(raw: Record<string, unknown>): RoomMessage {
  const content = recordOf(raw.content);
  withDefaults(content, contentDefaults(raw.type));
  const userInfo = recordOf(raw.userInfo);
  withDefaults(userInfo, { userId: 0, userName: '未知用户', face: '' });
  return {
    ...raw,
    type: typeof raw.type === 'string' ? raw.type : '',
    content,
    userInfo: userInfo as RoomUser,
    sendTime: sendTimeOf(raw.sendTime),
  } as RoomMessage;
}

const hasId = (raw: Record<string, unknown>): boolean =>
  (typeof raw.id === 'number' && Number.isFinite(raw.id)) || (typeof raw.id === 'string' && raw.id !== '');

/**
 * A message pushed over the socket, made readable like the replies' messages; a system message
 * without a sender is the system's.
 */
export function pushedMessage(raw: Record<string, unknown>): RoomMessage {
  if (raw.type === 'system' && !isRecord(raw.userInfo))
    return normalizeMessage({ ...raw, userInfo: SYSTEM_SENDER });
  return normalizeMessage(raw);
}

/** The normalised messages of a reply; entries without an id are left out. */
export function normalizeMessages(rows: readonly Record<string, unknown>[]): RoomMessage[] {
  return rows.filter(hasId).map(normalizeMessage);
}

/** Fits a picture's size into the 200 × 200 rpx box (in px), keeping its proportions. */
export function fitPictureBox(content: Record<string, unknown>): Record<string, unknown> {
  const box = rpxToPx(PICTURE_BOX_RPX);
  const w = typeof content.w === 'number' ? content.w : 0;
  const h = typeof content.h === 'number' ? content.h : 0;
  if (!w || !h) return { ...content, w: box, h: box };
  if (w <= box && h <= box) return { ...content, w, h };
  const ratio = w / h;
  return ratio > 1
    ? { ...content, w: box, h: Math.floor(box / ratio) }
    : { ...content, w: Math.floor(box * ratio), h: box };
}

const idText = (id: unknown): string | undefined =>
  typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;

/** Whether the message is the member's own: its sender's id equals the user's, by value. */
export function isOwnMessage(message: Pick<RoomMessage, 'userInfo'>, userId: unknown): boolean {
  const sender = idText(message.userInfo?.userId);
  return sender !== undefined && sender === idText(userId);
}

/** A new temporary id for a text message: "temp_<ms>_<0..99999>". */
export function tempTextId(now = Date.now()): string {
  return `temp_${now}_${Math.floor(Math.random() * 100000)}`;
}

/** A new temporary id for an image message: "temp_img_<ms>_<0..99999>". */
export function tempImageId(now = Date.now()): string {
  return `temp_img_${now}_${Math.floor(Math.random() * 100000)}`;
}

/** A new temporary id for a voice message: "temp_voice_<ms>". */
export function tempVoiceId(now = Date.now()): string {
  return `temp_voice_${now}`;
}

/** The avatar address of a sender: the default one for an empty, "null" or "undefined" face. */
export function avatarOf(user: Pick<RoomUser, 'face'> | undefined): string {
  const face = typeof user?.face === 'string' ? user.face.trim() : '';
  if (face === '' || face === 'null' || face === 'undefined') return defaultFaceUrl();
  return getOSSFileUrl(face);
}

/** The time label of a message. */
export const timeLabel = (message: Pick<RoomMessage, 'sendTime'>): string => transDate(message.sendTime);
