// The member's dividend from the entered organisation: its dividend per share times the
// member's shares, multiplied as exact decimals. When either is missing or not a number the
// amount stays 0 (never "NaN"). Without the service, the organisation's kept copy is used, marked.

import { reactive } from 'vue';
import { multiplyAmounts, requestKeptOrgRecord, type OrgRecord } from '../../commen/domain/orgRecord';
import { session } from '../../store/session';

export interface BonusState {
  userName: string;
  /** The amount as decimal text, "0" until a dividend is known. */
  money: string;
  /** Set when the amount comes from the copy kept on the device: when it was loaded. */
  keptAt?: number;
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
    const found = await requestKeptOrgRecord();
    if (!found) return;
    state.money = dividendOf(found.org, member.shareAmount);
    state.keptAt = found.keptAt;
  }

  return { state, load };
}
