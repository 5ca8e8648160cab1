// Recording fake of platform/scanner: each scan takes the next scripted outcome (then "cancelled").
import { installScannerDriver, type CodeFormat, type ScanOutcome } from '../scanner';

export interface FakeScanner {
  /** False plays a phone build without a scanner module. */
  present: boolean;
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
    present: true,
    scans: [],
    answer: (...outcomes) => void queue.push(...outcomes),
    read: (text) => void queue.push({ ok: true, text }),
  };
  installScannerDriver({
    present: () => fake.present,
    scan(formats) {
      fake.scans.push(formats);
      if (!fake.present) return Promise.resolve({ ok: false, reason: 'unavailable' });
      return Promise.resolve(queue.shift() ?? { ok: false, reason: 'cancelled' });
    },
  });
  return fake;
}
