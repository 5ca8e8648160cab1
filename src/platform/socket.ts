// WebSocket connections (the discussion room's). A connect request is accepted or refused at
// once; an accepted socket reports open, message, close and error to the handlers registered on
// it, and confirms each send and its close. The browser's WebSocket serves the web build and the
// phone alike (the native shell runs the same web view).

import { driverSlot } from './driver';

export interface ConnectOptions {
  url: string;
  /** Headers of the connect request; a browser WebSocket cannot set them and leaves them out. */
  header?: Record<string, string>;
  /** The socket is given up (and reports its close) when it has not opened within this time. */
  timeoutMs: number;
}

export interface SocketMessage {
  /** The frame's text. */
  data: string;
}

export interface SocketClose {
  code: number;
  reason: string;
}

export interface PlatformSocket {
  onOpen(handler: () => void): void;
  onMessage(handler: (message: SocketMessage) => void): void;
  onClose(handler: (close: SocketClose) => void): void;
  onError(handler: (error: unknown) => void): void;
  /** Resolves once the frame is handed to the network; rejects when the socket is not open. */
  send(text: string): Promise<void>;
  /** Resolves once the close is under way; rejects when the platform refuses it. */
  close(reason: string): Promise<void>;
}

export type ConnectResult = { accepted: true; socket: PlatformSocket } | { accepted: false; error: unknown };

export interface SocketDriver {
  connect(options: ConnectOptions): ConnectResult;
}

/** Normal closure, the code every close asked for by the app carries. */
const NORMAL_CLOSE = 1000;

/** The text that a close reason may carry: at most 123 bytes of UTF-8. */
function closeReason(reason: string): string {
  const encoder = new TextEncoder();
  let out = '';
  let bytes = 0;
  for (const char of reason) {
    bytes += encoder.encode(char).length;
    if (bytes > 123) break;
    out += char;
  }
  return out;
}

function browserSocket({ url, timeoutMs }: ConnectOptions): PlatformSocket {
  const ws = new WebSocket(url);
  const openTimer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close();
  }, timeoutMs);
  ws.addEventListener('open', () => clearTimeout(openTimer));
  ws.addEventListener('close', () => clearTimeout(openTimer));
  return {
    onOpen: (handler) => ws.addEventListener('open', () => handler()),
    onMessage: (handler) =>
      ws.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string') handler({ data: event.data });
      }),
    onClose: (handler) =>
      ws.addEventListener('close', (event: CloseEvent) =>
        handler({ code: event.code, reason: event.reason }),
      ),
    onError: (handler) => ws.addEventListener('error', (event) => handler(event)),
    send(text) {
      // A browser WebSocket drops frames silently once it is closing; say so instead.
      if (ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('socket not open'));
      try {
        ws.send(text);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    close(reason) {
      try {
        ws.close(NORMAL_CLOSE, closeReason(reason));
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
}

const browserDriver: SocketDriver = {
  connect(options) {
    try {
      return { accepted: true, socket: browserSocket(options) };
    } catch (error) {
      // An address the browser cannot use (bad scheme, blocked port) is refused at once.
      return { accepted: false, error };
    }
  },
};

const slot = driverSlot<SocketDriver>(
  () => browserDriver,
  () => browserDriver,
);
export const installSocketDriver = slot.install;

/** Asks the platform to open a socket. */
export const connectSocket = (options: ConnectOptions): ConnectResult => slot.current().connect(options);
