import { z } from 'zod';
import { zId } from '../protocol/input';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

export const dataStatisticsService = defineService('/dataStatistics', (ops, { db, members }) => {
  const fundsOf = db.prepare<[number], Record<string, number>>(
    `SELECT bank_deposit AS bankDeposit, cash, income, budget, financial_budget AS financialBudget,
            wholly_owned_subsidiary AS whollyOwnedSubsidiary, undistributed_profit AS undistributedProfit
       FROM org_funds WHERE org_id = ?`,
  );

  ops.member('getFunds', z.object({ orgId: zId }).passthrough(), ({ session, input }) => {
    if (!members.isMember(session.userId, input.orgId)) return fail('forbidden');
    const funds = fundsOf.get(input.orgId);
    return funds ? ok(funds) : fail('notFound');
  });
});
