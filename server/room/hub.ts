// Who is connected to which room. A message is pushed to every connection of its room, the
// sender's own included (that copy confirms the sender's temporary id). Each connection checks
// its session again before anything is pushed to it, so a member whose session has ended or who
// has lost access to the room gets nothing more, even when the change was made behind the
// service. A member's connections can be ended at once and new ones refused for a while (the
// browser journeys cut a member's line on purpose), and every connection ends at shutdown.

export interface RoomConnection {
  readonly userId: number;
  readonly roomId: number;
  send(text: string): void;
  close(code: number, reason: string): void;
  /** Checks the connection's session again; closes the connection and answers false when it no longer holds. */
  admitted(): boolean;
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

  /** Every connection, or those of one user; a copy, so that connections may leave meanwhile. */
  function all(userId?: number): RoomConnection[] {
    const out: RoomConnection[] = [];
    for (const set of rooms.values()) {
      for (const connection of set)
        if (userId === undefined || connection.userId === userId) out.push(connection);
    }
    return out;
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
    /** Sends the frame to every connection of the room whose session still holds. */
    publish(roomId: number, frame: unknown): void {
      const text = JSON.stringify(frame);
      for (const connection of [...(rooms.get(roomId) ?? [])]) {
        if (connection.admitted()) connection.send(text);
      }
    },
    /** How many connections the room has. */
    count(roomId: number): number {
      return rooms.get(roomId)?.size ?? 0;
    },
    /** Checks the sessions of the user's connections (or of all) again, ending those that no longer hold. */
    recheck(userId?: number): void {
      for (const connection of all(userId)) connection.admitted();
    },
    /** Ends every connection of the user; with `refuseNew`, new ones are refused until `admit`. */
    disconnect(userId: number, { refuseNew = false } = {}): void {
      if (refuseNew) refused.add(userId);
      for (const connection of all(userId)) connection.close(CLOSE_RESTART, 'restart');
    },
    /** Ends every connection (the service is stopping); clients are told to come back later. */
    closeAll(): void {
      for (const connection of all()) connection.close(CLOSE_RESTART, 'restart');
    },
    admit(userId: number): void {
      refused.delete(userId);
    },
    refuses: (userId: number): boolean => refused.has(userId),
  };
}

export type RoomHub = ReturnType<typeof createRoomHub>;
