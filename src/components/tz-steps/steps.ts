// What the progress timeline shows of each step log: its colour, time, attachments, who
// decides or decided it, and whether it has a remark to read.
import type { ExamineLogEntry } from '../../commen/contract/examine';
import { shown } from '../../commen/domain/bankPayment';
import { transDate } from '../../commen/domain/commen';

export type { ExamineLogEntry };

const decided = (entry: ExamineLogEntry): boolean => ['1', '2'].includes(shown(entry.log.status));

/** Colour of the dot, the line below it and the card. */
export function entryColor(entry: ExamineLogEntry): string {
  switch (shown(entry.log.status)) {
    case '0':
      return 'rgb(28,107,150)';
    case '1':
      return 'rgb(2,162,129)';
    case '2':
      return 'rgb(158,25,29)';
    default:
      return 'rgb(137,140,145)';
  }
}

/** When the step was decided; empty when it was not. */
export const entryTime = (entry: ExamineLogEntry): string =>
  entry.log.examineTime === undefined ? '' : transDate(entry.log.examineTime);

/** The step has attachments to show: a non-empty text that is not an empty list. */
export function hasAnnexes(entry: ExamineLogEntry): boolean {
  const annexs = entry.log.annexs;
  return typeof annexs === 'string' && annexs !== '' && !annexs.includes('[]');
}

export const approverLabel = (entry: ExamineLogEntry): string => (decided(entry) ? '审批人' : '候选审批人');

/** The decider of a decided step; else the candidates, without the last "、" and what follows it. */
export function approverText(entry: ExamineLogEntry): string {
  if (decided(entry)) return entry.actualApprover ?? '';
  const names = entry.approve ?? '';
  const last = names.lastIndexOf('、');
  return last < 0 ? '' : names.slice(0, last);
}

/** A decided step's remark can be read. */
export const hasRemark = decided;
