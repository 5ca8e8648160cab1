import { z } from 'zod';
import { zId, zPaging, zText } from '../protocol/input';
import { fail, ok } from '../protocol/reply';
import { defineService, notOwnAccount } from './service';
import { createPositionModel, zEditOrgUser } from './positions';

/** The lookup runs before sign-in, so identity numbers leave the service already masked. */
function maskIdNumber(idNumber: string): string {
  return idNumber.length > 6 ? idNumber.slice(0, -6) + '******' : '******';
}

export const userService = defineService('/user', (ops, { db, members }) => {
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

  // Position management: a cadre of an organisation (permission "职务管理") finds its members
  // and sets their positions.
  const positions = createPositionModel(db);
  const search = z.object({ orgId: zId, ...zPaging });

  ops.member('getORGUsersLikeIdNumber', search.extend({ idNumber: zText(18) }), ({ session, input }) => {
    if (!positions.mayManage(session.userId, input.orgId)) return fail('forbidden', '无权管理本组织成员');
    return ok(positions.findByIdNumber(input.orgId, input.idNumber, input.count, input.offset));
  });

  ops.member('getORGUsersLikeRealName', search.extend({ realName: zText(50) }), ({ session, input }) => {
    if (!positions.mayManage(session.userId, input.orgId)) return fail('forbidden', '无权管理本组织成员');
    return ok(positions.findByRealName(input.orgId, input.realName, input.count, input.offset));
  });

  ops.member('getSysORGUserRoles', z.object({}).passthrough(), () => ok(positions.allRoles()));

  ops.member('editORGUser', zEditOrgUser, ({ session, input }) => {
    if (!positions.mayManage(session.userId, input.orgId)) return fail('forbidden', '无权设置成员职务');
    if (!members.isMember(input.userId, input.orgId)) return fail('forbidden', '该成员不属于本组织');
    return positions.edit(input);
  });
});
