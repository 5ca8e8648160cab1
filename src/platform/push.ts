// Push messages: the installation's client id and the messages the user taps ("click") or that
// arrive while the app runs ("receive"). The phone's system shows the messages itself.
//
// Phone: a small plugin bridge named "AppPush" (registerPlugin) provided by the native shell over
// the push provider's SDK:
//   getClientId() -> { clientId }, addListener('click' | 'receive', fn).
// The start picture's closing comes from startPicture.ts (SplashScreen). A shell without the
// bridge has no push messages: the client id is refused (the home screen then sends an empty
// one) and no message ever arrives.
// Browser: a stand-in with a client id "web-<random>"; emitWebPush() delivers a message to the
// registered handlers, as a tapped or arriving notification would.

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { driverSlot } from './driver';
import { hasNativePlugin } from './nativeModule';
import { whenStartPictureClosed as startPictureGone } from './startPicture';

export type PushEventKind = 'click' | 'receive';

export interface PushMessage {
  title?: string;
  content?: string;
  /** What the sender attached: a record, or the JSON text of one. */
  payload?: unknown;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushDriver {
  clientId(): Promise<string>;
  /** Resolves once the start picture (splash screen) has closed. */
  startPictureClosed(): Promise<void>;
  /** Registers a handler; the returned function removes it. */
  listen(kind: PushEventKind, handler: PushHandler): () => void;
}

interface PushPlugin {
  getClientId(): Promise<{ clientId: string }>;
  addListener(kind: PushEventKind, handler: PushHandler): Promise<PluginListenerHandle>;
}

export function nativePushDriver(): PushDriver {
  const bridge = registerPlugin<PushPlugin>('AppPush');
  return {
    async clientId() {
      if (!hasNativePlugin('AppPush')) throw new Error('no AppPush module');
      return (await bridge.getClientId()).clientId;
    },
    startPictureClosed: startPictureGone,
    listen(kind, handler) {
      if (!hasNativePlugin('AppPush')) return () => undefined;
      const handle = bridge.addListener(kind, handler);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}

const webHandlers: Record<PushEventKind, Set<PushHandler>> = { click: new Set(), receive: new Set() };
const webClientId = `web-${Math.random().toString(36).slice(2, 12)}`;

const webDriver: PushDriver = {
  clientId: () => Promise.resolve(webClientId),
  // The browser has no start picture.
  startPictureClosed: () => Promise.resolve(),
  listen(kind, handler) {
    webHandlers[kind].add(handler);
    return () => webHandlers[kind].delete(handler);
  },
};

/** Browser stand-in: delivers a message as if the system had shown it and the user tapped it or it arrived. */
export function emitWebPush(kind: PushEventKind, message: PushMessage): void {
  for (const handler of [...webHandlers[kind]]) handler(message);
}

const slot = driverSlot<PushDriver>(nativePushDriver, webDriver);
export const installPushDriver = slot.install;
const current = slot.current;

export const pushClientId = (): Promise<string> => current().clientId();
export const whenStartPictureClosed = (): Promise<void> => current().startPictureClosed();
export const onPush = (kind: PushEventKind, handler: PushHandler): (() => void) =>
  current().listen(kind, handler);
