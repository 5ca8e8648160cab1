import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { WebSocket } from 'ws';
import { authFrame, roomFrame, ROOM_CLOSE } from '../../src/commen/contract/tzim';
import type { Session } from '../auth/sessions';
import { createRoomModel, type RoomRow } from '../model/room';
import { createRoomHub, type RoomConnection, type RoomHub } from './hub';
import { roomPictureRule } from './pictureAddress';

// The room socket at /riza/ws/{userId}-{roomId}_APP. The address names the user, so it proves
// nothing: the first frame must carry the session token ({"contentType":"auth","token":…}) of
// that user, whose session has entered the room's organisation and who is a member of it. Then
// every "QL" frame is checked, stored once per temporary id and pushed to every connection of the
// room with `oldId` set to the sender's temporary id; a heartbeat gets a connection check. A
// picture is taken only from this service's own object storage (pictureAddress.ts). The
// session is looked up again with each message, so an ended session or a disabled account stops
// at its next message.

declare module 'fastify' {
  interface FastifyInstance {
    /** The room connections, for ending a member's connections. */
    room: RoomHub;
  }
}

/** Time a new connection has to send its token. */
export const AUTH_TIMEOUT_MS = 10_000;
/** Messages a connection may send within RATE_WINDOW_MS; more are dropped. */
export const RATE_LIMIT = 20;
export const RATE_WINDOW_MS = 10_000;

const ADDRESS = /^(\d{1,12})-(\d{1,12})_APP$/;
const OPEN = 1;

/** The connection check: the answer to a connect or a heartbeat, carrying no message. */
export const CONNECTION_CHECK = { rc: 'succ', c: { newMessageStatus: false } } as const;

export function parseRoomAddress(text: string): { userId: number; roomId: number } | undefined {
  const match = ADDRESS.exec(text);
  return match ? { userId: Number(match[1]), roomId: Number(match[2]) } : undefined;
}

function parsedFrame(data: unknown): unknown {
  try {
    return JSON.parse(String(data)) as unknown;
  } catch {
    return undefined;
  }
}

const isHeartbeat = (frame: unknown): boolean =>
  typeof frame === 'object' && frame !== null && (frame as { contentType?: unknown }).contentType === 'heart';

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
  const isRoomPicture = roomPictureRule(options.isServiceOrigin ?? (() => false));
  app.decorate('room', hub);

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
      // Refused before the upgrade: an address that names no room, and members whose line is cut.
      preValidation: async (request, reply) => {
        const address = parseRoomAddress(request.params.address);
        if (!address || !rooms.room(address.roomId)) return reply.code(404).send();
        if (hub.refuses(address.userId)) return reply.code(503).send();
      },
    },
    (socket: WebSocket, request) => {
      const address = parseRoomAddress(request.params.address);
      const room = address && rooms.room(address.roomId);
      if (!address || !room) {
        socket.close(ROOM_CLOSE.forbidden, 'no room');
        return;
      }
      const sendText = (text: string) => {
        if (socket.readyState === OPEN) socket.send(text);
      };
      const connection: RoomConnection = {
        userId: address.userId,
        roomId: room.id,
        send: sendText,
        close: (code, reason) => socket.close(code, reason),
      };
      let token: string | undefined;
      const sentAt: number[] = [];

      const authTimer = setTimeout(() => socket.close(ROOM_CLOSE.unauthorised, 'no token'), AUTH_TIMEOUT_MS);

      function refuse(outcome: 'unauthorised' | 'forbidden'): void {
        socket.close(ROOM_CLOSE[outcome], outcome);
      }

      function signIn(frame: unknown): void {
        clearTimeout(authTimer);
        const auth = v.safeParse(authFrame, frame);
        const outcome = auth.success ? admitted(auth.output.token, address!.userId, room!) : 'unauthorised';
        if (typeof outcome === 'string') return refuse(outcome);
        token = auth.success ? auth.output.token : undefined;
        hub.join(connection);
        sendText(JSON.stringify(CONNECTION_CHECK));
      }

      function tooOften(): boolean {
        const at = now();
        while (sentAt.length > 0 && sentAt[0] <= at - RATE_WINDOW_MS) sentAt.shift();
        if (sentAt.length >= RATE_LIMIT) return true;
        sentAt.push(at);
        return false;
      }

      function message(frame: unknown): void {
        const outcome = admitted(token as string, address!.userId, room!);
        if (typeof outcome === 'string') return refuse(outcome);
        const checked = v.safeParse(roomFrame, frame);
        if (!checked.success || checked.output.roomId !== room!.id) return;
        const { type, content } = checked.output;
        if (type === 'img' && !isRoomPicture(content.url)) return;
        if (tooOften()) return;
        const { message, fresh } = rooms.store(room!.id, address!.userId, checked.output, now());
        const push = { rc: 'succ', c: { newMessageStatus: true, newMessage: message } };
        // A temporary id sent again is confirmed to its sender alone; the room has the message.
        if (fresh) hub.publish(room!.id, push);
        else sendText(JSON.stringify(push));
      }

      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const frame = parsedFrame(data);
        try {
          if (token === undefined) signIn(frame);
          else if (isHeartbeat(frame)) sendText(JSON.stringify(CONNECTION_CHECK));
          else if ((frame as { contentType?: unknown } | undefined)?.contentType === 'QL') message(frame);
        } catch (err) {
          // Only the error itself is logged: frames carry the session token and members' messages.
          request.log.error(
            { err: { message: err instanceof Error ? err.message : String(err) } },
            'room frame failed',
          );
        }
      });
      socket.on('close', () => {
        clearTimeout(authTimer);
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
