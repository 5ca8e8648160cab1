// The member's dividend from the entered organisation: its dividend per share times the
// member's shares, multiplied as exact decimals. When either is missing or not a number the
// amount stays 0 (never "NaN").

import { reactive } from 'vue';
import { multiplyAmounts, requestOrgRecord, type OrgRecord } from '../../commen/domain/orgRecord';
import { session } from '../../store/session';

export interface BonusState {
  userName: string;
  /** The amount as decimal text, "0" until a dividend is known. */
  money: string;
}

/** The dividend due: `bonus` × `shareAmount`, or "0" when it cannot be computed. */
export function dividendOf(org: OrgRecord | undefined, shareAmount: unknown): string {
  return multiplyAmounts(org?.bonus, shareAmount) ?? '0';
}

export function useBonus() {
  const state = reactive<BonusState>({ userName: '', money: '0' });

  async function load(): Promise<void> {
    const member = session.orgUser();
    state.userName = member.realName ?? '';
    const org = await requestOrgRecord();
    if (org) state.money = dividendOf(org, member.shareAmount);
  }

  return { state, load };
}
