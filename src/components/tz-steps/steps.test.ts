/*
 * Checks what the timeline helpers derive from a step log: colour, approver label and names,
 * remark, attachments and decision time. The base entry carries both candidates and an actual
 * approver, so the status alone decides which of them is shown. Tests add only the fields they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import {
  approverLabel,
  approverText,
  entryColor,
  entryTime,
  hasAnnexes,
  hasRemark,
  type ExamineLogEntry,
} from './steps';

const entry = (log: ExamineLogEntry['log'], extra: object = {}): ExamineLogEntry => ({
  log,
  approve: '张建国、孙志强、',
  actualApprover: '孙志强',
  ...extra,
});

describe('what the timeline shows of a step', () => {
  // Statuses are compared as text, so the number 1 and the string '2' both count as decided, while
  // 5 falls to the default colour.
  it.each([
    ['waiting', { status: 0 }, 'rgb(28,107,150)', '候选审批人', '张建国、孙志强', false],
    ['passed', { status: 1 }, 'rgb(2,162,129)', '审批人', '孙志强', true],
    ['rejected', { status: '2' }, 'rgb(158,25,29)', '审批人', '孙志强', true],
    ['ahead', { status: 5 }, 'rgb(137,140,145)', '候选审批人', '张建国、孙志强', false],
  ])('a %s step', (_state, log, color, label, who, remark) => {
    const e = entry(log);
    expect([entryColor(e), approverLabel(e), approverText(e), hasRemark(e)]).toEqual([
      color,
      label,
      who,
      remark,
    ]);
  });

  it('shows no candidates when their names carry no "、"', () => {
    expect(approverText(entry({ status: 0 }, { approve: '张建国' }))).toBe('');
  });

  it.each([
    ['["examine/a/1_x.pdf"]', true],
    ['[]', false],
    ['', false],
    [undefined, false],
  ])('attachments %j: %s', (annexs, shown) => {
    expect(hasAnnexes(entry({ status: 1, annexs }))).toBe(shown);
  });

  it('shows the time a step was decided, and nothing before', () => {
    expect(entryTime(entry({ status: 1, examineTime: new Date(2025, 0, 6, 11, 5).getTime() }))).toBe(
      '2025-01-06 11:05',
    );
    // Empty because `examineTime` is missing; the status plays no part.
    expect(entryTime(entry({ status: 0 }))).toBe('');
  });
});
