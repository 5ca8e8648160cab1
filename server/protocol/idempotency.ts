// Acting once per request id. A phone on a poor connection loses replies: the member taps again,
// and the browser itself may post again when a kept-alive connection breaks, both with the
// "requestId" header of the first try. For the write operations below, the reply is kept per
// caller and request id for 24 hours (table request_replies), so such a repeat is answered with
// the first reply without acting again. A repeat that arrives while the first is still running
// waits for its reply. The same request id with other parameters is refused. Reads are not kept.
import { catalogue, type OperationName, type ServicePath } from '../../src/commen/contract/catalogue';
import { canonicalJson } from '../../src/commen/contract/canonicalJson';
import type { Db } from '../db/database';
import { codes } from './codes';
import { fail, type Reply } from './reply';

/** How long a reply is kept and answers a repeat. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/** The operations that change something; every other operation is a read and acts each time. */
export const writeOperations = [
  'vote',
  'examine',
  'examinePay',
  'editExamineAnnes',
  'eidtSubORGBudget',
  'eidtSubORGLoanAmount',
  'createVote',
  'editVote',
  'addVoteOption',
  'delVoteOption',
  'createFeedback',
  'createComplaint',
  'recallMessage',
  'createUserInfoChangeExamine',
  'editUserPassword',
  'editUserMobile',
  'editFace',
  'editORGUser',
  'wxPay',
  'retrievePassword',
  'editUserStatus',
] as const satisfies readonly OperationName[];

const keptMethods = new Set<string>(
  catalogue
    .filter(([name]) => (writeOperations as readonly string[]).includes(name))
    .map(([, path, wire]) => `${path} ${wire}`),
);

/** Whether the replies of this wire method on this path are kept. */
export const isKept = (path: ServicePath, wire: string): boolean => keptMethods.has(`${path} ${wire}`);

/** The client's request ids: milliseconds and a number of 3 to 6 digits. Anything else is not kept. */
const REQUEST_ID = /^\d{13,24}$/;

/** One request of a write operation, as the protocol has checked it. */
export interface Attempt {
  path: ServicePath;
  wire: string;
  /** Who asks: "user:<id>" for a signed-in caller, else "addr:<address>". */
  caller: string;
  /** The "requestId" header as it came (undefined when there was none). */
  requestId: unknown;
  /** The parameter record as it came. */
  params: unknown;
}

/** Who a request is kept for: the session's user, or the address for a caller without one. */
export const callerKey = (userId: number | undefined, address: string): string =>
  userId !== undefined ? `user:${userId}` : `addr:${address}`;

const fingerprintOf = (attempt: Attempt): string =>
  `${attempt.path} ${attempt.wire} ${canonicalJson(attempt.params)}`;

/** A reply that says the service itself failed: not kept, so a retry tries again. */
const isServiceFailure = (reply: Reply): boolean => reply.rc === codes.internal.rc;

export interface RequestReplies {
  /** Acts (by `act`) unless the same request has been answered or is being answered. */
  run(attempt: Attempt, act: () => Promise<Reply>): Promise<Reply>;
}

export function createRequestReplies(db: Db, now: () => number): RequestReplies {
  const find = db.prepare<[string, string, number], { fingerprint: string; reply: string }>(
    `SELECT fingerprint, reply FROM request_replies
      WHERE caller = ? AND request_id = ? AND created_at > ?`,
  );
  const keep = db.prepare<[string, string, string, string, number]>(
    `INSERT OR REPLACE INTO request_replies (caller, request_id, fingerprint, reply, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM request_replies WHERE created_at <= ?');

  /** Requests being answered, by caller and request id. */
  const running = new Map<string, { fingerprint: string; reply: Promise<Reply> }>();

  return {
    async run(attempt, act) {
      const { requestId } = attempt;
      if (
        !isKept(attempt.path, attempt.wire) ||
        typeof requestId !== 'string' ||
        !REQUEST_ID.test(requestId)
      ) {
        return act();
      }
      const fingerprint = fingerprintOf(attempt);
      const key = `${attempt.caller}\n${requestId}`;

      const inFlight = running.get(key);
      if (inFlight) return inFlight.fingerprint === fingerprint ? inFlight.reply : fail('requestIdReused');
      const kept = find.get(attempt.caller, requestId, now() - KEPT_FOR_MS);
      if (kept)
        return kept.fingerprint === fingerprint ? (JSON.parse(kept.reply) as Reply) : fail('requestIdReused');

      const reply = act();
      running.set(key, { fingerprint, reply });
      try {
        const answered = await reply;
        if (!isServiceFailure(answered)) {
          const at = now();
          dropExpired.run(at - KEPT_FOR_MS);
          keep.run(attempt.caller, requestId, fingerprint, JSON.stringify(answered), at);
        }
        return answered;
      } finally {
        running.delete(key);
      }
    },
  };
}
