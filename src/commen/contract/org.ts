// "/org": the organisation record, read by the profile, funds and dividend screens. The service
// has sent it as the record and as its JSON text; both read the same. Names, amounts (yuan),
// shares and the founding date (`createTime`, milliseconds since the epoch) are shown as
// received; `bonus` is the dividend per share, `financialBudget` the part of `budget` spent.
import * as v from 'valibot';
import { asReceived, defineOperation, id, maybe, record } from './define';

export const orgRecord = record({
  ...asReceived('name', 'address', 'createTime', 'shareAmount', 'resourceShares', 'assetShares'),
  ...asReceived('capital', 'debt', 'receivables', 'income', 'bonus', 'budget', 'financialBudget'),
  ...asReceived('investment', 'valuation'),
  /** Object-storage paths of the certificate pictures. */
  imgOrg: maybe(v.string()),
  imgAuth: maybe(v.string()),
});
export type OrgRecord = v.InferOutput<typeof orgRecord>;

export const getORGById = defineOperation('getORGById', v.looseObject({ orgId: id }), orgRecord);
