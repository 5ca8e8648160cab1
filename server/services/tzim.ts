import {
  getLatestMessage,
  getMessageHistoryRecord,
  getOldMessage,
  getRoom,
} from '../../src/commen/contract/tzim';
import { createRoomModel } from '../model/room';
import { orgMember } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

// "/tzim": the organisation's discussion room. A member reads only the room of the organisation
// the session has entered; the messages themselves arrive and leave over the room socket
// (server/room/socket.ts).
export const tzimService = defineService('/tzim', (ops, { db }) => {
  const rooms = createRoomModel(db);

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
});
