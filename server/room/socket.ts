import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import {
  CONNECTION_CHECK,
  messagePush,
  readMemberFrame,
  ROOM_CLOSE,
  type MemberFrame,
  type RoomFrame,
} from '../../src/commen/contract/roomFrames';
import type { Session } from '../auth/sessions';
import { createRoomModel, type RoomRow } from '../model/room';
import { createRoomHub, type RoomConnection, type RoomHub } from './hub';
import { roomMediaRule } from './mediaAddress';

// The room socket at /riza/ws/{userId}-{roomId}_APP. The address names the user, so it proves
// nothing: the first frame must carry the session token ({"contentType":"auth","token":…}) of
// that user, whose session has entered the room's organisation and who is a member of it. Then
// every "QL" frame is checked, stored once per temporary id and pushed to every connection of the
// room with `oldId` set to the sender's temporary id; a heartbeat gets a connection check. Frames
// are read and built with the contract of roomFrames.ts, which the room screen reads them with. A
// picture or a voice clip is taken only from this service's own object storage (mediaAddress.ts).
// The session is checked again with each message, before each push to the connection, at each
// heartbeat, at once when the session store hears that the user's access changed (disabled,
// password changed, signed out, pushed out by newer sign-ins) and every SWEEP_MS, so a member who
// has lost access gets nothing more. The message rate is counted per user over all their
// connections; an address may hold only a few connections that have not sent their token yet.

declare module 'fastify' {
  interface FastifyInstance {
    /** The room connections, for ending a member's connections. */
    room: RoomHub;
  }
}

/** Time a new connection has to send its token (the client sends it as the socket opens). */
export const AUTH_TIMEOUT_MS = 5_000;
/** Messages a member may send within RATE_WINDOW_MS, over all their connections; more are dropped. */
export const RATE_LIMIT = 20;
export const RATE_WINDOW_MS = 10_000;
/** Connections of one address that have not sent their token yet; more are refused. */
export const PENDING_PER_ADDRESS = 10;
/** How often every connection's session is checked again, for sessions that simply ran out. */
export const SWEEP_MS = 60_000;
/** "Try again later": the close of a connection beyond the address's pending allowance. */
export const CLOSE_TRY_LATER = 1013;

const ADDRESS = /^(\d{1,12})-(\d{1,12})_APP$/;
const OPEN = 1;

export function parseRoomAddress(text: string): { userId: number; roomId: number } | undefined {
  const match = ADDRESS.exec(text);
  return match ? { userId: Number(match[1]), roomId: Number(match[2]) } : undefined;
}

export interface RoomSocketOptions {
  now?: () => number;
  /** Whether an origin is this service's own, where its object storage lies; none without it. */
  isServiceOrigin?: (origin: string) => boolean;
}

