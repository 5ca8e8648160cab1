/*
 * Answers account lookups, terminal codes, position management and the group tree for votes. Each
 * method is registered with its own access rule, from open lookup by mobile to a named permission.
 * User and organisation ids for the caller come from the session context, while queries and edits
 * are delegated to prepared statements or models built once at registration.
 */
import {
  editORGUser,
  getORGUsersLikeIdNumber,
  getORGUsersLikeRealName,
  getSysORGUserRoles,
  getTagGroupTree,
  getUsersByMobile,
  setUserTerminalIdentifyCode,
} from '../../src/commen/contract/user';
import { open, orgMember, ownAccount, permission, signedIn } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';
import { MANAGE_POSITIONS, createPositionModel } from './positions';
import { createGroupTree } from '../model/groupTree';

/** The lookup runs before sign-in, so identity numbers leave the service already masked. */
function maskIdNumber(idNumber: string): string {
  // Hides the last six characters: "AB123456" becomes "AB******". Six characters or fewer become
  // asterisks entirely, so a short number shows nothing.
  return idNumber.length > 6 ? idNumber.slice(0, -6) + '******' : '******';
}

export const userService = defineService('/user', (ops, { db, members, now }) => {
  // One mobile may match several member accounts; ordering by id keeps pages consistent between
  // calls.
  const accountsByMobile = db.prepare<
    [string, number, number],
    { id: number; realName: string; idNumber: string }
  >(
    `SELECT id, real_name AS realName, id_number AS idNumber
       FROM users WHERE mobile = ? AND user_type = 'member'
      ORDER BY id LIMIT ? OFFSET ?`,
  );
  const setTerminalCode = db.prepare('UPDATE users SET terminal_code = ? WHERE id = ?');

  ops.add(getUsersByMobile, open, ({ input }) =>
    ok(
      accountsByMobile
        .all(input.mobile, input.count, input.offset)
        .map((account) => ({ ...account, idNumber: maskIdNumber(account.idNumber) })),
    ),
  );

  ops.add(setUserTerminalIdentifyCode, ownAccount, ({ userId, input }) => {
    setTerminalCode.run(input.ticode, userId);
    return ok();
  });

  // Position management: a cadre of the entered organisation (permission "职务管理") finds its
  // members and sets their positions.
  const positions = createPositionModel(db, now);
  const managePositions = permission(MANAGE_POSITIONS);

  ops.add(getORGUsersLikeIdNumber, managePositions, ({ orgId, input }) =>
    ok(positions.findByIdNumber(orgId, input.idNumber, input.count, input.offset)),
  );

  ops.add(getORGUsersLikeRealName, managePositions, ({ orgId, input }) =>
    ok(positions.findByRealName(orgId, input.realName, input.count, input.offset)),
  );

  ops.add(getSysORGUserRoles, signedIn, () => ok(positions.allRoles()));

  ops.add(editORGUser, managePositions, ({ orgId, input }) => {
    // The permission covers the caller, not the target, so the requested user must be checked
    // against this organisation before anything is edited.
    if (!members.isMember(input.userId, orgId)) return fail('forbidden', '该成员不属于本组织');
    // The session's orgId is spread last and so wins over any orgId in the input. The model's
    // result is returned as the reply, without ok().
    return positions.edit({ ...input, orgId });
  });

  // Vote creation: the member groups a vote may be addressed to.
  const groupTree = createGroupTree(db);
  ops.add(getTagGroupTree, orgMember, ({ orgId, input }) => ok(groupTree.below(orgId, input.groupId)));
});
