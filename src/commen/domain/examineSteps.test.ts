/*
 * Exercises the step views built from an approval's logs and the rule for who may decide a step. A
 * small factory gives each record a process length of 3 and two users unless a case overrides
 * them. Two fields share the name `aproverIds`: the log's holds the ids that the decision checks
 * read, the record's holds the users whose names the descriptions show.
 */
import { describe, expect, it } from 'vitest';
import type { ExamineLogRecord } from '../contract/examine';
import {
  annexTexts,
  decidesStep,
  initStepData,
  isCandidateOfCurrentStep,
  remarkLabel,
  stepColor,
} from './examineSteps';

const users = [
  { id: 1, realName: '张建国' },
  { id: 31, realName: '孙志强' },
];
/**
 * `log` is spread after the default length, so a case can replace it, as `progressLength: 1` does
 * below.
 */
const record = (log: object, aproverIds = users): ExamineLogRecord => ({
  log: { progressLength: 3, ...log },
  aproverIds,
});

describe('the steps of a process', () => {
  it('lays out a passed step, a step in progress and a step still ahead', () => {
    // Two logs against a length of 3 leave the third position without a record, which yields the
    // waiting view.
    const steps = initStepData([
      record(
        {
          id: 1,
          status: 1,
          actualApproverId: 31,
          annexs: '["examine/a/1_x.pdf",{"url":"examine/a/2_y.png"}]',
          examineRemark: '同意',
        },
        users,
      ),
      record({ id: 2, status: 0, aproverIds: [1, 31] }),
    ]);
    expect(steps.map((s) => [s.progress, s.title, s.description])).toEqual([
      [1, '已通过', '【孙志强】 已审批通过'],
      [2, '审批中', '【张建国;孙志强;】正在审批'],
      [3, '等待审批', '等待审批'],
    ]);
    expect(steps[0].annexList).toEqual(['examine/a/1_x.pdf', 'examine/a/2_y.png']);
    expect(steps.map(stepColor)).toEqual(['#67C23A', '#6cbaf8', '#666']);
    expect(remarkLabel(steps[0])).toBe('上级备注：');
    expect(remarkLabel(steps[2])).toBe('备注：');
  });

  // Id 99 matches none of the record's users, so the name is empty but its brackets stay.
  it.each([
    [
      'a reject by a decider of no candidate',
      [record({ status: 2, actualApproverId: 99 })],
      '【】 已审批为不通过',
    ],
    ['a step of another state', [record({ status: 7 })], ''],
  ])('%s', (_case, records, description) => {
    expect(initStepData(records)[0].description).toBe(description);
  });

  // `Number('')` and `Number(' ')` are both 0, which would draw these logs as in progress, so
  // blank states must be caught before the conversion.
  it.each([
    ['no state', {}],
    ['an empty state', { status: '' }],
    ['a blank state', { status: ' ' }],
    ['another state', { status: 7 }],
  ])('a log with %s is drawn grey with a plain remark label', (_case, log) => {
    const [step] = initStepData([record({ examineRemark: '材料不全', ...log })]);
    expect(stepColor(step)).toBe('#666');
    expect(remarkLabel(step)).toBe('备注：');
  });

  it('shows no steps without a length, and none beyond it', () => {
    expect(initStepData([{ log: { status: 0 }, aproverIds: [] }])).toEqual([]);
    // The first log's length decides the number of views, so the second record is dropped here.
    expect(initStepData([record({ progressLength: 1, status: 1 }), record({ status: 0 })])).toHaveLength(1);
    expect(initStepData([])).toEqual([]);
  });
});

describe('who decides on the record screen', () => {
  // Only the last record is consulted. "1,31" is not valid JSON and is split at the comma instead;
  // ids are compared as texts, so 31 and "31" match.
  it.each([
    [
      'in the list of the last step',
      [record({ aproverIds: [5] }), record({ aproverIds: [1, 31] })],
      31,
      true,
    ],
    [
      'a candidate of an earlier step only',
      [record({ aproverIds: [5] }), record({ aproverIds: [1] })],
      5,
      false,
    ],
    ['ids given as a text', [record({ aproverIds: '1,31' })], '31', true],
    ['even once the step is decided', [record({ status: 1, aproverIds: [31] })], 31, true],
    ['no logs', [], 31, false],
  ])('a member %s: %s', (_case, records, userId, decides) => {
    expect(isCandidateOfCurrentStep(records, userId)).toBe(decides);
  });

  it('reads attachment lists of texts and url records, and nothing from anything else', () => {
    expect(annexTexts('["a",{"url":"b"},{"x":1},3]')).toEqual(['a', 'b']);
    expect(annexTexts('not json')).toEqual([]);
    expect(annexTexts(undefined)).toEqual([]);
  });
});

describe('one rule of who decides a step', () => {
  const log = { aproverIds: [31], examineOrgId: 9 };
  // An undefined `orgId` or request state switches that check off, as in the first row. With both
  // given, all three conditions must hold: state 0 is still open, while 2 refuses even a matching
  // candidate.
  it.each([
    ['a candidate, nothing else weighed', { id: 31 }, undefined, true],
    ['a candidate of the organisation while in progress', { id: 31, orgId: 9 }, 0, true],
    ['a candidate of another organisation', { id: 31, orgId: 8 }, 0, false],
    ['a candidate once the request is decided', { id: 31, orgId: 9 }, 2, false],
    ['no candidate', { id: 32, orgId: 9 }, 0, false],
  ])('%s', (_case, member, status, decides) => {
    expect(decidesStep(log, member, status)).toBe(decides);
  });
});
