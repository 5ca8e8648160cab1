import { getUserORGs, login, loginByUserId, loginInORG } from '../../src/commen/contract/login';
import { verifyPassword } from '../auth/password';
import { lockedOutText } from '../auth/throttle';
import type { UserRow } from '../model/members';
import { open, ownAccount } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

const lockedOut = (waitMs: number) => fail('signInLocked', lockedOutText(waitMs));

export const loginService = defineService('/login', (ops, { db, sessions, members, throttle }) => {
  const orgsOfUser = db.prepare<
    [number, number, number, number],
    { id: number; name: string; address: string; code: string; level: number }
  >(
    `SELECT o.id, o.name, o.address, o.code, o.level
       FROM org_members m JOIN orgs o ON o.id = m.org_id
      WHERE m.user_id = ? AND o.level = ?
      ORDER BY o.id LIMIT ? OFFSET ?`,
  );

  /**
   * Signs in the first of the candidate accounts whose password matches (one mobile number may
   * be bound to several accounts). A disabled account is reported only once its password matched.
   * Every password check goes through the throttle, so a locked-out account's password is not
   * even compared.
   */
  async function signIn(candidates: UserRow[], password: string, address: string) {
    if (candidates.length === 0) return fail('unknownAccount');
    const attempt = await throttle.begin(
      candidates.map((account) => account.id),
      address,
    );
    if ('waitMs' in attempt) return lockedOut(attempt.waitMs);
    let matched: UserRow | undefined;
    let waitMs = 0;
    try {
      for (const account of candidates) {
        if (!attempt.userIds.includes(account.id)) continue;
        if (await verifyPassword(password, account.password_hash)) {
          matched = account;
          break;
        }
      }
    } finally {
      waitMs = attempt.finish(matched?.id ?? null);
    }
    if (!matched) return waitMs > 0 ? lockedOut(waitMs) : fail('wrongPassword');
    if (matched.status !== 1) return fail('accountDisabled');
    const session = sessions.open(matched.id);
    return ok(members.signInRecord(matched, session.token));
  }

  ops.add(login, open, ({ input, address }) =>
    signIn(members.accounts(input.accountNumber), input.password, address),
  );

  ops.add(loginByUserId, open, ({ input, address }) => {
    const account = members.user(input.userId);
    return signIn(account ? [account] : [], input.pwd, address);
  });

  ops.add(getUserORGs, ownAccount, ({ userId, input }) =>
    ok({ coopList: orgsOfUser.all(userId, input.level, input.count, input.offset) }),
  );

  // Entering names the organisation, so the rule is the own account only; membership of the
  // named organisation is what this operation checks.
  ops.add(loginInORG, ownAccount, ({ session, input }) => {
    const record = members.memberRecord(session.userId, input.orgId, session.token);
    if (!record) return fail('forbidden');
    sessions.enterOrg(session, input.orgId);
    return ok(record);
  });
});
