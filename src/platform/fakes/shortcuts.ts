// Recording fake of platform/shortcuts for unit tests.

import { installShortcutDriver } from '../shortcuts';

export interface FakeShortcuts {
  /** The arguments of the latest start ('' for an ordinary start). */
  args: string;
  /** How many new-start handlers are registered. */
  readonly listeners: number;
  /** The running app is brought to the front with new arguments. */
  newStart(args: string): void;
}

export function installFakeShortcuts(args = ''): FakeShortcuts {
  const handlers = new Set<() => void>();
  const fake: FakeShortcuts = {
    args,
    get listeners() {
      return handlers.size;
    },
    newStart(next) {
      fake.args = next;
      [...handlers].forEach((h) => h());
    },
  };
  installShortcutDriver({
    startArguments: () => Promise.resolve(fake.args),
    onNewStart(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  });
  return fake;
}
