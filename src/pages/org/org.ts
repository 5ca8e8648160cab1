// The asset overview: the organisation's name and its funds, both asked for together on load.
// The remaining budget subtracts the full amounts of the funds record.

import { reactive } from 'vue';
import { api } from '../../commen/transport/api';
import {
  currentOrgUser,
  requestOrgRecord,
  subtractAmounts,
  successRecord,
  yuan,
  type FundsRecord,
  type OrgRecord,
} from '../../commen/domain/orgRecord';
import type { InfoLine } from '../../components/info-lines/infoLine';
import { navigateBack, navigateTo } from '../../platform/nav';

export const ASSETS_ROUTE = 'pages/assets/assets';

export function overviewLines(org: OrgRecord | undefined, funds: FundsRecord | undefined): InfoLine[] {
  const f = funds ?? {};
  return [
    { label: '机构名称：', value: org?.name ?? '' },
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

  function load(): void {
    requestOrgRecord((org) => (state.org = org));
    api.getFunds(
      { orgId: currentOrgUser().orgId },
      (reply) => (state.funds = successRecord<FundsRecord>(reply)),
    );
  }

  return {
    state,
    load,
    toAssets: (): void => navigateTo(ASSETS_ROUTE),
    back: (): void => navigateBack(),
  };
}
