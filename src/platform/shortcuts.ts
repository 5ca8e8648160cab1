// Start arguments and new-start requests: the home-screen shortcut starts the app with a JSON
// text such as {"type":"scan"}; a shortcut or a notification tapped while the app runs brings it
// to the front with a new start request (and new arguments).
//
// Phone: a small plugin bridge named "AppShortcuts" (registerPlugin) provided by the native shell:
//   getArguments() -> { value }, addListener('newIntent', fn).
// Browser: a stand-in that takes the arguments from the page address (?shortcut=<JSON text>);
// simulateNewStart() plays a new start request with new arguments.

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { driverSlot } from './driver';

export interface ShortcutDriver {
  /** The arguments of the latest start ('' when the app was started normally). */
  startArguments(): Promise<string>;
  /** Registers a handler for new start requests; the returned function removes it. */
  onNewStart(handler: () => void): () => void;
}

interface ShortcutsPlugin {
  getArguments(): Promise<{ value?: string }>;
  addListener(event: 'newIntent', handler: () => void): Promise<PluginListenerHandle>;
}

function nativeDriver(): ShortcutDriver {
  const plugin = registerPlugin<ShortcutsPlugin>('AppShortcuts');
  return {
    startArguments: async () => (await plugin.getArguments()).value ?? '',
    onNewStart(handler) {
      const handle = plugin.addListener('newIntent', handler);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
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

const slot = driverSlot<ShortcutDriver>(nativeDriver, webDriver);
export const installShortcutDriver = slot.install;
const current = slot.current;

export const startArguments = (): Promise<string> => current().startArguments();
export const onNewStart = (handler: () => void): (() => void) => current().onNewStart(handler);
