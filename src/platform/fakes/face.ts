// Recording fake of platform/face: the device data is a plain field; each check takes the next
// scripted answer: a code, no code, a plug-in error, or an answer the test gives later.
import { installFaceDriver, type FaceCheckRequest } from '../face';

export type FakeFaceAnswer =
  | { code?: unknown }
  /** The plug-in cannot be called. */
  | 'error'
  /** No answer until the test calls `answerLate`. */
  | 'later';

export interface FakeFace {
  metaInfo: Record<string, unknown> | 'fails';
  /** False plays a phone build without the face verification module. */
  present: boolean;
  /** Whether a check can run (the browser's stand-in is on); true unless a test says otherwise. */
  available: boolean;
  /** Every check started, in order. */
  checks: FaceCheckRequest[];
  /** Answers of the next checks, in order; then every check answers 1000. */
  answer(...answers: FakeFaceAnswer[]): void;
  /** Answers the oldest check that is waiting ('later'). */
  answerLate(code: unknown): void;
}

export function installFakeFace(): FakeFace {
  const queue: FakeFaceAnswer[] = [];
  const waiting: Array<(answer: { code?: unknown }) => void> = [];
  const fake: FakeFace = {
    metaInfo: { deviceType: 'fake' },
    present: true,
    available: true,
    checks: [],
    answer: (...answers) => void queue.push(...answers),
    answerLate: (code) => waiting.shift()?.({ code }),
  };
  installFaceDriver({
    present: () => fake.present,
    available: () => Promise.resolve(fake.available),
    metaInfo() {
      if (fake.metaInfo === 'fails') return Promise.reject(new Error('no plug-in'));
      return Promise.resolve(fake.metaInfo);
    },
    verify(request) {
      fake.checks.push(request);
      const next = queue.shift() ?? { code: 1000 };
      if (next === 'error') return Promise.reject(new Error('plug-in missing'));
      if (next === 'later') return new Promise((resolve) => waiting.push(resolve));
      return Promise.resolve(next);
    },
  });
  return fake;
}
