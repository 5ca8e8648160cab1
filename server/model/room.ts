import type { RoomFrame } from '../../src/commen/contract/roomFrames';
import { RECALL_WINDOW_MS } from '../../src/commen/contract/tzim';
import type { Db } from '../db/database';

// The discussion rooms and their messages. Messages come back as the room message records the
// client reads (sender, content record, send time in milliseconds). A message's send time is the
// service's clock, made strictly increasing within a room, so that the time cursors of the older
// and latest messages never skip or repeat a message. A member sending a temporary id again gets
// the message stored the first time.

/** Messages that open a room. */
export const HISTORY_ROWS = 30;
/** Messages per older-messages request. */
export const OLDER_ROWS = 30;
/** Messages per latest-messages request at most. */
export const LATEST_ROWS = 200;

export interface RoomRow {
  id: number;
  org_id: number;
  name: string;
}

export interface MessageRow {
  id: number;
  room_id: number;
  user_id: number | null;
  user_name: string | null;
  face_path: string | null;
  type: string;
  content: string;
  send_time: number;
  status: number;
  client_id: string | null;
}

export interface RoomMessageRecord {
  id: number;
  roomId: number;
  userInfo?: { userId: number; userName: string; face: string };
  type: string;
  content: Record<string, unknown>;
  sendTime: number;
  contentType: 'QL';
  pushStatus: 0;
  status: number;
  /** The temporary id the sender's device gave the message. */
  oldId?: string;
}

/** What a member's recall of a message came to. */
export type RecallOutcome = 'recalled' | 'notFound' | 'notOwn' | 'tooLate' | 'rejected';

/** Whose temporary ids a record carries: everyone's (pushed copies) or one member's (their lists). */
export type OldIdsFor = 'everyone' | { userId: number };

