// Replies asked for ahead of the screen that reads them. A screen that knows what the next one
// will ask first (the chooser, once an organisation is entered) sends it at once; the next
// screen then takes that reply, in flight or already there, instead of asking again. Each
// prefetched reply is taken once, by a request with the same operation and record; every other
// request goes out as usual. The requests go through `send`, so the call layer's rule of one
// request per service path holds for them too, and taking one never sends a second.
import type { OperationContract, ReplyOf, RequestOf } from '../contract/define';
import { send, type Outcome } from './service';

const waiting = new Map<string, Promise<Outcome<unknown>>>();

const keyOf = (op: OperationContract, record: unknown): string =>
  `${op.name}\n${JSON.stringify(record ?? null)}`;

/** Sends the operation now and keeps its outcome for the first `sendPrefetched` that asks for it. */
export function prefetch<Op extends OperationContract>(op: Op, record?: RequestOf<Op>): void {
  const key = keyOf(op, record);
  if (!waiting.has(key)) waiting.set(key, send(op, record));
}

/** The prefetched outcome of this operation and record, taken once; else a request of its own. */
export function sendPrefetched<Op extends OperationContract>(
  op: Op,
  record?: RequestOf<Op>,
): Promise<Outcome<ReplyOf<Op>>> {
  const key = keyOf(op, record);
  // The key names the operation, so the outcome kept under it was decoded by this `op`.
  const ahead = waiting.get(key) as Promise<Outcome<ReplyOf<Op>>> | undefined;
  if (!ahead) return send(op, record);
  waiting.delete(key);
  return ahead;
}

/** Forgets every prefetched reply not yet taken (a new session or organisation makes them stale). */
export function forgetPrefetched(): void {
  waiting.clear();
}
