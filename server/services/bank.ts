import {
  eidtSubORGBudget,
  eidtSubORGLoanAmount,
  getSubORGBudget,
  getSubORGListByFI,
  getSubORGVotes,
  getUserManageFIs,
  loginInFI,
} from '../../src/commen/contract/bank';
import { yuanOf } from '../../src/commen/contract/money';
import { createBankModel, type AccountsRow, type PayoutKind } from '../model/banks';
import { bankStaff, ownAccount } from '../protocol/access';
import { fail, ok, type Reply } from '../protocol/reply';
import { defineService } from './service';
import { FUND_TEMPLATES, voteStatus } from './vote';

// The bank portal. Choosing and entering an institution act on the caller's own account; every
// later operation is for staff of the institution it names (FIId), about an organisation that
// institution serves. Amounts are kept in fen and answered in yuan.

/** The budget record of the screens, in yuan. */
const budgetRecord = (row: AccountsRow) => ({
  budget: yuanOf(row.budgetFen),
  financialBudget: yuanOf(row.paidBudgetFen),
  loanAmount: yuanOf(row.loanFen),
  financialLoanAmount: yuanOf(row.paidLoanFen),
});

export const bankService = defineService('/bank', (ops, { db, now }) => {
  const banks = createBankModel(db);
  const rule = bankStaff(banks);
  const fundVotes = db.prepare<
    [number, number, number],
    { id: number; title: string; template: number; remark: string; startTime: number; expiryTime: number }
  >(
    `SELECT id, title, template, remark, start_time AS startTime, expiry_time AS expiryTime
       FROM votes WHERE org_id = ? AND template IN ${FUND_TEMPLATES}
      ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?`,
  );

  ops.add(getUserManageFIs, ownAccount, ({ userId, input }) =>
    ok(banks.institutions(userId, input.count, input.offset)),
  );

  ops.add(loginInFI, ownAccount, ({ userId, input }) => {
    const entered = banks.institution(userId, input.FIId);
    return entered ? ok(entered) : fail('forbidden', '无权访问该金融机构');
  });

  ops.add(getSubORGListByFI, rule, ({ fiOrgId, input }) =>
    ok({
      data: banks.servedOrgs({
        fiOrgId,
        name: input.orgName ?? null,
        count: input.count,
        offset: input.offset,
      }),
    }),
  );

  // The rule has checked that the institution serves the organisation, so its accounts exist.
  ops.add(getSubORGBudget, rule, ({ fiOrgId, input }) => {
    const accounts = banks.accounts(fiOrgId, input.orgId);
    return accounts ? ok(budgetRecord(accounts)) : fail('notFound');
  });

  function payout(
    kind: PayoutKind,
    fiOrgId: number,
    orgId: number,
    amountFen: number,
    userId: number,
  ): Reply {
    const result = banks.payout(kind, fiOrgId, orgId, amountFen, userId, now());
    if (result === 'notServed') return fail('forbidden');
    if (result === 'overRemainder')
      return fail(kind === 'budget' ? 'budgetOverRemainder' : 'loanOverRemainder');
    const accounts = banks.accounts(fiOrgId, orgId);
    return ok(accounts ? budgetRecord(accounts) : undefined);
  }

  // The amount fields carry this one payout (in fen once checked), not a new total.
  ops.add(eidtSubORGBudget, rule, ({ fiOrgId, userId, input }) =>
    payout('budget', fiOrgId, input.orgId, input.financialBudget, userId),
  );
  ops.add(eidtSubORGLoanAmount, rule, ({ fiOrgId, userId, input }) =>
    payout('loan', fiOrgId, input.orgId, input.financialLoanAmount, userId),
  );

  ops.add(getSubORGVotes, rule, ({ input }) => {
    const at = now();
    const rows = fundVotes.all(input.orgId, input.count, input.offset);
    return ok(
      rows.map(({ startTime, expiryTime, ...row }) => ({
        ...row,
        status: voteStatus({ startTime, expiryTime }, at),
      })),
    );
  });
});
