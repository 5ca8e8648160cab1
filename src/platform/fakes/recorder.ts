// Recording fake of platform/recorder: the permission and the member's answer are fields; starts,
// stops and cancels are counted, and a stop hands back a small clip of the configured type.
import { extensionOfType, installRecorderDriver, type MicPermission } from '../recorder';

export interface FakeRecorder {
  permission: MicPermission;
  /** What the member answers when asked for the microphone. */
  grants: boolean;
  /** The next starts fail (the microphone is busy). */
  failStart: boolean;
  /** Type of the clips handed back. */
  type: string;
  /** Whether a recording runs now. */
  readonly recording: boolean;
  readonly requests: number;
  readonly starts: number;
  readonly stops: number;
  readonly cancels: number;
}

export function installFakeRecorder(): FakeRecorder {
  const counts = { requests: 0, starts: 0, stops: 0, cancels: 0 };
  let recording = false;
  const fake: FakeRecorder = {
    permission: 'granted',
    grants: true,
    failStart: false,
    type: 'audio/aac',
    get recording() {
      return recording;
    },
    get requests() {
      return counts.requests;
    },
    get starts() {
      return counts.starts;
    },
    get stops() {
      return counts.stops;
    },
    get cancels() {
      return counts.cancels;
    },
  };
  installRecorderDriver({
    permission: () => Promise.resolve(fake.permission),
    requestPermission() {
      counts.requests += 1;
      if (fake.grants) fake.permission = 'granted';
      return Promise.resolve(fake.grants);
    },
    start() {
      if (fake.failStart) return Promise.reject(new Error('NotReadableError'));
      counts.starts += 1;
      recording = true;
      return Promise.resolve();
    },
    stop() {
      counts.stops += 1;
      if (!recording) return Promise.resolve(undefined);
      recording = false;
      const type = fake.type;
      return Promise.resolve({
        blob: new Blob([new Uint8Array(64)], { type }),
        type,
        extension: extensionOfType(type),
      });
    },
    cancel() {
      counts.cancels += 1;
      recording = false;
      return Promise.resolve();
    },
  });
  return fake;
}
