import type { Session } from '../auth/sessions';
import type { MemberModel } from '../model/members';
import { fail, type Reply } from './reply';

// Who may call an operation, declared once when the operation is registered and checked by the
// dispatcher before the handler runs. A handler is handed the caller as checked: the user of the
// session and, for the organisation rules, the organisation the session has entered. An `orgId`
// in the request is never what a handler acts on; it is only compared with the session's.

/**
 * What a rule establishes about the caller: nothing, the signed-in user, user and organisation,
 * or bank staff and the institution they act for.
 */
export type Scope = 'none' | 'user' | 'org' | 'bank';

/** What the bank rules ask about financial institutions: who works for one, and whom it serves. */
export interface BankDirectory {
  /** The user is staff of the institution whose organisation identifier is `fiOrgId`. */
  isStaff(userId: number, fiOrgId: number): boolean;
  /** That institution serves the collective organisation. */
  serves(fiOrgId: number, orgId: number): boolean;
  /** An institution the user works for serves the collective organisation. */
  servedByStaffOf(userId: number, orgId: number): boolean;
}

/** Besides its members, staff of a bank that serves the organisation read it. */
export interface ServingBankReaders {
  banks: BankDirectory;
  /** The organisation the request reads; undefined when the request names none that exists. */
  orgOf: (input: unknown) => number | undefined;
}

export interface AccessRule<S extends Scope = Scope, Own extends boolean = boolean> {
  readonly scope: S;
  /** The request's `userId` must be the session's user. */
  readonly ownAccount: Own;
  /** A permission name the member must hold in the session's organisation. */
  readonly permission?: string;
  /** Bank scope: the institutions whose staff the rule admits. */
  readonly banks?: BankDirectory;
  /** Organisation scope: bank staff who may read the organisation besides its members. */
  readonly servingBank?: ServingBankReaders;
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

/**
 * Staff of the financial institution that the request names by `FIId` (its organisation
 * identifier). When the request also names an `orgId`, the institution must serve that
 * organisation. A member account, or staff of another institution, is refused.
 */
export const bankStaff = (banks: BankDirectory): AccessRule<'bank', false> => ({
  scope: 'bank',
  ownAccount: false,
  banks,
});
/**
 * orgMember; failing that, staff of a bank that serves the organisation the request reads (a
 * bank's fund votes are the organisation's votes). The handler is handed that organisation.
 */
export const orgMemberOrServingBank = (servingBank: ServingBankReaders): AccessRule<'org', false> => ({
  scope: 'org',
  ownAccount: false,
  servingBank,
});

/** The checked caller that a handler receives, by the scope of its rule. */
export type Caller<S extends Scope> = S extends 'none'
  ? { session: Session | null }
  : S extends 'user'
    ? { session: Session; userId: number }
    : S extends 'bank'
      ? { session: Session; userId: number; fiOrgId: number }
      : { session: Session; userId: number; orgId: number };

/** The request fields a rule looks at; any other member of the input is the operation's own. */
function requestField(input: unknown, name: 'userId' | 'orgId' | 'FIId'): unknown {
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
  if (rule.scope === 'bank') return checkBankStaff(rule, session, input);

  const asMember = checkOrgMember(rule, session, input, members);
  if ('caller' in asMember || !rule.servingBank) return asMember;
  const { banks, orgOf } = rule.servingBank;
  const orgId = orgOf(input);
  if (orgId === undefined || !banks.servedByStaffOf(session.userId, orgId)) return asMember;
  return { caller: { session, userId: session.userId, orgId } };
}

function checkOrgMember(
  rule: AccessRule,
  session: Session,
  input: unknown,
  members: MemberModel,
): { caller: Caller<'org'> } | { refused: Reply } {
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

function checkBankStaff(
  rule: AccessRule,
  session: Session,
  input: unknown,
): { caller: Caller<'bank'> } | { refused: Reply } {
  const fiOrgId = requestField(input, 'FIId');
  const orgId = requestField(input, 'orgId');
  const banks = rule.banks;
  if (!banks || typeof fiOrgId !== 'number' || !banks.isStaff(session.userId, fiOrgId)) {
    return { refused: fail('forbidden', '无权访问该金融机构') };
  }
  if (orgId !== undefined && (typeof orgId !== 'number' || !banks.serves(fiOrgId, orgId))) {
    return { refused: fail('forbidden') };
  }
  return { caller: { session, userId: session.userId, fiOrgId } };
}
