import { z } from 'zod';
import { zId, zPaging, zText } from '../protocol/input';
import { ok } from '../protocol/reply';
import { defineService, notOwnAccount } from './service';

/** The lookup runs before sign-in, so identity numbers leave the service already masked. */
function maskIdNumber(idNumber: string): string {
  return idNumber.length > 6 ? idNumber.slice(0, -6) + '******' : '******';
}

export const userService = defineService('/user', (ops, { db }) => {
  const accountsByMobile = db.prepare<
    [string, number, number],
    { id: number; realName: string; idNumber: string }
  >(
    `SELECT id, real_name AS realName, id_number AS idNumber
       FROM users WHERE mobile = ? AND user_type = 'member'
      ORDER BY id LIMIT ? OFFSET ?`,
  );
  const setTerminalCode = db.prepare('UPDATE users SET terminal_code = ? WHERE id = ?');

  ops.open('getUsersByMobile', z.object({ mobile: zText(20), ...zPaging }), ({ input }) =>
    ok(
      accountsByMobile
        .all(input.mobile, input.count, input.offset)
        .map((account) => ({ ...account, idNumber: maskIdNumber(account.idNumber) })),
    ),
  );

  ops.member(
    'setUserTerminalIdentifyCode',
    z.object({ userId: zId, ticode: z.string().trim().max(200).default('') }),
    ({ session, input }) => {
      const refused = notOwnAccount(session.userId, input.userId);
      if (refused) return refused;
      setTerminalCode.run(input.ticode, input.userId);
      return ok();
    },
  );
});
