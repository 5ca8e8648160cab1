// The hub of a served organisation: its name, number and founding date, and the ways on to its
// budget and loan payouts and its fund votes.

import { shallowRef } from 'vue';
import type { ServedOrg } from '../../commen/contract/bank';
import { dateTimeFliter } from '../../commen/domain/commen';
import { navigateBack, navigateTo } from '../../commen/routes/navigate';
import type { InfoLine } from '../../components/info-lines';
import { handoff } from '../../store/handoff';

/** The hub's choices, in order. */
export const HUB_CHOICES = [
  { title: '预算资金转出/取出', route: 'pages/bank/getMoney' },
  { title: '贷款资金转出/取出', route: 'pages/bank/getLoanMoney' },
  { title: '资金使用表决查询', route: 'pages/bank/poll/poll' },
] as const;

export type HubRoute = (typeof HUB_CHOICES)[number]['route'];

/** The lines that describe the organisation. */
export function orgLines(org: ServedOrg | undefined): InfoLine[] {
  const text = (value: unknown): string =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return [
    { label: '组织名称', value: text(org?.name) },
    { label: '组织编号', value: text(org?.code) },
    { label: '成立日期', value: dateTimeFliter(org?.createTime, 1) },
  ];
}

export function useBankOrgInfo() {
  const org = shallowRef<ServedOrg | undefined>();

  function load(): void {
    org.value = handoff.servedOrg.get();
  }

  const open = (route: HubRoute): void => navigateTo(route);
  const back = (): void => navigateBack();

  return { org, load, open, back };
}
