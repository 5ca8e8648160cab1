// The room socket client: owns the discussion room's one WebSocket connection. It opens it,
// proves the session with the first frame, keeps it alive with a heartbeat, reconnects after a
// close that its owner did not ask for, sends records as JSON text and publishes every received
// frame app-wide as the event "message". It knows nothing of chat messages; the room screen
// reads the frames.
//
// One instance at a time lives in the app-wide slot `globalData.socketObj`, so that it outlives
// one showing of the room screen; the screen drops it when it closes.
import { authOf, HEARTBEAT_FRAME } from '../contract/roomFrames';
import { REQUEST_TIMEOUT_MS } from '../config/config';
import { emit } from '../../platform/events';
import { connectSocket, type PlatformSocket } from '../../platform/socket';

/** The event under which every received frame is published. */
export const MESSAGE_EVENT = 'message';

/** Heartbeat and reconnection periods are multiples of this. */
const PERIOD_UNIT_MS = 30000;

/**
 * The socket address of a user in a room: `baseUrl` + "/riza/ws/<userId>-<roomId>_APP", with the
 * first "https://" turned into "wss://", else the first "http://" into "ws://".
 */
export function roomSocketUrl(baseUrl: string, userId: number | string, roomId: number | string): string {
  const url = `${baseUrl}/riza/ws/${encodeURIComponent(userId)}-${encodeURIComponent(roomId)}_APP`;
  return url.includes('https://') ? url.replace('https://', 'wss://') : url.replace('http://', 'ws://');
}

/** Who holds the client, told when the connection opens and when it closes. */
export interface RoomSocketOwner {
  opened?(): void;
  closed?(): void;
}

export interface RoomSocketOptions {
  /** The session token, sent as the first frame of every connection. */
  token?: string;
  owner?: RoomSocketOwner;
}

type Timer = ReturnType<typeof setTimeout>;

export class RoomSocket {
  url: string;
  /** The heartbeat frame, prepared when the heartbeat starts. */
  data: typeof HEARTBEAT_FRAME | undefined = undefined;
  /** The platform accepted the last connect request. */
  isCreate = false;
  /** The connection is open. */
  isConnect = false;
  /** The owner closed the client: no automatic reconnection. */
  isInitiative = false;
  /** Factor of the heartbeat period (the room passes 15: 450000 ms). */
  timeoutNumber: number;
  heartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined;
  reconnectTimer: Timer | undefined = undefined;
  /** The socket of the current connection. */
  socketExamples: PlatformSocket | undefined = undefined;
  /** Factor of the reconnection delay (90000 ms). */
  againTime = 3;
  /**
   * While false, a close schedules no reconnection of the client's own: the owner reconnects
   * (the room screen does while it is shown, with its own backoff).
   */
  selfReconnect = true;
  token: string | undefined;
  owner: RoomSocketOwner | undefined;
  /** The socket whose close the owner asked for; its close notification is expected. */
  private closing: PlatformSocket | undefined = undefined;
  private connecting = false;

  constructor(url: string, timeoutNumber: number, options: RoomSocketOptions = {}) {
    this.url = url;
    this.timeoutNumber = timeoutNumber;
    this.token = options.token;
    this.owner = options.owner;
  }

  /**
   * Asks the platform for a new connection. A socket of an earlier call is closed and its late
   * notifications are ignored, so that one client never holds two connections to the room.
   */
  initSocket(): void {
    const earlier = this.socketExamples;
    this.socketExamples = undefined;
    if (earlier) earlier.close('重新连接').catch(() => undefined);
    const result = connectSocket({
      url: this.url,
      header: { 'content-type': 'application/json' },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    this.isCreate = result.accepted;
    this.connecting = result.accepted;
    if (result.accepted) this.socketExamples = result.socket;
    this.createSocket();
  }

  /** A connection was asked for and has neither opened nor closed yet. */
  get isConnecting(): boolean {
    return this.connecting;
  }

  /** Registers the handlers on the current platform socket. */
  createSocket(): void {
    const socket = this.socketExamples;
    if (!this.isCreate || !socket) {
      console.warn('WebSocket 初始化失败!');
      return;
    }
    const current = () => this.socketExamples === socket;
    try {
      socket.onOpen(() => {
        if (!current()) return;
        this.isConnect = true;
        this.connecting = false;
        this.stopTimers();
        if (this.token) this.sendMsg(authOf(this.token)).catch(() => undefined);
        this.heartbeatCheck();
        this.owner?.opened?.();
      });
      socket.onMessage((message) => {
        if (current()) emit(MESSAGE_EVENT, message);
      });
      socket.onClose(() => {
        if (!current()) return;
        this.isConnect = false;
        this.connecting = false;
        if (this.closing === socket) return;
        this.reconnect();
        this.owner?.closed?.();
      });
      socket.onError(() => {
        if (current()) this.isInitiative = false;
      });
    } catch (e) {
      console.warn('WebSocket 事件注册失败', e instanceof Error ? e.message : e);
    }
  }

  /** Sends the record as JSON text; resolves with true once the platform has sent it. */
  async sendMsg(record: unknown): Promise<true> {
    const socket = this.socketExamples;
    try {
      if (!socket) throw new Error('no socket');
      await socket.send(JSON.stringify(record));
      return true;
    } catch (e) {
      console.debug('消息发送失败', e instanceof Error ? e.message : e);
      throw e;
    }
  }

  /** Starts the heartbeat: the first one goes out one period after the open. */
  heartbeatCheck(): void {
    this.data = HEARTBEAT_FRAME;
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      if (this.data) this.sendMsg(this.data).catch(() => undefined);
    }, PERIOD_UNIT_MS * this.timeoutNumber);
  }

  /** After a close: a new connection in 90000 ms, unless the owner closed the client or reconnects. */
  reconnect(): void {
    this.stopTimers();
    if (this.isInitiative || !this.selfReconnect) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.initSocket();
    }, PERIOD_UNIT_MS * this.againTime);
  }

  /** Closes the connection for good; resolves once the platform has confirmed (or refused) it. */
  async closeSocket(reason = '关闭'): Promise<void> {
    const socket = this.socketExamples;
    this.closing = socket;
    try {
      if (socket) await socket.close(reason);
    } catch (e) {
      this.closing = undefined;
      console.debug('关闭 WebSocket 失败', e instanceof Error ? e.message : e);
      return;
    } finally {
      if (this.closing === socket) this.closing = undefined;
    }
    this.data = undefined;
    this.isCreate = false;
    this.isConnect = false;
    this.isInitiative = true;
    this.connecting = false;
    this.socketExamples = undefined;
    this.stopTimers();
    console.debug('关闭 WebSocket 成功');
  }

  private stopTimers(): void {
    clearInterval(this.heartbeatTimer);
    clearTimeout(this.reconnectTimer);
    this.heartbeatTimer = undefined;
    this.reconnectTimer = undefined;
  }
}

/** App global data: the room socket client that outlives one showing of the room screen. */
export const globalData: { socketObj: RoomSocket | undefined } = { socketObj: undefined };

/** Empties the slot without closing (a fresh start, for tests). */
export function forgetRoomSocket(): void {
  globalData.socketObj = undefined;
}
