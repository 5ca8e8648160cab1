// "/dataStatistics": the organisation's funds.
import * as v from 'valibot';
import { defineOperation, id, idLike, record } from './define';

/** All amounts in yuan, as received. */
export const fundsRecord = record({
  bankDeposit: idLike,
  cash: idLike,
  income: idLike,
  budget: idLike,
  financialBudget: idLike,
  whollyOwnedSubsidiary: idLike,
  undistributedProfit: idLike,
});
export type FundsRecord = v.InferOutput<typeof fundsRecord>;

export const getFunds = defineOperation('getFunds', v.looseObject({ orgId: id }), fundsRecord);
