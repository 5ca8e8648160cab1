// The room screen's hold on the room socket client: creating it in the app-wide slot, and
// reconnecting. While the room is shown, a lost connection is tried again after 1000 × 2^k ms for
// the k-th attempt (500 ms while the member is in the album or camera); after 10 attempts the
// member is told and no further attempt is made until something asks for one. While the room is
// covered by another screen, the client's own reconnection (every 90000 ms) takes over.
import { config } from '../../commen/config/config';
import { globalData, RoomSocket, roomSocketUrl } from '../../commen/transport/webSocket1';
import { toast } from '../../platform/ui';

/** The room's heartbeat factor: a heartbeat every 450000 ms. */
export const ROOM_HEARTBEAT_FACTOR = 15;
export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_ATTEMPTS = 10;
export const CAMERA_RECONNECT_MS = 500;

export interface RoomLinkOptions {
  /** The screen is open (not closed). */
  isActive(): boolean;
  /** The member left for the album or the camera. */
  inCamera(): boolean;
  /** The connection opened. */
  opened(): void;
  /** The connection closed (or could not be asked for). */
  closed(): void;
}

export function createRoomLink(options: RoomLinkOptions) {
  let shown = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const client = (): RoomSocket | undefined => globalData.socketObj;

  function cancelAttempt(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  /** Asks the client for a new connection; a refused request counts as a lost connection. */
  function connect(socket: RoomSocket): void {
    cancelAttempt();
    socket.initSocket();
    if (!socket.isCreate) closed();
  }

  function closed(): void {
    options.closed();
    if (!shown || !options.isActive()) return;
    cancelAttempt();
    if (attempt >= BACKOFF_ATTEMPTS) {
      attempt = 0;
      if (!options.inCamera()) toast('连接已断开，请刷新页面');
      return;
    }
    const delay = options.inCamera() ? CAMERA_RECONNECT_MS : BACKOFF_BASE_MS * 2 ** attempt;
    attempt += 1;
    timer = setTimeout(() => {
      timer = undefined;
      const socket = client();
      if (socket && options.isActive()) connect(socket);
    }, delay);
  }

  /**
   * A new client for the user in the room, in place of one still in the slot; its connection is
   * asked for at once.
   */
  function create(userId: number | string, roomId: number | string, token: string | undefined): void {
    const earlier = client();
    if (earlier) void earlier.closeSocket('重新初始化连接');
    const socket = new RoomSocket(roomSocketUrl(config.baseUrl, userId, roomId), ROOM_HEARTBEAT_FACTOR, {
      token,
      owner: {
        opened: () => {
          attempt = 0;
          cancelAttempt();
          options.opened();
        },
        closed,
      },
    });
    socket.selfReconnect = !shown;
    globalData.socketObj = socket;
    connect(socket);
  }

  return {
    client,
    create,
    /** Starts a connection unless one is open or on its way; true when one was started. */
    ensureConnecting(): boolean {
      const socket = client();
      if (!socket || socket.isConnect || socket.isConnecting) return false;
      connect(socket);
      return true;
    },
    /** A new connection at once, whatever the state of the current one (a send just failed). */
    reconnectNow(): void {
      const socket = client();
      if (socket) connect(socket);
    },
    /** The room came to the front: its backoff replaces the client's own reconnection. */
    show(): void {
      shown = true;
      const socket = client();
      if (socket) socket.selfReconnect = false;
    },
    /** The room was covered: the client reconnects by itself again. */
    hide(): void {
      shown = false;
      cancelAttempt();
      const socket = client();
      if (!socket) return;
      socket.selfReconnect = true;
      if (!socket.isConnect && !socket.isConnecting) socket.reconnect();
    },
    /** The room closed: the client is closed with the reason and leaves the slot. */
    close(reason: string): void {
      shown = false;
      cancelAttempt();
      const socket = client();
      if (!socket) return;
      socket.owner = undefined;
      globalData.socketObj = undefined;
      void socket.closeSocket(reason);
    },
  };
}

export type RoomLink = ReturnType<typeof createRoomLink>;
