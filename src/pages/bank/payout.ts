// The two payout screens: out of the served organisation's working budget, or out of the loan
// its shareholders' assembly authorised. Each shows the authorised amount, what has been paid
// out and what remains, and sends one payout that fits the remainder. Amounts are compared in
// whole fen, so 1000 − 400.1 leaves 599.9 and 600.01 does not fit it.

import { computed, ref, shallowRef } from 'vue';
import {
  eidtSubORGBudget,
  eidtSubORGLoanAmount,
  getSubORGBudget,
  type BudgetRecord,
} from '../../commen/contract/bank';
import { fenOf, fenOfText, yuanText } from '../../commen/contract/money';
import { navigateBack } from '../../commen/routes/navigate';
import { send, type Outcome } from '../../commen/transport/service';
import { useAction, type ActionSend } from '../../components/action';
import { toast } from '../../platform/ui';
import { useLoadPhase } from '../../components/load-state';
import { handoff } from '../../store/handoff';
import { session } from '../../store/session';

/** The screen goes back this long after the payout's success toast. */
export const BACK_AFTER_PAYOUT_MS = 1500;

interface Target {
  FIId: number;
  orgId: number;
}

/** What tells the two screens apart. */
export interface PayoutKind {
  /** Labels of the authorised amount, the amount paid out and the remainder. */
  labels: readonly [string, string, string];
  /** The authorised amount and the amount paid out, from the budget record. */
  figures(record: BudgetRecord): [unknown, unknown];
  /** Toast when the amount is more than what remains. */
  overRemainder: string;
  /** Sends the payout of `amount` (the typed text) as the screen's action. */
  pay(send: ActionSend, target: Target, amount: string): Promise<Outcome<unknown>>;
}

export const BUDGET_PAYOUT: PayoutKind = {
  labels: ['总工作经费预算', '已用工作经费', '剩余可用工作经费'],
  figures: (record) => [record.budget, record.financialBudget],
  overRemainder: '可用剩余工作经费不足',
  pay: (write, target, amount) => write(eidtSubORGBudget, { ...target, financialBudget: amount }),
};

export const LOAN_PAYOUT: PayoutKind = {
  labels: ['股东代表大会授权贷款额度', '已取/已转出金额', '剩余授权额度'],
  figures: (record) => [record.loanAmount, record.financialLoanAmount],
  overRemainder: '可转出授权贷款金额不足',
  pay: (write, target, amount) => write(eidtSubORGLoanAmount, { ...target, financialLoanAmount: amount }),
};

/** An amount shown as received. */
const asReceived = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

export function usePayout(kind: PayoutKind) {
  /** The budget record, once it has arrived. */
  const info = shallowRef<BudgetRecord | undefined>();
  /** The amount typed, as text. */
  const money = ref('');
  /** One payout at a time; once one is made the screen is on its way back and sends no second. */
  const payout = useAction();
  let target: Target | undefined;

  /** What remains, in fen; undefined without a record whose two figures both read as amounts. */
  const remainderFen = computed(() => {
    if (!info.value) return undefined;
    const [total, used] = kind.figures(info.value).map(fenOf);
    return total === undefined || used === undefined ? undefined : total - used;
  });

  /** The three lines, or undefined until the record has arrived. */
  const lines = computed(() => {
    if (!info.value) return undefined;
    const [total, used] = kind.figures(info.value);
    const remainder = remainderFen.value === undefined ? '' : yuanText(remainderFen.value);
    const [totalLabel, usedLabel, remainderLabel] = kind.labels;
    return [
      `${totalLabel}: ${asReceived(total)} 元`,
      `${usedLabel}: ${asReceived(used)} 元`,
      `${remainderLabel}: ${remainder} 元`,
    ];
  });

  const { phase, track } = useLoadPhase();
  /**
   * The figures, under the screen's loading state (in place of the loading toast); figures that
   * did not reach the service offer a retry instead of a form without amounts.
   */
  const load = (): Promise<void> =>
    track(async () => {
      const asked = {
        FIId: session.bankOrg()?.orgId as number,
        orgId: handoff.servedOrg.get()?.id as number,
      };
      target = asked;
      const outcome = await send(getSubORGBudget, asked);
      if (outcome.ok) info.value = outcome.data;
      return [outcome];
    });

  /** "确认转出". */
  const confirm = (): Promise<void> => payout.run(({ send: write, close }) => payOut(write, close));

  async function payOut(write: ActionSend, close: () => void): Promise<void> {
    if (!target) return;
    const amount = money.value.trim();
    const fen = fenOfText(amount);
    if (fen === undefined || fen <= 0) {
      toast({ title: '转出金额格式错误', icon: 'none' });
      return;
    }
    const remainder = remainderFen.value;
    if (remainder === undefined || fen > remainder) {
      toast({ title: kind.overRemainder, icon: 'none' });
      return;
    }
    const outcome = await kind.pay(write, target, amount);
    if (!outcome.ok) return;
    close();
    toast({ title: '转出成功', icon: 'success' });
    setTimeout(() => navigateBack(), BACK_AFTER_PAYOUT_MS);
  }

  const back = (): void => navigateBack();

  return { info, money, lines, remainderFen, phase, load, confirm, back };
}
