import type { Session } from '../auth/sessions';
import type { MemberModel } from '../model/members';
import { fail, type Reply } from './reply';

// Who may call an operation, declared once when the operation is registered and checked by the
// dispatcher before the handler runs. A handler is handed the caller as checked: the user of the
// session and, for the organisation rules, the organisation the session has entered. An `orgId`
// in the request is never what a handler acts on; it is only compared with the session's.

/** What a rule establishes about the caller: nothing, the signed-in user, or user and organisation. */
export type Scope = 'none' | 'user' | 'org';

export interface AccessRule<S extends Scope = Scope, Own extends boolean = boolean> {
  readonly scope: S;
  /** The request's `userId` must be the session's user. */
  readonly ownAccount: Own;
  /** A permission name the member must hold in the session's organisation. */
  readonly permission?: string;
}

/** Before sign-in: no session needed. */
export const open: AccessRule<'none', false> = { scope: 'none', ownAccount: false };
/** Any live session. */
export const signedIn: AccessRule<'user', false> = { scope: 'user', ownAccount: false };
/** A live session whose user is the request's `userId`. */
export const ownAccount: AccessRule<'user', true> = { scope: 'user', ownAccount: true };
/** A live session that has entered an organisation the user still belongs to. */
export const orgMember: AccessRule<'org', false> = { scope: 'org', ownAccount: false };
/** orgMember, acting on the member's own account (the request's `userId`). */
export const ownAccountInOrg: AccessRule<'org', true> = { scope: 'org', ownAccount: true };
/** orgMember, holding the named permission in that organisation. */
export const permission = (key: string): AccessRule<'org', false> => ({
  scope: 'org',
  ownAccount: false,
  permission: key,
});

/** The checked caller that a handler receives, by the scope of its rule. */
export type Caller<S extends Scope> = S extends 'none'
  ? { session: Session | null }
  : S extends 'user'
    ? { session: Session; userId: number }
    : { session: Session; userId: number; orgId: number };

/** The request fields a rule looks at; any other member of the input is the operation's own. */
function requestField(input: unknown, name: 'userId' | 'orgId'): unknown {
  return typeof input === 'object' && input !== null ? (input as Record<string, unknown>)[name] : undefined;
}

/**
 * Checks a rule against the session and the validated input: the caller when it holds, else the
 * refusal. Only "token-0001" ends the client's session, so a missing, expired or disabled
 * account's session all answer that; every other refusal is "000403".
 */
export function checkAccess(
  rule: AccessRule,
  session: Session | null,
  input: unknown,
  members: MemberModel,
): { caller: Caller<Scope> } | { refused: Reply } {
  if (rule.scope === 'none') return { caller: { session } };
  if (!session) return { refused: fail('noSession') };
  if (rule.ownAccount && requestField(input, 'userId') !== session.userId) {
    return { refused: fail('forbidden', '只能操作本人的账号') };
  }
  if (rule.scope === 'user') return { caller: { session, userId: session.userId } };

  const orgId = session.orgId;
  if (orgId === null) return { refused: fail('forbidden', '请先选择组织') };
  const named = requestField(input, 'orgId');
  if (named !== undefined && named !== orgId) return { refused: fail('forbidden') };
  if (!members.isMember(session.userId, orgId)) return { refused: fail('forbidden') };
  if (rule.permission !== undefined && !members.hasPermission(session.userId, orgId, rule.permission)) {
    return { refused: fail('forbidden', '没有该操作的权限') };
  }
  return { caller: { session, userId: session.userId, orgId } };
}
