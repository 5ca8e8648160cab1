import { createUserInfoChangeExamine } from '../../src/commen/contract/examineUserChange';
import { ownAccountInOrg } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

// "/examine": a member's request to change the registered name and identity card number, filed in
// the organisation the session has entered and waiting for an approver there.

/** Requests one member may have waiting in one organisation. */
export const PENDING_REQUESTS_LIMIT = 5;
/** The member identity kind of approval requests, waiting for its first decision. */
const MEMBER_IDENTITY_TYPE = 6;
const WAITING = -1;

export const userChangeRequestService = defineService('/examine', (ops, { db, members, now }) => {
  const pending = db
    .prepare<[number, number, number], number>(
      'SELECT count(*) FROM user_change_requests WHERE user_id = ? AND org_id = ? AND status = ?',
    )
    .pluck();
  const insert = db.prepare(
    `INSERT INTO user_change_requests (org_id, user_id, type, status, data, annexs, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const file = db.transaction((orgId: number, userId: number, data: string, annexs: string): boolean => {
    if ((pending.get(userId, orgId, WAITING) ?? 0) >= PENDING_REQUESTS_LIMIT) return false;
    insert.run(orgId, userId, MEMBER_IDENTITY_TYPE, WAITING, data, annexs, now());
    return true;
  });

  // A member's own request is never filed as an administrator's, whatever isAdmin says.
  ops.add(createUserInfoChangeExamine, ownAccountInOrg, ({ userId, orgId, input }) => {
    const account = members.user(userId);
    if (!account) return fail('notFound');
    const data = JSON.stringify({
      oldData: { realName: account.real_name, idNumber: account.id_number },
      newData: { realName: input.realName, idNumber: input.idNumber },
    });
    return file(orgId, userId, data, JSON.stringify(input.annexs))
      ? ok()
      : fail('tooOften', '已有等待审批的身份信息变更申请');
  });
});
