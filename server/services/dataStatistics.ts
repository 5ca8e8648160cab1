/*
 * Answers the funds row of one organisation on "/dataStatistics"; the aliases in the query give
 * the reply its field names, so the row is sent just as read.
 */
import { getFunds } from '../../src/commen/contract/dataStatistics';
import { orgMember } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

export const dataStatisticsService = defineService('/dataStatistics', (ops, { db }) => {
  const fundsOf = db.prepare<[number], Record<string, number>>(
    `SELECT bank_deposit AS bankDeposit, cash, income, budget, financial_budget AS financialBudget,
            wholly_owned_subsidiary AS whollyOwnedSubsidiary, undistributed_profit AS undistributedProfit
       FROM org_funds WHERE org_id = ?`,
  );

  // An organisation without a row gets notFound, not zeros.
  ops.add(getFunds, orgMember, ({ orgId }) => {
    const funds = fundsOf.get(orgId);
    return funds ? ok(funds) : fail('notFound');
  });
});
