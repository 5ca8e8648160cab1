// The asset overview: the organisation's name and its funds, both asked for together on load.
// The remaining budget subtracts the full amounts of the funds record.

import { reactive } from 'vue';
import { getFunds, type FundsRecord } from '../../commen/contract/dataStatistics';
import {
  requestOrgRecord,
  sendForOpenOrg,
  shown,
  subtractAmounts,
  yuan,
  type OrgRecord,
} from '../../commen/domain/orgRecord';
import { navigateBack, navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import type { InfoLine } from '../../components/info-lines';
import { useLoadPhase } from '../../components/load-state';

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
  const { phase, track } = useLoadPhase();

  /**
   * Both requests leave at once (they go to two service paths); the lines show once both are
   * back, so that no half-filled figures show. A refusal leaves its lines without amounts; a
   * request that did not arrive makes the screen offer a retry.
   */
  const load = (): Promise<void> =>
    track(() =>
      Promise.all([
        requestOrgRecord().then((outcome) => {
          state.org = outcome.ok ? outcome.data : undefined;
          return outcome;
        }),
        sendForOpenOrg((orgId) => send(getFunds, { orgId })).then((outcome) => {
          state.funds = outcome.ok ? outcome.data : undefined;
          return outcome;
        }),
      ]),
    );

  return {
    state,
    phase,
    load,
    toAssets: (): void => navigateTo('pages/assets/assets'),
    back: (): void => navigateBack(),
  };
}
