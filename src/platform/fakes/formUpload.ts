// Recording fake of platform/formUpload: every upload with its fields in order; answers are
// scripted (default: status 200, empty body) and may be held until released.
import { installFormUploadDriver, type FormUpload, type FormUploadAnswer } from '../formUpload';

export interface FakeFormUpload {
  readonly requests: FormUpload[];
  /** Answers of the next uploads, in order; then status 200 with an empty body. */
  answer(...answers: FormUploadAnswer[]): void;
  /** From now on uploads wait until released. */
  hold(): void;
  /** Answers every held upload. */
  release(): void;
}

export function installFakeFormUpload(): FakeFormUpload {
  const queue: FormUploadAnswer[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  const fake: FakeFormUpload = {
    requests: [],
    answer: (...answers) => void queue.push(...answers),
    hold: () => void (holding = true),
    release() {
      holding = false;
      for (const go of held.splice(0)) go();
    },
  };
  installFormUploadDriver({
    upload(request) {
      fake.requests.push(request);
      const answer = queue.shift() ?? { status: 200, body: '' };
      if (!holding) return Promise.resolve(answer);
      return new Promise((resolve) => held.push(() => resolve(answer)));
    },
  });
  return fake;
}
