/*
 * Tests the approval rules as plain functions, without a database. Fixed snapshots of one
 * three-step process go through refusalFor, decide and mayRead, each with tables of cases;
 * stepsInTurn is tested on its own lists. The cases share the snapshots, so the functions under
 * test must not alter them.
 */
import { describe, expect, it } from 'vitest';
import {
  decide,
  mayRead,
  refusalFor,
  stepsInTurn,
  type Actor,
  type FlowLog,
  type FlowState,
} from './examineFlow';

// A three-step process of organisation 1: step 1 by member 10, step 2 by member 20, step 3 by
// either of them. Member 30 filed the request; member 40 is a member who is no candidate.
const ORG = 1;
/**
 * The same shape that stepsInTurn should give for approvers 10 and 20, but written out, so the
 * decision tests do not depend on it.
 */
const steps = [
  { progress: 1, orgId: ORG, approverIds: [10] },
  { progress: 2, orgId: ORG, approverIds: [20] },
  { progress: 3, orgId: ORG, approverIds: [10, 20] },
];

/**
 * Log status 0 is open, 1 passed, 2 rejected. In the states below a log's id equals its step
 * number.
 */
const log = (id: number, progress: number, status: FlowLog['status']): FlowLog => ({ id, progress, status });

/**
 * Request status goes from -1 (waiting) to 0 (in progress), then 1 (approved) or 2 (rejected). A
 * step has a log only once it is reached, so the last log is the current step.
 */
const states = {
  waiting: { status: -1, applicantId: 30, steps, logs: [log(1, 1, 0)] },
  atStep2: { status: 0, applicantId: 30, steps, logs: [log(1, 1, 1), log(2, 2, 0)] },
  atStep3: { status: 0, applicantId: 30, steps, logs: [log(1, 1, 1), log(2, 2, 1), log(3, 3, 0)] },
  approved: { status: 1, applicantId: 30, steps, logs: [log(1, 1, 1), log(2, 2, 1), log(3, 3, 1)] },
  rejected: { status: 2, applicantId: 30, steps, logs: [log(1, 1, 1), log(2, 2, 2)] },
} satisfies Record<string, FlowState>;

const actor = (userId: number, orgId = ORG): Actor => ({ userId, orgId });

describe('who may decide', () => {
  // An expected undefined means the actor may decide. Member 10 naming log 1 at step 2 is no
  // candidate there either, yet gets 'staleStep': that check comes before candidacy.
  it.each([
    ['the step 1 candidate, on step 1', states.waiting, actor(10), 1, undefined],
    ['the step 2 candidate, on step 1', states.waiting, actor(20), 1, 'notCandidate'],
    ['the applicant', states.waiting, actor(30), 1, 'notCandidate'],
    ['a member who is no candidate', states.atStep2, actor(40), 2, 'notCandidate'],
    ['the step 1 candidate, once step 1 is passed', states.atStep2, actor(10), 1, 'staleStep'],
    ['the step 1 candidate, naming step 2', states.atStep2, actor(10), 2, 'notCandidate'],
    ['the step 2 candidate, on step 2', states.atStep2, actor(20), 2, undefined],
    ['the step 2 candidate from another organisation', states.atStep2, actor(20, 2), 2, 'notCandidate'],
    ['either candidate of step 3', states.atStep3, actor(10), 3, undefined],
    ['a candidate of the last step, once approved', states.approved, actor(20), 3, 'decided'],
    ['a candidate of the rejecting step, once rejected', states.rejected, actor(20), 2, 'decided'],
    ['a log that is not the current step', states.waiting, actor(10), 99, 'staleStep'],
  ] as const)('%s: %s', (_who, state, who, logId, refusal) => {
    expect(refusalFor(state, who, logId)).toBe(refusal);
  });
});

describe('what a decision does', () => {
  // Only a pass with a step left has openNext; the last pass and both rejects open nothing.
  it.each([
    [
      'a pass of step 1 opens step 2',
      states.waiting,
      actor(10),
      1,
      'pass',
      { logId: 1, logStatus: 1, requestStatus: 0, openNext: steps[1] },
    ],
    [
      'a pass of the last step approves the request',
      states.atStep3,
      actor(20),
      3,
      'pass',
      { logId: 3, logStatus: 1, requestStatus: 1 },
    ],
    [
      'a reject of step 1 ends the request',
      states.waiting,
      actor(10),
      1,
      'reject',
      { logId: 1, logStatus: 2, requestStatus: 2 },
    ],
    [
      'a reject of step 2 ends the request',
      states.atStep2,
      actor(20),
      2,
      'reject',
      { logId: 2, logStatus: 2, requestStatus: 2 },
    ],
  ] as const)('%s', (_case, state, who, logId, decision, effect) => {
    expect(decide(state, who, logId, decision)).toEqual({ effect });
  });

  it.each([
    ['approved', states.approved, 3],
    ['rejected', states.rejected, 2],
  ] as const)('a %s request refuses every further decision', (_state, state, logId) => {
    // Member 30 is no candidate but still gets 'decided', so a finished request is refused before
    // candidacy is looked at.
    for (const who of [actor(10), actor(20), actor(30)]) {
      expect(decide(state, who, logId, 'pass')).toEqual({ refused: 'decided' });
      expect(decide(state, who, logId, 'reject')).toEqual({ refused: 'decided' });
    }
  });
});

describe('who may read a request', () => {
  // Member 10 has already decided step 1 and can still read; member 40 is neither candidate nor
  // applicant.
  it.each([
    [10, true],
    [20, true],
    [30, true],
    [40, false],
  ])('member %i: %s', (userId, may) => {
    expect(mayRead(states.atStep2, userId)).toBe(may);
  });
});

describe('the process of approvers in turn', () => {
  // Each approver gets a step, and two or more also share a closing one. No approvers give no
  // steps, which makes fileForApprovers return undefined.
  it.each([
    ['nobody', [], []],
    ['a lone approver', [10], [[10]]],
    ['two approvers', [10, 20], [[10], [20], [10, 20]]],
    ['three approvers', [10, 20, 30], [[10], [20], [30], [10, 20, 30]]],
  ])('%s', (_who, approvers, expected) => {
    const steps = stepsInTurn(ORG, approvers);
    expect(steps.map((s) => s.approverIds)).toEqual(expected);
    // Progress must start at 1, because filing opens its first log at step 1.
    expect(steps.map((s) => [s.progress, s.orgId])).toEqual(expected.map((_, i) => [i + 1, ORG]));
  });
});
