import { z } from 'zod';
import { verifyPassword } from '../auth/password';
import type { UserRow } from '../model/members';
import { zId, zPaging, zText } from '../protocol/input';
import { fail, ok, type Reply } from '../protocol/reply';
import { defineService, notOwnAccount } from './service';

const zPassword = z.string().min(1).max(128);

export const loginService = defineService('/login', (ops, { db, sessions, members }) => {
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
   */
  async function signIn(candidates: UserRow[], password: string): Promise<Reply> {
    if (candidates.length === 0) return fail('unknownAccount');
    for (const account of candidates) {
      if (!(await verifyPassword(password, account.password_hash))) continue;
      if (account.status !== 1) return fail('accountDisabled');
      const session = sessions.open(account.id);
      return ok(members.signInRecord(account, session.token));
    }
    return fail('wrongPassword');
  }

  ops.open('login', z.object({ accountNumber: zText(64), password: zPassword }), ({ input }) =>
    signIn(members.accounts(input.accountNumber), input.password),
  );

  ops.open('loginByUserId', z.object({ userId: zId, pwd: zPassword }), ({ input }) => {
    const account = members.user(input.userId);
    return signIn(account ? [account] : [], input.pwd);
  });

  ops.member(
    'getUserORGs',
    z.object({ userId: zId, level: z.coerce.number().int().min(0).max(99), ...zPaging }),
    ({ session, input }) => {
      const refused = notOwnAccount(session.userId, input.userId);
      if (refused) return refused;
      return ok({ coopList: orgsOfUser.all(input.userId, input.level, input.count, input.offset) });
    },
  );

  ops.member('loginInORG', z.object({ orgId: zId, userId: zId }), ({ session, input }) => {
    const refused = notOwnAccount(session.userId, input.userId);
    if (refused) return refused;
    const record = members.memberRecord(input.userId, input.orgId, session.token);
    if (!record) return fail('forbidden');
    sessions.enterOrg(session, input.orgId);
    return ok(record);
  });
});
