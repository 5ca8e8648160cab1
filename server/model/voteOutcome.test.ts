/*
 * Checks the threshold arithmetic and the order in which voteOutcome decides, with plain numbers
 * and no database. Both tables build on one base vote. The outcome cases use it unchanged, so its
 * T of 7 (10 × 2/3, rounded up) and P of 4 (7 ÷ 2, rounded up) are the limits their counts are set
 * against.
 */
import { describe, expect, it } from 'vitest';
import { thresholds, voteOutcome, type OutcomeVote } from './voteOutcome';

const vote = (over: Partial<OutcomeVote> = {}): OutcomeVote => ({
  quorum: 10,
  failureRatio: 67,
  effectiveRatio: 50,
  expiryTime: 1000,
  ...over,
});

describe('thresholds', () => {
  it.each([
    ['the creation defaults', vote(), 7, 4],
    ['success 67 dividing evenly (6 ÷ 1.5)', vote({ quorum: 9, effectiveRatio: 67 }), 6, 4],
    ['success 67 rounding up (7 ÷ 1.5)', vote({ effectiveRatio: 67 }), 7, 5],
    ['failure 33 and success 33', vote({ quorum: 9, failureRatio: 33, effectiveRatio: 33 }), 3, 1],
    ['ratios of 100: T is the quorum and P is T', vote({ failureRatio: 100, effectiveRatio: 100 }), 10, 10],
  ])('%s: T %i, P %i', (_case, v, turnout, pass) => {
    expect(thresholds(v)).toEqual({ turnout, pass });
  });
});

describe('outcome', () => {
  const options = (agree: number, abstain = 0) => [
    { title: '同意', ballotCount: agree },
    { title: '弃权', ballotCount: abstain },
  ];
  // In the first case 9 agreements also exceed P, which pins that void is decided before passed.
  // Time 1000 equals the expiry and already counts as ended.
  it.each([
    ['abstentions at T make it void', options(9, 7), 9, 500, 'void'],
    ['an option at P passes, whatever the turnout', options(4), 4, 500, 'passed'],
    ['short of P while running is open', options(3), 3, 500, 'open'],
    ['short of P at the end fails', options(3), 3, 1000, 'failed'],
    ['short of P with every member voted fails early', options(3), 10, 500, 'failed'],
  ] as const)('%s', (_case, opts, tickets, now, outcome) => {
    expect(voteOutcome(vote(), opts, tickets, now)).toBe(outcome);
  });
});
