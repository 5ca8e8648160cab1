// The asset overview: the organisation's name and its funds, both asked for together on load.
// The remaining budget subtracts the full amounts of the funds record.

import { reactive } from 'vue';
import { getFunds, type FundsRecord } from '../../commen/contract/dataStatistics';
import {
  askForOpenOrg,
  requestOrgRecord,
  shown,
  subtractAmounts,
  yuan,
  type OrgRecord,
} from '../../commen/domain/orgRecord';
import { navigateBack, navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import type { InfoLine } from '../../components/info-lines';

export function overviewLines(org: OrgRecord | undefined, funds: FundsRecord | undefined): InfoLine[] {
  const f = funds ?? {};
  return [
    { label: '机构名称：', value: shown(org?.name) },
    { label: '银行存款：', value: yuan(f.bankDeposit) },
    { label: '组织现金：', value: yuan(f.cash) },
    { label: '年毛收入：', value: yuan(f.income) },
    { label: '工作经费预算：', value: yuan(f.budget) },
    { label: '已用工作经费：', value: yuan(f.financialBudget) },
    { label: '剩余工作经费：', value: yuan(subtractAmounts(f.budget, f.financialBudget)) },
    { label: '全资子公司权益：', value: yuan(f.whollyOwnedSubsidiary) },
    { label: '未分配收益：', value: yuan(f.undistributedProfit) },
  ];
}

export function useOrg() {
  const state = reactive<{ org?: OrgRecord; funds?: FundsRecord }>({});

  /** Both requests leave at once (they go to two service paths); each fills its lines on arrival. */
  async function load(): Promise<void> {
    await Promise.all([
      requestOrgRecord().then((org) => (state.org = org)),
      askForOpenOrg((orgId) => send(getFunds, { orgId })).then((funds) => (state.funds = funds)),
    ]);
  }

  return {
    state,
    load,
    toAssets: (): void => navigateTo('pages/assets/assets'),
    back: (): void => navigateBack(),
  };
}
