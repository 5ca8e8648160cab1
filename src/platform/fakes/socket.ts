// Recording fake of platform/socket: every connect request and the sockets it made. A test plays
// the network's part on each socket (open, frames from the service, close, error) and reads what
// the app sent. Connects are accepted unless `refuseNext` says otherwise.
import {
  installSocketDriver,
  type ConnectOptions,
  type PlatformSocket,
  type SocketClose,
  type SocketMessage,
} from '../socket';

export interface FakeSocket extends PlatformSocket {
  readonly options: ConnectOptions;
  /** Frames the app sent, in order (JSON texts). */
  readonly sent: string[];
  /** Reasons of the closes the app asked for. */
  readonly closeReasons: string[];
  /** How many handlers the app registered on this socket. */
  readonly handlerCount: number;
  /** true from the open until a close. */
  readonly isOpen: boolean;
  /** The next sends fail (the frame is not sent) until set back to false. */
  failSends: boolean;
  /** The next close request is refused. */
  refuseClose: boolean;
  /** The network opened the socket. */
  open(): void;
  /** A frame from the service: a text, or a value sent as its JSON text. */
  receive(frame: unknown): void;
  /** The service or the network closed the socket. */
  drop(close?: Partial<SocketClose>): void;
  /** The platform reported an error. */
  fail(error?: unknown): void;
  /** The frames sent, parsed. */
  frames(): unknown[];
}

export interface FakeSockets {
  /** Every socket the app asked for, in order (refused ones are not here). */
  readonly sockets: FakeSocket[];
  /** Every connect request, accepted or not. */
  readonly requests: ConnectOptions[];
  /** The most recent socket; throws when there is none. */
  last(): FakeSocket;
  /** The next `count` connect requests are refused. */
  refuseNext(count?: number): void;
}

function createFakeSocket(options: ConnectOptions): FakeSocket {
  const handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(message: SocketMessage) => void>,
    close: [] as Array<(close: SocketClose) => void>,
    error: [] as Array<(error: unknown) => void>,
  };
  let isOpen = false;
  const socket: FakeSocket = {
    options,
    sent: [],
    closeReasons: [],
    failSends: false,
    refuseClose: false,
    get handlerCount() {
      return Object.values(handlers).reduce((n, list) => n + list.length, 0);
    },
    get isOpen() {
      return isOpen;
    },
    onOpen: (handler) => void handlers.open.push(handler),
    onMessage: (handler) => void handlers.message.push(handler),
    onClose: (handler) => void handlers.close.push(handler),
    onError: (handler) => void handlers.error.push(handler),
    send(text) {
      if (!isOpen || socket.failSends) return Promise.reject(new Error('send failed'));
      socket.sent.push(text);
      return Promise.resolve();
    },
    close(reason) {
      if (socket.refuseClose) return Promise.reject(new Error('close refused'));
      socket.closeReasons.push(reason);
      isOpen = false;
      return Promise.resolve();
    },
    open() {
      isOpen = true;
      for (const handler of handlers.open) handler();
    },
    receive(frame) {
      const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
      for (const handler of handlers.message) handler({ data });
    },
    drop(close = {}) {
      isOpen = false;
      for (const handler of handlers.close) handler({ code: close.code ?? 1006, reason: close.reason ?? '' });
    },
    fail(error = new Error('socket error')) {
      for (const handler of handlers.error) handler(error);
    },
    frames: () => socket.sent.map((text) => JSON.parse(text) as unknown),
  };
  return socket;
}

export function installFakeSockets(): FakeSockets {
  let refusals = 0;
  const fake: FakeSockets = {
    sockets: [],
    requests: [],
    last() {
      const socket = fake.sockets.at(-1);
      if (!socket) throw new Error('no socket was opened');
      return socket;
    },
    refuseNext: (count = 1) => void (refusals += count),
  };
  installSocketDriver({
    connect(options) {
      fake.requests.push(options);
      if (refusals > 0) {
        refusals -= 1;
        return { accepted: false, error: new Error('connect refused') };
      }
      const socket = createFakeSocket(options);
      fake.sockets.push(socket);
      return { accepted: true, socket };
    },
  });
  return fake;
}
