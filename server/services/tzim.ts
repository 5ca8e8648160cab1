import {
  createComplaint,
  getLatestMessage,
  getMessageHistoryRecord,
  getOldMessage,
  getRoom,
  recallMessage,
} from '../../src/commen/contract/tzim';
import { createRoomModel, type RecallOutcome } from '../model/room';
import { createRoomComplaints } from '../model/roomComplaints';
import type { CodeName } from '../protocol/codes';
import { orgMember } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

// "/tzim": the organisation's discussion room. A member reads only the room of the organisation
// the session has entered; the messages themselves arrive and leave over the room socket
// (server/room/socket.ts). A member takes back only their own message, within three minutes by
// the service's clock; a complaint names the session's user and the message's real sender,
// whatever ids and names the request carries.
export const tzimService = defineService('/tzim', (ops, { db, now }) => {
  const rooms = createRoomModel(db);
  const complaints = createRoomComplaints(db);

  /** The room, when it is the room of the caller's organisation. */
  const roomOf = (roomId: number, orgId: number) => {
    const room = rooms.room(roomId);
    return room && room.org_id === orgId ? room : undefined;
  };

  ops.add(getRoom, orgMember, ({ orgId }) => {
    const room = rooms.roomOfOrg(orgId);
    return room ? ok({ id: room.id, orgId: room.org_id, name: room.name }) : fail('notFound');
  });

  ops.add(getMessageHistoryRecord, orgMember, ({ input, orgId, userId }) =>
    roomOf(input.roomId, orgId) ? ok(rooms.history(input.roomId, { userId })) : fail('forbidden'),
  );

  // Without a time the latest messages are the room's newest, as its history.
  ops.add(getLatestMessage, orgMember, ({ input, orgId, userId }) => {
    if (!roomOf(input.roomId, orgId)) return fail('forbidden');
    const time = input.latestMessageTime;
    return ok(
      time === undefined
        ? rooms.history(input.roomId, { userId })
        : rooms.after(input.roomId, time, { userId }),
    );
  });

  ops.add(getOldMessage, orgMember, ({ input, orgId, userId }) =>
    roomOf(input.roomId, orgId)
      ? ok(rooms.before(input.roomId, input.oldMessageTime, { userId }))
      : fail('forbidden'),
  );

  const recallRefusal: Record<Exclude<RecallOutcome, 'recalled'>, CodeName> = {
    notFound: 'messageNotFound',
    notOwn: 'recallNotOwn',
    tooLate: 'recallTooLate',
    rejected: 'recallNotShown',
  };

  ops.add(recallMessage, orgMember, ({ input, orgId, userId }) => {
    if (!roomOf(input.roomId, orgId)) return fail('forbidden');
    const outcome = rooms.recall(input.roomId, input.messageId, userId, now());
    return outcome === 'recalled' ? ok() : fail(recallRefusal[outcome]);
  });

  ops.add(createComplaint, orgMember, ({ input, orgId, userId }) => {
    if (!roomOf(input.roomId, orgId)) return fail('forbidden');
    // The complaining member is the session's user; a request that names another one is refused.
    if (input.reportUserId !== userId) return fail('complaintNotReporter');
    const message = rooms.message(input.roomId, input.msgId);
    if (!message) return fail('messageNotFound');
    if (message.user_id === userId) return fail('complaintOwn');
    complaints.add({
      roomId: input.roomId,
      messageId: message.id,
      reportUserId: userId,
      reportName: complaints.reporterName(userId),
      beReportedUserId: message.user_id,
      beReportedName: message.user_name ?? '',
      reportType: input.reportType,
      reportDesc: input.reportDesc,
      createTime: now(),
    });
    return ok();
  });
});
