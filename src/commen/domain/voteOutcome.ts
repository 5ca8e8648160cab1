// Tallies, thresholds and the outcome of a vote, computed from its detail. The ballot screen, the
// results screen and the bank's fund-vote results all decide with these functions; they differ
// only in `successNeedsTurnout` (see VoteOutcomeRule).
//
// T (turnout threshold) = quorum × failure fraction, rounded up.
// P (pass threshold)    = T ÷ success divisor, rounded up unless it divides evenly.

import { isDivisibel } from './commen';

/** Outcome codes: -1 未完成, 0 失效, 1 成功, 2 失败. */
export type VoteOutcomeCode = -1 | 0 | 1 | 2;

export const OUTCOME = { UNFINISHED: -1, VOID: 0, PASSED: 1, FAILED: 2 } as const;

/** The title of the abstain option. */
export const ABSTAIN_TITLE = '弃权';

/** The members of a vote record that the outcome depends on. */
export interface OutcomeVote {
  quorum?: unknown;
  failureRatio?: unknown;
  effectiveRatio?: unknown;
  expiryTime?: unknown;
}

export interface OutcomeOption {
  title?: unknown;
  ballotCount?: unknown;
}

export interface VoteOutcomeRule {
  /**
   * true (ballot screen): an option at P gives 成功 only once the turnout reached T, and the
   * outcome stays 未完成 until then. false (results screens): an option at P gives 成功 whatever
   * the turnout.
   */
  successNeedsTurnout: boolean;
  /** The device clock in milliseconds; decides 未完成 against 失败 after the end time. */
  now: number;
}

export interface VoteOutcome {
  /** Turnout threshold T. */
  turnout: number;
  /** Pass threshold P. */
  pass: number;
  status: VoteOutcomeCode;
  /** Sum of every option's ballot count (已投票数). */
  opsNum: number;
  /** Sum of the ballot counts of the options titled exactly "弃权". */
  waiver: number;
}

/** A reply value as a number; anything unreadable counts as 0. */
export function toCount(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Failure fraction as [numerator, denominator]: 33 → 1/3, 50 → 1/2, 67 → 2/3, otherwise 1. */
function failureFraction(failureRatio: unknown): [number, number] {
  switch (toCount(failureRatio)) {
    case 33:
      return [1, 3];
    case 50:
      return [1, 2];
    case 67:
      return [2, 3];
    default:
      return [1, 1];
  }
}

/** Success divisor d: 33 → 3, 50 → 2, 67 → 1.5, otherwise 1. */
export function successDivisor(effectiveRatio: unknown): number {
  switch (toCount(effectiveRatio)) {
    case 33:
      return 3;
    case 50:
      return 2;
    case 67:
      return 1.5;
    default:
      return 1;
  }
}

/** T = quorum × failure fraction, rounded up (worked in whole numbers, so 6 × 2/3 is exactly 4). */
export function turnoutThreshold(quorum: unknown, failureRatio: unknown): number {
  const [num, den] = failureFraction(failureRatio);
  return Math.ceil((toCount(quorum) * num) / den);
}

/** P = T ÷ d when T is a whole multiple of d, otherwise T ÷ d rounded up. */
export function passThreshold(turnout: number, effectiveRatio: unknown): number {
  const d = successDivisor(effectiveRatio);
  return isDivisibel(turnout, d) ? Math.round(turnout / d) : Math.ceil(turnout / d);
}

export const isAbstain = (option: OutcomeOption): boolean => option.title === ABSTAIN_TITLE;

/** opsNum and waiver of a list of options. */
export function tallies(options: readonly OutcomeOption[]): { opsNum: number; waiver: number } {
  let opsNum = 0;
  let waiver = 0;
  for (const option of options) {
    const count = toCount(option.ballotCount);
    opsNum += count;
    if (isAbstain(option)) waiver += count;
  }
  return { opsNum, waiver };
}

/** T, P, the tallies and the outcome of a vote with its options and the number of ballots cast. */
export function voteOutcome(
  vote: OutcomeVote,
  options: readonly OutcomeOption[],
  ticketCount: unknown,
  rule: VoteOutcomeRule,
): VoteOutcome {
  const turnout = turnoutThreshold(vote.quorum, vote.failureRatio);
  const pass = passThreshold(turnout, vote.effectiveRatio);
  const { opsNum, waiver } = tallies(options);
  const tickets = toCount(ticketCount);
  const base = { turnout, pass, opsNum, waiver };

  if (waiver >= turnout) return { ...base, status: OUTCOME.VOID };
  if (options.some((option) => toCount(option.ballotCount) >= pass)) {
    const passed = !rule.successNeedsTurnout || tickets >= turnout;
    return { ...base, status: passed ? OUTCOME.PASSED : OUTCOME.UNFINISHED };
  }
  if (tickets === toCount(vote.quorum)) return { ...base, status: OUTCOME.FAILED };
  const running = rule.now < toCount(vote.expiryTime);
  return { ...base, status: running ? OUTCOME.UNFINISHED : OUTCOME.FAILED };
}

export interface MarkedOption {
  isSuccess?: boolean;
  isRepeat?: boolean;
}

/** The search for the lowest passing count starts from this value. */
const LOWEST_START = 9999999;

/**
 * The marks of the results screen for an outcome of 成功: `isSuccess` on every option at P or
 * above while the turnout reached T (none otherwise), and `isRepeat` on the options that share
 * the lowest passing count when two or more do. Returns new option records.
 */
export function markPassingOptions<O extends OutcomeOption>(
  options: readonly O[],
  outcome: Pick<VoteOutcome, 'turnout' | 'pass'>,
  ticketCount: unknown,
): Array<O & MarkedOption> {
  const turnoutReached = toCount(ticketCount) >= outcome.turnout;
  const marked = options.map((option) => ({
    ...option,
    isSuccess: turnoutReached && toCount(option.ballotCount) >= outcome.pass,
    isRepeat: false,
  }));
  let lowest = LOWEST_START;
  let holders = 0;
  for (const option of marked) {
    if (!option.isSuccess) continue;
    const count = toCount(option.ballotCount);
    if (count < lowest) {
      lowest = count;
      holders = 1;
    } else if (count === lowest) {
      holders += 1;
    }
  }
  if (holders >= 2) {
    for (const option of marked) if (toCount(option.ballotCount) === lowest) option.isRepeat = true;
  }
  return marked;
}
