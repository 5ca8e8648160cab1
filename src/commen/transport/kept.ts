// Reading screens that should still show something without the service: `sendOrKept` sends as
// `send` does and keeps the payload of every success on the device (store/offlineCopies), under
// the signed-in member, the open organisation and the caller's key. When the service cannot be
// reached (a transport failure) it answers with the kept copy instead, decoded with the
// operation's contract, and says when that copy was loaded (`keptAt`); the screen must then say
// that it shows an older copy and hold back what needs the service.
import type { OperationContract, ReplyOf, RequestOf } from '../contract/define';
import { offlineCopies, type CopyScope } from '../../store/offlineCopies';
import { session } from '../../store/session';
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

function settle<Op extends OperationContract>(
  op: Op,
  key: string,
  reply: ServiceReply,
): KeptOutcome<ReplyOf<Op>> {
  const outcome = outcomeOf(op, reply);
  const scope = currentScope();
  if (!scope) return outcome;
  if (outcome.ok) {
    if (reply.rc === RC.SUCCESS) offlineCopies.keep(scope, op.name, key, reply.c);
    return outcome;
  }
  if (outcome.kind !== 'transport') return outcome;
  const copy = offlineCopies.read(scope, op.name, key);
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
