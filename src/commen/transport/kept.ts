// Reading screens that should still show something without the service: `sendOrKept` sends as
// `send` does and keeps the payload of every success on the device (store/offlineCopies), under
// the signed-in member, the open organisation and the caller's key. When the service cannot be
// reached (a transport failure) it answers with the kept copy instead, decoded with the
// operation's contract, and says when that copy was loaded (`keptAt`); the screen must then say
// that it shows an older copy and hold back what needs the service.
//
// The copy is written when the browser is next idle, not while the screen opens with the reply:
// writing re-serialises every kept copy (a 2,000-option ballot is 120 KB of JSON). Until then a
// transport failure answers with the copy waiting. A copy waiting when the session changes (a
// sign-out, a sign-in, another organisation) is dropped: never written after the sign-out removed
// the copies, nor read or written under the next session.
import type { OperationContract, ReplyOf, RequestOf } from '../contract/define';
import { offlineCopies, type CopyScope } from '../../store/offlineCopies';
import { session } from '../../store/session';
import { storageKeys } from '../../store/keys';
import { getStorageSync, storageGeneration } from '../../platform/storage';
import { whenIdle } from '../../platform/idle';
import { call, RC, type ServiceReply } from './util';
import { operationUrl, wireMethodOf } from './operationUrl';
import { outcomeOf, type Failure, type Success } from './service';

/** A success; `keptAt` is set when the payload is the kept copy loaded at that time. */
export type KeptSuccess<T> = Success<T> & { keptAt?: number };
export type KeptOutcome<T> = KeptSuccess<T> | Failure;

/** The member and organisation of the open session; undefined before an organisation is open. */
function currentScope(): CopyScope | undefined {
  const member = session.orgUser();
  return member.id !== undefined && member.orgId !== undefined
    ? { owner: member.id, org: member.orgId }
    : undefined;
}

interface WaitingCopy {
  scope: CopyScope;
  op: string;
  key: string;
  reply: unknown;
  at: number;
  /** The session's member record as stored when the copy was loaded, and the storage it was in. */
  session: unknown;
  storage: number;
}

/** Copies waiting to be written, the latest per member, organisation, operation and key. */
const waiting = new Map<string, WaitingCopy>();
const waitingKey = (scope: CopyScope, op: string, key: string) =>
  JSON.stringify([String(scope.owner), String(scope.org), op, key]);

/** The copy still belongs to the open session: it was loaded in it, in this storage. */
const current = (copy: WaitingCopy) =>
  copy.storage === storageGeneration() && copy.session === getStorageSync(storageKeys.orgUserInfo);

function writeWaiting(): void {
  const copies = [...waiting.values()];
  waiting.clear();
  for (const copy of copies) {
    if (current(copy)) offlineCopies.keep(copy.scope, copy.op, copy.key, copy.reply, copy.at);
  }
}

/** Keeps the copy once the browser is idle, if the session it was loaded in is still open. */
function keepLater(scope: CopyScope, op: string, key: string, reply: unknown): void {
  const session = getStorageSync(storageKeys.orgUserInfo);
  waiting.set(waitingKey(scope, op, key), {
    scope,
    op,
    key,
    reply,
    at: Date.now(),
    session,
    storage: storageGeneration(),
  });
  whenIdle(writeWaiting);
}

/** The copy waiting to be written under the key, while its session is still open. */
function waitingCopy(scope: CopyScope, op: string, key: string): WaitingCopy | undefined {
  const copy = waiting.get(waitingKey(scope, op, key));
  return copy && current(copy) ? copy : undefined;
}

function settle<Op extends OperationContract>(
  op: Op,
  key: string,
  reply: ServiceReply,
): KeptOutcome<ReplyOf<Op>> {
  const outcome = outcomeOf(op, reply);
  const scope = currentScope();
  if (!scope) return outcome;
  if (outcome.ok) {
    if (reply.rc === RC.SUCCESS) keepLater(scope, op.name, key, reply.c);
    return outcome;
  }
  if (outcome.kind !== 'transport') return outcome;
  const copy = waitingCopy(scope, op.name, key) ?? offlineCopies.read(scope, op.name, key);
  if (!copy) return outcome;
  const kept = outcomeOf(op, { rc: RC.SUCCESS, c: copy.reply });
  return kept.ok ? { ...kept, keptAt: copy.at } : outcome;
}

/** `send`, keeping each success under `key` and answering with that copy when the service is away. */
export function sendOrKept<Op extends OperationContract>(
  op: Op,
  record: RequestOf<Op>,
  key = '',
): Promise<KeptOutcome<ReplyOf<Op>>> {
  return new Promise((resolve) => {
    call(operationUrl(op.name), wireMethodOf(op.name), record, (reply) => resolve(settle(op, key, reply)));
  });
}
