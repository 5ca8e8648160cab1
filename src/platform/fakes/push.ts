// Recording fake of platform/push for unit tests.

import { installPushDriver, type PushEventKind, type PushHandler, type PushMessage } from '../push';

export interface FakePush {
  clientId: string;
  /** Handlers registered per kind. */
  readonly handlers: Record<PushEventKind, PushHandler[]>;
  /** Delivers a message to the handlers of its kind. */
  emit(kind: PushEventKind, message: PushMessage): void;
}

export function installFakePush(clientId = 'fake-client-id'): FakePush {
  const fake: FakePush = {
    clientId,
    handlers: { click: [], receive: [] },
    emit: (kind, message) => fake.handlers[kind].forEach((h) => h(message)),
  };
  installPushDriver({
    clientId: () => Promise.resolve(fake.clientId),
    startPictureClosed: () => Promise.resolve(),
    listen(kind, handler) {
      fake.handlers[kind].push(handler);
      return () => {
        fake.handlers[kind] = fake.handlers[kind].filter((h) => h !== handler);
      };
    },
  });
  return fake;
}
