// The member's dividend from the entered organisation: its dividend per share times the
// member's shares, multiplied as exact decimals. When either is missing or not a number the
// amount stays 0 (never "NaN").

import { reactive } from 'vue';
import {
  currentOrgUser,
  multiplyAmounts,
  requestOrgRecord,
  type OrgRecord,
} from '../../commen/domain/orgRecord';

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

  function load(): void {
    const member = currentOrgUser();
    state.userName = typeof member.realName === 'string' ? member.realName : '';
    const shares = member.shareAmount;
    requestOrgRecord((org) => {
      if (org) state.money = dividendOf(org, shares);
    });
  }

  return { state, load };
}
