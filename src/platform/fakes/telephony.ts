// Recording fake of platform/telephony for unit tests. A request is answered at once with
// `grantsOnRequest` unless `answerRequests` is off; `answer()` delivers any answer by hand.

import {
  installTelephonyDriver,
  type HardwareIdentifiers,
  type PermissionAnswer,
  type PermissionAnswerHandler,
} from '../telephony';

export interface FakeTelephony {
  /** Every identifier override asked for. */
  readonly overrides: HardwareIdentifiers[];
  /** When set, the override fails (as on a phone without telephony). */
  failOverride: boolean;
  /** Permissions granted already. */
  granted: Set<string>;
  /** Every request, in order. */
  readonly requests: Array<{ permission: string; requestCode: number }>;
  /** What the user answers to a request. */
  grantsOnRequest: boolean;
  /** Whether requests are answered at once (otherwise call answer()). */
  answerRequests: boolean;
  /** Delivers a permission answer as the system would. */
  answer(answer: PermissionAnswer): void;
}

export function installFakeTelephony(): FakeTelephony {
  let deliver: PermissionAnswerHandler = () => undefined;
  const fake: FakeTelephony = {
    overrides: [],
    failOverride: false,
    granted: new Set(),
    requests: [],
    grantsOnRequest: true,
    answerRequests: true,
    answer: (answer) => deliver(answer),
  };
  installTelephonyDriver({
    overrideIdentifiers(ids) {
      fake.overrides.push(ids);
      return fake.failOverride ? Promise.reject(new Error('no telephony')) : Promise.resolve();
    },
    isGranted: (permission) => Promise.resolve(fake.granted.has(permission)),
    request(permission, requestCode) {
      fake.requests.push({ permission, requestCode });
      if (!fake.answerRequests) return Promise.resolve();
      if (fake.grantsOnRequest) fake.granted.add(permission);
      queueMicrotask(() =>
        deliver({ requestCode, permissions: [permission], granted: [fake.grantsOnRequest] }),
      );
      return Promise.resolve();
    },
    listenAnswers: (next) => void (deliver = next),
  });
  return fake;
}
