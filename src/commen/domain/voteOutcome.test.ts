/*
 * Covers the vote calculation from thresholds through outcome to the marks on passing options. The
 * helpers build a vote and its options from a few numbers; with the defaults, quorum 10 gives T 7
 * and P 4, which most expectations below rest on. The clock is passed in through the rule, so
 * running and ended votes do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  markPassingOptions,
  passThreshold,
  turnoutThreshold,
  voteOutcome,
  type OutcomeOption,
  type OutcomeVote,
} from './voteOutcome';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June. Only its distance to `expiryTime` matters.
 */
const NOW = Date.UTC(2025, 5, 1);
const HOUR = 3_600_000;

/** A vote with the creation defaults (failure 67, success 50), running for another hour. */
const vote = (over: Partial<Record<keyof OutcomeVote, number>> = {}): OutcomeVote => ({
  quorum: 10,
  failureRatio: 67,
  effectiveRatio: 50,
  expiryTime: NOW + HOUR,
  ...over,
});

/** Options with these counts; a text entry "弃权:4" is an abstain option with count 4. */
const options = (...counts: Array<number | string>): OutcomeOption[] =>
  counts.map((count, i) =>
    typeof count === 'string'
      ? { title: count.split(':')[0], ballotCount: Number(count.split(':')[1]) }
      : { title: `选项${i + 1}`, ballotCount: count },
  );

/**
 * The two rules differ only in whether an option at P must also wait for the turnout; both share
 * the same clock.
 */
const ballot = { successNeedsTurnout: true, now: NOW };
const results = { successNeedsTurnout: false, now: NOW };

describe('thresholds', () => {
  it.each([
    ['defaults with quorum 10', 10, 67, 50, 7, 4],
    ['failure 100 makes T the quorum, success 100 makes P equal T', 9, 100, 100, 9, 9],
    ['an unknown ratio counts as 100', 8, 0, 42, 8, 8],
    ['T a whole multiple of 1.5 is divided exactly', 9, 67, 67, 6, 4],
    ['T not a multiple of 1.5 is rounded up', 9, 50, 67, 5, 4],
    ['thirds', 9, 33, 33, 3, 1],
    ['quorum as text, 6 x 2/3 is exactly 4', '6', 67, 50, 4, 2],
  ])('%s', (_rule, quorum, failure, success, t, p) => {
    const turnout = turnoutThreshold(quorum, failure);
    // Quorum 10 with ratio 67 gives 20 / 3, rounded up to T 7, and success 50 gives 7 / 2, rounded
    // up to P 4. For quorum 9, T 6 divides by 1.5 to exactly 4, while T 5 gives 3.33 and also
    // rounds up to 4.
    expect([turnout, passThreshold(turnout, success)]).toEqual([t, p]);
  });
});

describe('outcome', () => {
  it.each([
    [
      '6 ballots, an option at 4: the ballot screen waits for the turnout',
      vote(),
      options(4, 2),
      6,
      ballot,
      -1,
    ],
    ['the same on the results screen is a pass whatever the turnout', vote(), options(4, 2), 6, results, 1],
    ['7 ballots, an option at 4: pass', vote(), options(4, 3), 7, ballot, 1],
    [
      'four abstentions at T 4 void the vote whatever the others got',
      vote({ quorum: 6 }),
      options(6, '弃权:4'),
      6,
      ballot,
      0,
    ],
    ['the same on the results screen', vote({ quorum: 6 }), options(6, '弃权:4'), 6, results, 0],
    ['all voted and no option at P: failed before the end', vote(), options(3, 3, 2, 2), 10, ballot, 2],
    ['no option at P while running: unfinished', vote(), options(3, 3), 6, results, -1],
    ['no option at P after the end: failed', vote({ expiryTime: NOW - HOUR }), options(3, 3), 6, ballot, 2],
    ['nothing cast yet', vote(), options(0, 0), 0, ballot, -1],
  ])('%s', (_rule, v, ops, tickets, rule, status) => {
    // The cases depend on the order of the checks: abstentions at T, then an option at P, then
    // ballots equal to the quorum, then the end time. With quorum 6, T is 4, so four abstentions
    // void the vote although another option holds 6.
    expect(voteOutcome(v, ops, tickets, rule).status).toBe(status);
  });

  it('sums the ballots and the abstentions (options titled exactly "弃权")', () => {
    const ops = [
      ...options(3, '弃权:2'),
      { title: '弃权 ', ballotCount: 5 },
      { title: '同意', ballotCount: '1.5' },
    ];
    // The title with a trailing space is no abstention, so its 5 enters only the total: 3 + 2 + 5
    // + 1.5 = 11.5, against a waiver of 2.
    expect(voteOutcome(vote(), ops, 4, ballot)).toMatchObject({
      opsNum: 11.5,
      waiver: 2,
      turnout: 7,
      pass: 4,
    });
  });

  it('reads unreadable counts as 0 instead of failing', () => {
    const ops = [{ title: 'x', ballotCount: 'abc' }, {}, { ballotCount: null }];
    // An unreadable quorum makes T 0, and 0 abstentions already reach it, so the result is void
    // rather than unfinished.
    expect(voteOutcome({}, ops, undefined, ballot)).toMatchObject({ opsNum: 0, waiver: 0, status: 0 });
  });
});

describe('marks of the results screen', () => {
  const marks = (counts: number[], tickets: number) => {
    const v = vote();
    const ops = options(...counts);
    const outcome = voteOutcome(v, ops, tickets, results);
    // Marking takes T and P from the outcome but not its status, so the number of ballots is
    // passed again for the turnout check.
    return markPassingOptions(ops, outcome, tickets).map((op) => [op.isSuccess, op.isRepeat]);
  };

  it.each([
    [
      '9, 7, 7: the two lowest passing options are tied',
      [9, 7, 7],
      10,
      [
        [true, false],
        [true, true],
        [true, true],
      ],
    ],
    [
      '10, 10, 8: the lowest passing count is held once, no tie',
      [10, 10, 8],
      10,
      [
        [true, false],
        [true, false],
        [true, false],
      ],
    ],
    [
      'a tie below P is not marked',
      [9, 2, 2],
      10,
      [
        [true, false],
        [false, false],
        [false, false],
      ],
    ],
    [
      '5 ballots with an option at 4: nothing passes below the turnout',
      [4, 1],
      5,
      [
        [false, false],
        [false, false],
      ],
    ],
  ])('%s', (_rule, counts, tickets, expected) => {
    // Ties are sought only at the lowest passing count. In 10, 10, 8 that is 8, held once, so the
    // two tens stay unmarked; in 9, 2, 2 the twos lie below P 4 and 9 is the lowest.
    expect(marks(counts, tickets)).toEqual(expected);
  });

  it('treats an abstain option at P like any other while the abstentions stay below T', () => {
    const ops = options('弃权:4', 3);
    const outcome = voteOutcome(vote(), ops, 7, results);
    // Abstentions of 4 stay below T 7, so the vote is not void, yet 4 reaches P and the abstain
    // option itself passes.
    expect(outcome.status).toBe(1);
    expect(markPassingOptions(ops, outcome, 7).map((op) => op.isSuccess)).toEqual([true, false]);
  });
});