// eslint-disable-next-line @typescript-eslint/require-await -- Fastify's plugin form: done when the promise settles
async function roomSocketPlugin(app: FastifyInstance, options: RoomSocketOptions = {}): Promise<void> {
  const now = options.now ?? Date.now;
  const { sessions, members } = app;
  const rooms = createRoomModel(app.db);
  const hub = createRoomHub();
  const { isRoomPicture, isRoomClip } = roomMediaRule(options.isServiceOrigin ?? (() => false));
  app.decorate('room', hub);

  // Send times of each member's recent messages, over all their connections.
  const sentAt = new Map<number, number[]>();
  function tooOften(userId: number): boolean {
    const at = now();
    const times = (sentAt.get(userId) ?? []).filter((time) => time > at - RATE_WINDOW_MS);
    if (times.length >= RATE_LIMIT) {
      sentAt.set(userId, times);
      return true;
    }
    times.push(at);
    sentAt.set(userId, times);
    return false;
  }

  // Connections per address that have not sent their token yet.
  const pending = new Map<string, number>();
  const pendingAt = (address: string) => pending.get(address) ?? 0;

  // Heard after the change is stored: a fault here must not make the change look failed.
  const stopListening = sessions.onAccessChange((userId) => {
    try {
      hub.recheck(userId);
    } catch (err) {
      app.log.error(
        { err: { message: err instanceof Error ? err.message : String(err) } },
        'room recheck failed',
      );
    }
  });
  const sweep = setInterval(() => {
    hub.recheck();
    const at = now();
    for (const [userId, times] of sentAt)
      if (times.every((time) => time <= at - RATE_WINDOW_MS)) sentAt.delete(userId);
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', (_instance, done) => {
    stopListening();
    clearInterval(sweep);
    done();
  });

  /** The session of the token, when it is the user's and has entered the room's organisation. */
  function admitted(token: string, userId: number, room: RoomRow): Session | 'unauthorised' | 'forbidden' {
    const session = sessions.find(token);
    if (!session || session.userId !== userId) return 'unauthorised';
    if (session.orgId !== room.org_id || !members.isMember(userId, room.org_id)) return 'forbidden';
    return session;
  }

  app.get<{ Params: { address: string } }>(
    '/riza/ws/:address',
    {
      websocket: true,
      // Refused before the upgrade: an address that names no room, members whose line is cut,
      // and an address that already holds its allowance of connections without a token.
      preValidation: async (request, reply) => {
        const address = parseRoomAddress(request.params.address);
        if (!address || !rooms.room(address.roomId)) return reply.code(404).send();
        if (hub.refuses(address.userId)) return reply.code(503).send();
        if (pendingAt(request.ip) >= PENDING_PER_ADDRESS) return reply.code(429).send();
      },
    },
    (socket: WebSocket, request) => {
      const address = parseRoomAddress(request.params.address);
      const room = address && rooms.room(address.roomId);
      if (!address || !room) {
        socket.close(ROOM_CLOSE.forbidden, 'no room');
        return;
      }
      // Counted apart from the upgrade check above: several upgrades may pass it at once.
      const from = request.ip;
      if (pendingAt(from) >= PENDING_PER_ADDRESS) {
        socket.close(CLOSE_TRY_LATER, 'too many');
        return;
      }
      pending.set(from, pendingAt(from) + 1);
      let waiting = true;
      /** The connection has sent its first frame or ended: it no longer counts as pending. */
      function settled(): void {
        if (!waiting) return;
        waiting = false;
        clearTimeout(authTimer);
        const left = pendingAt(from) - 1;
        if (left > 0) pending.set(from, left);
        else pending.delete(from);
      }

      const sendText = (text: string) => {
        if (socket.readyState === OPEN) socket.send(text);
      };
      let token: string | undefined;
      let ended = false;

      /** Whether the session still admits the connection; ends it when not. */
      function stillAdmitted(): boolean {
        if (ended) return false;
        const outcome = token === undefined ? 'unauthorised' : admitted(token, address!.userId, room!);
        if (typeof outcome !== 'string') return true;
        connection.close(ROOM_CLOSE[outcome], outcome);
        return false;
      }

      const connection: RoomConnection = {
        userId: address.userId,
        roomId: room.id,
        send: sendText,
        close: (code, reason) => {
          ended = true;
          hub.leave(connection);
          socket.close(code, reason);
        },
        admitted: stillAdmitted,
      };

      const authTimer = setTimeout(() => socket.close(ROOM_CLOSE.unauthorised, 'no token'), AUTH_TIMEOUT_MS);

      function signIn(frame: MemberFrame): void {
        settled();
        const outcome =
          frame.kind === 'auth' ? admitted(frame.token, address!.userId, room!) : 'unauthorised';
        if (typeof outcome === 'string') return connection.close(ROOM_CLOSE[outcome], outcome);
        token = frame.kind === 'auth' ? frame.token : undefined;
        hub.join(connection);
        sendText(JSON.stringify(CONNECTION_CHECK));
      }

      function message(frame: RoomFrame): void {
        if (!stillAdmitted()) return;
        if (frame.roomId !== room!.id) return;
        const { type, content } = frame;
        if (type === 'img' && !isRoomPicture(content.url)) return;
        if (type === 'voice' && !isRoomClip(content.url)) return;
        if (tooOften(address!.userId)) return;
        const { message, fresh } = rooms.store(room!.id, address!.userId, frame, now());
        const push = messagePush(message);
        // A temporary id sent again is confirmed to its sender alone; the room has the message.
        if (fresh) hub.publish(room!.id, push);
        else sendText(JSON.stringify(push));
      }

      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const frame = readMemberFrame(Buffer.isBuffer(data) ? data.toString('utf8') : '');
        try {
          if (ended) return;
          if (token === undefined) signIn(frame);
          else if (frame.kind === 'heartbeat') {
            if (stillAdmitted()) sendText(JSON.stringify(CONNECTION_CHECK));
          } else if (frame.kind === 'message') message(frame.message);
        } catch (err) {
          // Only the error itself is logged: frames carry the session token and members' messages.
          request.log.error(
            { err: { message: err instanceof Error ? err.message : String(err) } },
            'room frame failed',
          );
        }
      });
      socket.on('close', () => {
        ended = true;
        settled();
        hub.leave(connection);
      });
    },
  );
}

/**
 * The room socket as a plugin of the service itself rather than of its own scope (Fastify's
 * "skip-override"), so that the `room` decorator is seen by the whole service.
 */
export const roomSocket = Object.assign(roomSocketPlugin, { [Symbol.for('skip-override')]: true });
