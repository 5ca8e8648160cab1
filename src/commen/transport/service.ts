// Typed service calls: `send(operation, record)` goes through the call layer like every other
// call (headers, one request per service path, session expiry, the busy toast) and decodes the
// reply once, with the operation's contract. Screens get a typed payload or a typed failure and
// never look at `rc` or `c` themselves.
import * as v from 'valibot';
import type { OperationContract, ReplyOf, RequestOf } from '../contract/define';
import { call, RC, type ServiceReply } from './util';

export { newRequestId } from './util';
import { operationUrl, wireMethodOf } from './operationUrl';

/**
 * Why a call did not succeed:
 * - refused: the service answered with a business code (its message, if any, is in `message`);
 * - session: the session has ended (the call layer already empties it and returns to sign-in);
 * - transport: no usable answer (network, time-out, HTTP error, or a second request on a busy path);
 * - malformed: "succ", but a payload that the contract cannot read.
 */
export type FailureKind = 'refused' | 'session' | 'transport' | 'malformed';

export interface Failure {
  ok: false;
  kind: FailureKind;
  /** The reply's code ("ecm-0025", "ajax error", ...); empty when the reply had none. */
  code: string;
  /** The service's message for the member when it sent one as text; else empty. */
  message: string;
}

export interface Success<T> {
  ok: true;
  data: T;
}

export type Outcome<T> = Success<T> | Failure;

function failureOf(reply: ServiceReply): Failure {
  const code = typeof reply.rc === 'string' ? reply.rc : '';
  const message = typeof reply.c === 'string' ? reply.c : '';
  if (code === RC.NOSESSION) return { ok: false, kind: 'session', code, message };
  if (code === RC.AJAXERROR) return { ok: false, kind: 'transport', code, message };
  return { ok: false, kind: code === '' ? 'transport' : 'refused', code, message };
}

/** The outcome of one reply, decoded with the operation's contract. */
export function outcomeOf<Op extends OperationContract>(op: Op, reply: ServiceReply): Outcome<ReplyOf<Op>> {
  const decoded = reply.rc === RC.SUCCESS || op.anyCode ? v.safeParse(op.reply, reply.c) : undefined;
  if (decoded?.success) return { ok: true, data: decoded.output as ReplyOf<Op> };
  if (reply.rc !== RC.SUCCESS) return failureOf(reply);
  console.debug(`数据异常 ${op.name}`);
  return { ok: false, kind: 'malformed', code: RC.SUCCESS, message: '' };
}

export interface SendOptions {
  /** The "requestId" header: a retry's first try's (see components/action); default a new one. */
  requestId?: string;
}

/** Sends the operation's record and resolves with its decoded outcome; never rejects. */
export function send<Op extends OperationContract>(
  op: Op,
  record?: RequestOf<Op>,
  options: SendOptions = {},
): Promise<Outcome<ReplyOf<Op>>> {
  return new Promise((resolve) => {
    const url = operationUrl(op.name);
    call(url, wireMethodOf(op.name), record, (reply) => resolve(outcomeOf(op, reply)), options.requestId);
  });
}
