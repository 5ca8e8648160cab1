// Recording fake of platform/scanner: each scan takes the next scripted outcome (then "cancelled").
import { installScannerDriver, type CodeFormat, type ScanOutcome } from '../scanner';

export interface FakeScanner {
  /** The formats of every scan that was opened, in order. */
  scans: CodeFormat[][];
  /** Outcomes for the next scans, in order. */
  answer(...outcomes: ScanOutcome[]): void;
  /** Shorthand: the next scan reads this text. */
  read(text: string): void;
}

export function installFakeScanner(): FakeScanner {
  const queue: ScanOutcome[] = [];
  const fake: FakeScanner = {
    scans: [],
    answer: (...outcomes) => void queue.push(...outcomes),
    read: (text) => void queue.push({ ok: true, text }),
  };
  installScannerDriver({
    scan(formats) {
      fake.scans.push(formats);
      return Promise.resolve(queue.shift() ?? { ok: false, reason: 'cancelled' });
    },
  });
  return fake;
}
