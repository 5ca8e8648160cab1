import type { Db } from '../db/database';

// Members' complaints about room messages, kept for the organisation's administrators. Who
// complains and about whom is decided by the caller from the session and the stored message.

export interface NewComplaint {
  roomId: number;
  messageId: number;
  reportUserId: number;
  reportName: string;
  beReportedUserId: number | null;
  beReportedName: string;
  reportType: number;
  reportDesc: string;
  createTime: number;
}

export interface ComplaintRow {
  id: number;
  room_id: number;
  message_id: number;
  report_user_id: number;
  report_name: string;
  be_reported_user_id: number | null;
  be_reported_name: string;
  report_type: number;
  report_desc: string;
  create_time: number;
  status: number;
}

export function createRoomComplaints(db: Db) {
  const insert = db.prepare(
    `INSERT INTO room_complaints (room_id, message_id, report_user_id, report_name, be_reported_user_id,
       be_reported_name, report_type, report_desc, create_time)
     VALUES (@roomId, @messageId, @reportUserId, @reportName, @beReportedUserId, @beReportedName,
       @reportType, @reportDesc, @createTime)`,
  );
  const ofRoom = db.prepare<[number], ComplaintRow>(
    'SELECT * FROM room_complaints WHERE room_id = ? ORDER BY create_time, id',
  );
  const nameOf = db.prepare<[number], string>('SELECT name FROM users WHERE id = ?').pluck();

  return {
    /** The name the complaining member goes by. */
    reporterName: (userId: number): string => nameOf.get(userId) ?? '',
    add(complaint: NewComplaint): number {
      return Number(insert.run(complaint).lastInsertRowid);
    },
    /** The room's complaints, oldest first (for administrators and tests). */
    ofRoom: (roomId: number): ComplaintRow[] => ofRoom.all(roomId),
  };
}
