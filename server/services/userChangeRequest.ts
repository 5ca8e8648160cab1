import { createUserInfoChangeExamine } from '../../src/commen/contract/examineUserChange';
import { createExamineFiling } from '../model/examineFiling';
import { ownAccountInOrg } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

// "/examine": a member's request to change the registered name and identity card number, filed
// as an approval request of the member identity kind in the organisation the session has
// entered, for that organisation's approvers to decide in the task list.

/** Requests one member may have open in one organisation. */
export const PENDING_REQUESTS_LIMIT = 5;
/** The member identity kind of approval requests. */
export const MEMBER_IDENTITY_TYPE = 6;

export const userChangeRequestService = defineService('/examine', (ops, { db, members, now }) => {
  const filing = createExamineFiling(db, now);

  type Filed = 'filed' | 'tooMany' | 'noApprover';
  const file = db.transaction((orgId: number, userId: number, data: unknown, annexs: string[]): Filed => {
    if (filing.openOfKind(orgId, userId, MEMBER_IDENTITY_TYPE) >= PENDING_REQUESTS_LIMIT) return 'tooMany';
    const id = filing.fileForApprovers({ orgId, userId, type: MEMBER_IDENTITY_TYPE, data, annexs });
    return id === undefined ? 'noApprover' : 'filed';
  });

  // A member's own request is never filed as an administrator's, whatever isAdmin says.
  ops.add(createUserInfoChangeExamine, ownAccountInOrg, ({ userId, orgId, input }) => {
    const account = members.user(userId);
    if (!account) return fail('notFound');
    const data = {
      oldData: { realName: account.real_name, idNumber: account.id_number },
      newData: { realName: input.realName, idNumber: input.idNumber },
    };
    const filed = file(orgId, userId, data, input.annexs);
    if (filed === 'tooMany') return fail('tooOften', '已有等待审批的身份信息变更申请');
    if (filed === 'noApprover') return fail('notFound', '本组织暂无审批人，请联系组织管理员');
    return ok();
  });
});
