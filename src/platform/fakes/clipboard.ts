// Recording fake of platform/clipboard.
import { installClipboardDriver } from '../clipboard';

export interface FakeClipboard {
  /** Every text copied, in order. */
  copied: string[];
  /** When true, writing fails as without clipboard access. */
  refuses: boolean;
}

export function installFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = { copied: [], refuses: false };
  installClipboardDriver({
    writeText(text) {
      if (fake.refuses) return Promise.reject(new Error('clipboard refused'));
      fake.copied.push(text);
      return Promise.resolve();
    },
  });
  return fake;
}