function parseContent(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The content members kept for each type a member sends; nothing else of a frame is stored. */
export function storedContent(frame: RoomFrame): Record<string, unknown> {
  const { content } = frame;
  if (frame.type === 'text') return { text: content.text };
  if (frame.type === 'img') return { url: content.url, w: content.w ?? 0, h: content.h ?? 0 };
  return { url: content.url, length: content.length ?? '00:00' };
}

export function createRoomModel(db: Db) {
  const roomById = db.prepare<[number], RoomRow>('SELECT id, org_id, name FROM rooms WHERE id = ?');
  const roomByOrg = db.prepare<[number], RoomRow>('SELECT id, org_id, name FROM rooms WHERE org_id = ?');
  const columns = `m.id, m.room_id, m.user_id, u.real_name AS user_name, u.face_path, m.type, m.content,
    m.send_time, m.status, m.client_id
    FROM room_messages m LEFT JOIN users u ON u.id = m.user_id`;
  const newest = db.prepare<[number, number], MessageRow>(
    `SELECT ${columns} WHERE m.room_id = ? ORDER BY m.send_time DESC, m.id DESC LIMIT ?`,
  );
  const before = db.prepare<[number, number, number], MessageRow>(
    `SELECT ${columns} WHERE m.room_id = ? AND m.send_time < ? ORDER BY m.send_time DESC, m.id DESC LIMIT ?`,
  );
  const after = db.prepare<[number, number, number], MessageRow>(
    `SELECT ${columns} WHERE m.room_id = ? AND m.send_time > ? ORDER BY m.send_time, m.id LIMIT ?`,
  );
  const byId = db.prepare<[number], MessageRow>(`SELECT ${columns} WHERE m.id = ?`);
  const byClientId = db.prepare<[number, string], MessageRow>(
    `SELECT ${columns} WHERE m.user_id = ? AND m.client_id = ?`,
  );
  const lastTime = db
    .prepare<[number], number | null>('SELECT max(send_time) FROM room_messages WHERE room_id = ?')
    .pluck();
  const markRecalled = db.prepare<[number, number, number]>(
    'UPDATE room_messages SET status = 1 WHERE id = ? AND user_id = ? AND status = 0 AND send_time >= ?',
  );
  const insert = db.prepare(
    `INSERT INTO room_messages (room_id, user_id, type, content, send_time, status, client_id)
     VALUES (@roomId, @userId, @type, @content, @sendTime, 0, @clientId)
     ON CONFLICT (user_id, client_id) DO NOTHING`,
  );

  function record(row: MessageRow, oldIds: OldIdsFor): RoomMessageRecord {
    const out: RoomMessageRecord = {
      id: row.id,
      roomId: row.room_id,
      type: row.type,
      // A recalled or rejected message is not handed out any more.
      content: row.status === 0 ? parseContent(row.content) : {},
      sendTime: row.send_time,
      contentType: 'QL',
      pushStatus: 0,
      status: row.status,
    };
    if (row.user_id !== null) {
      out.userInfo = { userId: row.user_id, userName: row.user_name ?? '', face: row.face_path ?? '' };
    }
    const showOldId = oldIds === 'everyone' || oldIds.userId === row.user_id;
    if (row.client_id !== null && showOldId) out.oldId = row.client_id;
    return out;
  }

  const records = (rows: MessageRow[], oldIds: OldIdsFor) => rows.map((row) => record(row, oldIds));

  const storeOnce = db.transaction(
    (roomId: number, userId: number, frame: RoomFrame, now: number): { row: MessageRow; fresh: boolean } => {
      const stored = byClientId.get(userId, frame.id);
      if (stored) return { row: stored, fresh: false };
      const sendTime = Math.max(now, (lastTime.get(roomId) ?? 0) + 1);
      const result = insert.run({
        roomId,
        userId,
        type: frame.type,
        content: JSON.stringify(storedContent(frame)),
        sendTime,
        clientId: frame.id,
      });
      return { row: byId.get(Number(result.lastInsertRowid)) as MessageRow, fresh: true };
    },
  );

  return {
    room: (id: number): RoomRow | undefined => roomById.get(id),
    roomOfOrg: (orgId: number): RoomRow | undefined => roomByOrg.get(orgId),
    /** The room's newest messages, oldest first. */
    history(roomId: number, oldIds: OldIdsFor): RoomMessageRecord[] {
      return records(newest.all(roomId, HISTORY_ROWS).reverse(), oldIds);
    },
    /** Messages before the time, newest first. */
    before(roomId: number, time: number, oldIds: OldIdsFor): RoomMessageRecord[] {
      return records(before.all(roomId, time, OLDER_ROWS), oldIds);
    },
    /** Messages after the time, oldest first. */
    after(roomId: number, time: number, oldIds: OldIdsFor): RoomMessageRecord[] {
      return records(after.all(roomId, time, LATEST_ROWS), oldIds);
    },
    /** The stored message with this id in this room. */
    message(roomId: number, id: number): MessageRow | undefined {
      const row = byId.get(id);
      return row && row.room_id === roomId ? row : undefined;
    },
    /**
     * A member takes back a message of their own, at most RECALL_WINDOW_MS after its send time
     * by the service's clock (that moment included). A message recalled already stays recalled.
     */
    recall(roomId: number, id: number, userId: number, now: number): RecallOutcome {
      const row = this.message(roomId, id);
      if (!row) return 'notFound';
      if (row.user_id !== userId) return 'notOwn';
      if (row.status === 1) return 'recalled';
      if (row.status !== 0) return 'rejected';
      const earliest = now - RECALL_WINDOW_MS;
      if (row.send_time < earliest) return 'tooLate';
      markRecalled.run(id, userId, earliest);
      return 'recalled';
    },
    /**
     * Stores a member's message, once per temporary id: `fresh` is false when the member had
     * sent that id before, and the record is the message stored then.
     */
    store(roomId: number, userId: number, frame: RoomFrame, now: number) {
      const { row, fresh } = storeOnce(roomId, userId, frame, now);
      return { message: record(row, 'everyone'), fresh };
    },
  };
}

export type RoomModel = ReturnType<typeof createRoomModel>;
