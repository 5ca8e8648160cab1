// "/org": the organisation record, read by the profile, funds and dividend screens. The service
// has sent it as the record and as its JSON text; both read the same.
import * as v from 'valibot';
import { defineOperation, id, idLike, maybe, record } from './define';

/** Amounts, shares and dates are shown as received: a number or a text. */
export const orgRecord = record({
  name: idLike,
  address: idLike,
  /** Founding date, milliseconds since the epoch. */
  createTime: idLike,
  shareAmount: idLike,
  resourceShares: idLike,
  assetShares: idLike,
  /** Object-storage paths of the certificate pictures. */
  imgOrg: maybe(v.string()),
  imgAuth: maybe(v.string()),
  capital: idLike,
  debt: idLike,
  receivables: idLike,
  income: idLike,
  /** Dividend per share. */
  bonus: idLike,
  budget: idLike,
  /** Part of the budget already spent. */
  financialBudget: idLike,
  investment: idLike,
  valuation: idLike,
});
export type OrgRecord = v.InferOutput<typeof orgRecord>;

export const getORGById = defineOperation('getORGById', v.looseObject({ orgId: id }), orgRecord);
