// "/dataStatistics": the organisation's funds.
import * as v from 'valibot';
import { asReceived, defineOperation, id, record } from './define';

/** All amounts in yuan, shown as received; `financialBudget` is the part of `budget` spent. */
export const fundsRecord = record(
  asReceived(
    'bankDeposit',
    'cash',
    'income',
    'budget',
    'financialBudget',
    'whollyOwnedSubsidiary',
    'undistributedProfit',
  ),
);
export type FundsRecord = v.InferOutput<typeof fundsRecord>;

export const getFunds = defineOperation('getFunds', v.looseObject({ orgId: id }), fundsRecord);
