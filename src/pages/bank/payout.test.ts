/*
 * Runs the budget and loan payout screens through the same steps: load the figures, type an
 * amount, confirm, then look at the requests, toasts and navigation. Both screens share usePayout
 * and differ by the PayoutKind handed in, so several tests are tables over the two kinds. Time is
 * faked because a successful payout goes back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { BACK_AFTER_PAYOUT_MS, BUDGET_PAYOUT, LOAN_PAYOUT, usePayout, type PayoutKind } from './payout';

/**
 * In fen the budget leaves 100000 − 40010 = 59990, which is 599.9 yuan, and the loan leaves 80000
 * − 80000 = 0.
 */
const record = { budget: 1000, financialBudget: 400.1, loanAmount: 800, financialLoanAmount: 800 };

/**
 * Each row holds the name for the test title, the kind, the method its payout calls and the field
 * that carries the amount.
 */
const screens: Array<[string, PayoutKind, string, string]> = [
  ['budget', BUDGET_PAYOUT, 'eidtSubORGBudget', 'financialBudget'],
  ['loan', LOAN_PAYOUT, 'eidtSubORGLoanAmount', 'financialLoanAmount'],
];

describe('payouts', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    setStorageSync('bankOrgInfo', JSON.stringify({ id: 1, orgId: 9001 }));
    setStorageSync('orgInfo', JSON.stringify({ id: 2, name: '小李庄村股份经济合作社' }));
  });
  afterEach(() => vi.useRealTimers());

  // Both payout methods start with "eidt" and the figures request does not, so this leaves out the
  // request made by load.
  const payouts = () => fake.http.requests.filter((r) => r.method.startsWith('eidt'));

  async function open(kind: PayoutKind, budget: unknown = okReply(record)) {
    fake.http.replyTo('getSubORGBudget', budget as never);
    const page = usePayout(kind);
    await page.load();
    return page;
  }

  async function confirm(page: Awaited<ReturnType<typeof open>>, amount: string) {
    page.money.value = amount;
    await page.confirm();
    await settle();
  }

  it('asks for the figures of the served organisation at the entered institution behind "加载中"', async () => {
    await open(BUDGET_PAYOUT);
    // FIId is the entered institution's orgId, not its id 1, while orgId is the served
    // organisation's id.
    expect(fake.http.requests[0].c).toEqual({ FIId: 9001, orgId: 2 });
    // The screen's loading state shows in place of the loading toast.
    expect(fake.loading).toEqual([]);
  });

  it.each([
    [BUDGET_PAYOUT, ['总工作经费预算: 1000 元', '已用工作经费: 400.1 元', '剩余可用工作经费: 599.9 元']],
    [LOAN_PAYOUT, ['股东代表大会授权贷款额度: 800 元', '已取/已转出金额: 800 元', '剩余授权额度: 0 元']],
  ])('shows the figures as received and the remainder worked in fen (%#)', async (kind, lines) => {
    expect((await open(kind)).lines.value).toEqual(lines);
  });

  // The format check comes first, so "0" gets the format message. "1.005" has a part smaller than
  // a fen, and "599.91" is 59991 fen, one more than the 59990 left.
  it.each([
    ['0', '转出金额格式错误'],
    ['', '转出金额格式错误'],
    ['abc', '转出金额格式错误'],
    ['1.005', '转出金额格式错误'],
    ['599.91', '可用剩余工作经费不足'],
    ['600.01', '可用剩余工作经费不足'],
  ])('the budget amount "%s" is not sent: %s', async (amount, message) => {
    await confirm(await open(BUDGET_PAYOUT), amount);
    expect(fake.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none' })]);
    expect(payouts()).toEqual([]);
  });

  it('a drawn-out loan refuses every positive amount', async () => {
    await confirm(await open(LOAN_PAYOUT), '0.01');
    expect(fake.toasts.map((t) => t.title)).toEqual(['可转出授权贷款金额不足']);
  });

  it('without figures every amount exceeds the remainder', async () => {
    // The refused reply leaves no record, so the remainder is undefined, which payOut treats like
    // an amount that is too large.
    const page = await open(BUDGET_PAYOUT, { rc: 'fail' });
    expect(page.lines.value).toBeUndefined();
    await confirm(page, '1');
    expect(fake.toasts.map((t) => t.title)).toEqual(['可用剩余工作经费不足']);
  });

  it.each(screens)(
    '%s: the whole remainder is sent as typed, then "转出成功" and back 1500 ms later, once',
    async (_name, kind, method, field) => {
      // The loan now leaves 80000 − 20050 = 59950 fen, or 599.5 yuan; the budget figures are
      // unchanged. An amount equal to the remainder passes, since only a larger one is refused.
      const page = await open(kind, okReply({ ...record, financialLoanAmount: 200.5 }));
      const amount = kind === BUDGET_PAYOUT ? '599.9' : '599.5';
      await confirm(page, amount);
      expect(payouts().map((r) => [r.method, r.c])).toEqual([
        [method, { FIId: 9001, orgId: 2, [field]: amount }],
      ]);
      expect(fake.toasts).toEqual([expect.objectContaining({ title: '转出成功', icon: 'success' })]);
      // Until the screen has gone, a further tap sends no second payout.
      await confirm(page, '1');
      // The figures are not loaded again after a payout, so "1" would still fit; only the closed
      // action stops it.
      expect(payouts()).toHaveLength(1);
      vi.advanceTimersByTime(BACK_AFTER_PAYOUT_MS - 1);
      expect(fake.nav).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
    },
  );

  it('a refused payout shows nothing and stays', async () => {
    fake.http.replyTo('eidtSubORGBudget', { rc: 'bank-0001', c: '可用剩余工作经费不足' });
    const page = await open(BUDGET_PAYOUT);
    await confirm(page, '100');
    // Would fire a scheduled way back, so the empty navigation shows that none was set.
    vi.runAllTimers();
    expect([fake.toasts, fake.nav]).toEqual([[], []]);
  });
});
