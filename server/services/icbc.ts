import { examinePay, getIPRList, getPayRecordInfo } from '../../src/commen/contract/icbc';
import { decisionMessages, createPayRecordStore, payListElement, payRecord } from '../model/payRecords';
import { orgMember, ownAccountInOrg } from '../protocol/access';
import { fail, ok, type Reply } from '../protocol/reply';
import { defineService } from './service';

// "/icbc": the bank's transfer requests of the session's organisation. Only holders of the
// organisation's approval role see them and take its decision; a transfer of another
// organisation is not found.

const NOT_APPROVER = '无资金审批权限';

export const icbcService = defineService('/icbc', (ops, { db, now }) => {
  const store = createPayRecordStore(db, now);

  /** The handler's reply, or the refusal of a member without the approval role. */
  const asApprover = <T>(userId: number, orgId: number, reply: () => Reply<T>): Reply<T> =>
    store.mayApprove(userId, orgId) ? reply() : fail('forbidden', NOT_APPROVER);

  ops.add(getIPRList, ownAccountInOrg, ({ userId, orgId, input }) =>
    asApprover(userId, orgId, () =>
      ok(store.page(orgId, input.approveStatus, input.count, input.offset).map(payListElement)),
    ),
  );

  ops.add(getPayRecordInfo, orgMember, ({ userId, orgId, input }) =>
    asApprover(userId, orgId, () => {
      const row = store.find(input.recordId, orgId);
      return row ? ok(payRecord(row)) : fail('notFound');
    }),
  );

  ops.add(examinePay, ownAccountInOrg, ({ userId, orgId, input }) =>
    asApprover(userId, orgId, () => {
      if (input.isMonitor) return fail('forbidden', '无监管审批权限');
      const refused = store.decide(input.recordId, orgId, userId, input.isPass);
      if (refused === 'notFound') return fail('notFound');
      if (refused === 'decided') return fail('forbidden', '该转账已审批，不能重复审批');
      return ok({ info: input.isPass ? decisionMessages.agreed : decisionMessages.refused });
    }),
  );
});
