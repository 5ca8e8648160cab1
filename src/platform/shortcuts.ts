// Start arguments and new-start requests: the home-screen shortcut starts the app with a JSON
// text such as {"type":"scan"}; a shortcut or a notification tapped while the app runs brings it
// to the front with a new start request (and new arguments).
//
// Phone: @capawesome/capacitor-app-shortcuts ("AppShortcuts", loaded on first use). The shell
// sets the shortcut "scan" from capacitor.config.json; a tap on it, whether it starts the app or
// brings it to the front, is the plugin's "click" with the shortcut's id, which becomes the start
// arguments {"type":"<id>"} and a new start request. The plugin keeps a click that came before
// the app listened, so the click of a shortcut start arrives as the first new start request.
// A shell without the plugin has no shortcut: every start is an ordinary one.
// Browser: a stand-in that takes the arguments from the page address (?shortcut=<JSON text>);
// simulateNewStart() plays a new start request with new arguments.

import { driverSlot, why } from './driver';
import { hasNativePlugin } from './nativeModule';

export interface ShortcutDriver {
  /** The arguments of the latest start ('' when the app was started normally). */
  startArguments(): Promise<string>;
  /** Registers a handler for new start requests; the returned function removes it. */
  onNewStart(handler: () => void): () => void;
}

/** The start arguments of a tap on the shortcut with this id. */
export const argumentsOfShortcut = (id: string): string => JSON.stringify({ type: id });

export function nativeShortcutDriver(): ShortcutDriver {
  let latest = '';
  const handlers = new Set<() => void>();
  let listening = false;
  const listen = () => {
    if (listening || !hasNativePlugin('AppShortcuts')) return;
    listening = true;
    import('@capawesome/capacitor-app-shortcuts')
      .then(({ AppShortcuts }) =>
        AppShortcuts.addListener('click', ({ shortcutId }) => {
          latest = argumentsOfShortcut(shortcutId);
          for (const handler of [...handlers]) handler();
        }),
      )
      .catch((e: unknown) => console.debug('shortcuts unavailable', why(e)));
  };
  return {
    startArguments() {
      listen();
      return Promise.resolve(latest);
    },
    onNewStart(handler) {
      handlers.add(handler);
      listen();
      return () => void handlers.delete(handler);
    },
  };
}

let webArguments: string | undefined;
const webNewStartHandlers = new Set<() => void>();

function addressArguments(): string {
  if (typeof window === 'undefined') return '';
  return new URLSearchParams(window.location.search).get('shortcut') ?? '';
}

const webDriver: ShortcutDriver = {
  startArguments: () => Promise.resolve((webArguments ??= addressArguments())),
  onNewStart(handler) {
    webNewStartHandlers.add(handler);
    return () => webNewStartHandlers.delete(handler);
  },
};

/** Browser stand-in: the running app receives a new start request with these arguments. */
export function simulateNewStart(args: string): void {
  webArguments = args;
  for (const handler of [...webNewStartHandlers]) handler();
}

const slot = driverSlot<ShortcutDriver>(nativeShortcutDriver, webDriver);
export const installShortcutDriver = slot.install;
const current = slot.current;

export const startArguments = (): Promise<string> => current().startArguments();
export const onNewStart = (handler: () => void): (() => void) => current().onNewStart(handler);
