// The outcome of a vote as the results screens decide it from the counts, so that the option
// records of a decided vote can carry which options passed. The rules:
//   T (turnout threshold) = quorum × failure fraction (33 → 1/3, 50 → 1/2, 67 → 2/3, else 1), rounded up
//   P (pass threshold)    = T ÷ success divisor (33 → 3, 50 → 2, 67 → 1.5, else 1), rounded up
//                           unless it divides evenly
//   void (失效)   when the abstentions reach T;
//   passed (成功) when an option reaches P; its options at P or above pass if the turnout reached T;
//   failed (失败) when every entitled member voted, or the vote has ended;
//   otherwise still open (未完成).
// The client's own copy of these rules sits beside its Vite build configuration and cannot be
// loaded by the service.

export const ABSTAIN_TITLE = '弃权';

export type Outcome = 'open' | 'void' | 'passed' | 'failed';

export interface OutcomeVote {
  quorum: number;
  failureRatio: number;
  effectiveRatio: number;
  expiryTime: number;
}

export interface CountedOption {
  title: string;
  ballotCount: number;
}

/** Failure fraction as [numerator, denominator], so that 6 × 2/3 is exactly 4. */
function failureFraction(ratio: number): [number, number] {
  if (ratio === 33) return [1, 3];
  if (ratio === 50) return [1, 2];
  if (ratio === 67) return [2, 3];
  return [1, 1];
}

function successDivisor(ratio: number): number {
  if (ratio === 33) return 3;
  if (ratio === 50) return 2;
  if (ratio === 67) return 1.5;
  return 1;
}

export function thresholds(vote: OutcomeVote): { turnout: number; pass: number } {
  const [num, den] = failureFraction(vote.failureRatio);
  const turnout = Math.ceil((vote.quorum * num) / den);
  const quotient = turnout / successDivisor(vote.effectiveRatio);
  // A tolerance, so that floating error (4.5 ÷ 1.5) does not turn an even division into a round-up.
  const even = Math.abs(quotient - Math.round(quotient)) <= 1e-9 * Math.max(1, Math.abs(quotient));
  return { turnout, pass: even ? Math.round(quotient) : Math.ceil(quotient) };
}

export function voteOutcome(
  vote: OutcomeVote,
  options: readonly CountedOption[],
  ticketCount: number,
  now: number,
): Outcome {
  const { turnout, pass } = thresholds(vote);
  const waiver = options
    .filter((option) => option.title === ABSTAIN_TITLE)
    .reduce((sum, option) => sum + option.ballotCount, 0);
  if (waiver >= turnout) return 'void';
  if (options.some((option) => option.ballotCount >= pass)) return 'passed';
  if (ticketCount === vote.quorum || now >= vote.expiryTime) return 'failed';
  return 'open';
}

/**
 * The options with `isSuccess` set on each once the vote is decided (void, passed or failed);
 * as they are while it is open, since nothing has passed or failed yet.
 */
export function withResultFlags<O extends CountedOption>(
  vote: OutcomeVote,
  options: readonly O[],
  ticketCount: number,
  now: number,
): Array<O & { isSuccess?: boolean }> {
  const outcome = voteOutcome(vote, options, ticketCount, now);
  if (outcome === 'open') return [...options];
  const { turnout, pass } = thresholds(vote);
  const turnoutReached = ticketCount >= turnout;
  return options.map((option) => ({
    ...option,
    isSuccess: outcome === 'passed' && turnoutReached && option.ballotCount >= pass,
  }));
}
