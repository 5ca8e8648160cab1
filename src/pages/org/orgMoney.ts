// The collective funds of the organisation record. Its remaining budget subtracts the
// whole-number parts of the two amounts (100.8 minus 20.5 shows 80).

import { ref } from 'vue';
import {
  requestOrgRecord,
  shown,
  subtractAmounts,
  wholePart,
  yuan,
  type OrgRecord,
} from '../../commen/domain/orgRecord';
import { navigateBack, navigateTo } from '../../commen/routes/navigate';
import type { InfoLine } from '../../components/info-lines';
import { useLoadPhase } from '../../components/load-state';

/**
 * Both amounts are cut before the subtraction, not the result after it: 50.9 and 10.95 give 50 -
 * 10 = 40, where cutting the full difference of 39.95 would give 39. The budget line itself still
 * shows the uncut amount.
 */
export function moneyLines(org: OrgRecord | undefined): InfoLine[] {
  // Before the first load there is no record; the empty object keeps the same ten lines, just
  // without data.
  const o = org ?? {};
  return [
    { label: '机构名称：', value: shown(o.name) },
    { label: '组织资金：', value: yuan(o.capital) },
    { label: '负债资金：', value: yuan(o.debt) },
    { label: '债权资金：', value: yuan(o.receivables) },
    { label: '年毛收入：', value: yuan(o.income) },
    { label: '每股分红：', value: yuan(o.bonus) },
    { label: '工作预算：', value: yuan(o.budget) },
    {
      label: '剩余工作预算：',
      value: yuan(subtractAmounts(wholePart(o.budget), wholePart(o.financialBudget))),
    },
    { label: '对外投资：', value: yuan(o.investment) },
    { label: '资产估值：', value: yuan(o.valuation) },
  ];
}

export function useOrgMoney() {
  const org = ref<OrgRecord>();
  const { phase, track } = useLoadPhase();
  /** A refusal shows the lines without amounts; a request that did not arrive offers a retry. */
  const load = (): Promise<void> =>
    track(async () => {
      const outcome = await requestOrgRecord();
      org.value = outcome.ok ? outcome.data : undefined;
      return [outcome];
    });
  return {
    org,
    phase,
    load,
    toAssets: (): void => navigateTo('pages/assets/assets'),
    back: (): void => navigateBack(),
  };
}
