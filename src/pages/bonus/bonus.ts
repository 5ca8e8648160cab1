// The member's dividend from the entered organisation: its dividend per share times the
// member's shares, multiplied as exact decimals. When either is missing or not a number the
// amount stays 0 (never "NaN"). Without the service, the organisation's kept copy is used, marked.

import { reactive } from 'vue';
import { multiplyAmounts, requestKeptOrgRecord, type OrgRecord } from '../../commen/domain/orgRecord';
import { useLoadPhase } from '../../components/load-state';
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
  const { phase, track } = useLoadPhase();

  /** Without the service the kept copy shows with its banner; without a copy, a retry. */
  const load = (): Promise<void> =>
    track(async () => {
      const member = session.orgUser();
      state.userName = member.realName ?? '';
      const found = await requestKeptOrgRecord();
      if (found.ok) {
        state.money = dividendOf(found.data, member.shareAmount);
        state.keptAt = found.keptAt;
      }
      return [found];
    });

  return { state, phase, load };
}
