// Who is connected to which room. A message is pushed to every connection of its room, the
// sender's own included (that copy confirms the sender's temporary id). A member's connections can
// be ended at once and new ones refused for a while: when an account is disabled, and for the
// browser journeys that cut a member's line on purpose.

export interface RoomConnection {
  readonly userId: number;
  readonly roomId: number;
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** "Service restart": the client is welcome to connect again. */
export const CLOSE_RESTART = 1012;

export function createRoomHub() {
  const rooms = new Map<number, Set<RoomConnection>>();
  const refused = new Set<number>();

  function connectionsOf(roomId: number): Set<RoomConnection> {
    let set = rooms.get(roomId);
    if (!set) rooms.set(roomId, (set = new Set()));
    return set;
  }

  return {
    join(connection: RoomConnection): void {
      connectionsOf(connection.roomId).add(connection);
    },
    leave(connection: RoomConnection): void {
      const set = rooms.get(connection.roomId);
      set?.delete(connection);
      if (set?.size === 0) rooms.delete(connection.roomId);
    },
    /** Sends the frame to every connection of the room. */
    publish(roomId: number, frame: unknown): void {
      const text = JSON.stringify(frame);
      for (const connection of rooms.get(roomId) ?? []) connection.send(text);
    },
    /** How many connections the room has. */
    count(roomId: number): number {
      return rooms.get(roomId)?.size ?? 0;
    },
    /** Ends every connection of the user; with `refuseNew`, new ones are refused until `admit`. */
    disconnect(userId: number, { refuseNew = false } = {}): void {
      if (refuseNew) refused.add(userId);
      for (const set of rooms.values()) {
        for (const connection of set)
          if (connection.userId === userId) connection.close(CLOSE_RESTART, 'restart');
      }
    },
    admit(userId: number): void {
      refused.delete(userId);
    },
    refuses: (userId: number): boolean => refused.has(userId),
  };
}

export type RoomHub = ReturnType<typeof createRoomHub>;
