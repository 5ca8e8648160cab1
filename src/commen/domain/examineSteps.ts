// The steps of an approval's process as the record screens lay them out: one view per step of
// the process, decided, in progress or still ahead, built from the step logs reached so far; and
// who may decide the current step there.
import type { ApproverUser, ExamineLog, ExamineLogRecord } from '../contract/examine';
import { shown } from './bankPayment';
import { parsedJson } from './examineItem';

export interface StepView {
  /** Position in the process, from 1. */
  progress: number;
  title: string;
  description: string;
  /** The log's state; undefined for a step still ahead. */
  status?: number;
  /** The step's files (storage paths or addresses). */
  annexList: string[];
  examineRemark: string;
  aproverUsers: ApproverUser[];
  /** The step's log; undefined for a step still ahead. */
  log?: ExamineLog;
}

/** The texts of an attachment list: paths or addresses, or records holding one in `url`. */
export function annexTexts(value: unknown): string[] {
  const list = parsedJson(value);
  if (!Array.isArray(list)) return [];
  return list
    .map((item: unknown) =>
      typeof item === 'string'
        ? item
        : typeof item === 'object' && item !== null
          ? (item as { url?: unknown }).url
          : '',
    )
    .filter((text): text is string => typeof text === 'string' && text !== '');
}

/** The ids of a step's candidates, as texts: from a list, or a text listing them. */
export function approverIdsOf(value: unknown): string[] {
  const parsed = typeof value === 'string' ? parsedJson(value) : value;
  if (Array.isArray(parsed)) return parsed.map(shown).filter((id) => id !== '');
  if (typeof parsed === 'number') return [shown(parsed)];
  if (typeof value === 'string') return value.split(/[^\d]+/).filter((id) => id !== '');
  return [];
}

/** The member asking to decide; `orgId` undefined when the screen does not weigh it. */
export interface Decider {
  id: unknown;
  orgId?: unknown;
}

/**
 * Who decides the current step of a request, for every decision screen: a candidate of the step
 * (its log's `aproverIds`) and, where the screen weighs them, a member of one of the organisations
 * that approve it (`examineOrgId`) while the request is still waiting or in progress (state -1 or
 * 0). The record screens weigh neither: a candidate sees the decision box even once the request
 * is decided, and the service refuses what is no longer theirs to decide.
 */
export function decidesStep(log: ExamineLog | undefined, member: Decider, requestStatus?: unknown): boolean {
  const id = shown(member.id);
  if (!log || id === '' || !approverIdsOf(log.aproverIds).includes(id)) return false;
  if (member.orgId !== undefined) {
    const orgId = shown(member.orgId);
    if (orgId === '' || !approverIdsOf(log.examineOrgId).includes(orgId)) return false;
  }
  return requestStatus === undefined || ['-1', '0'].includes(shown(requestStatus));
}

/** The record screens' reading: a candidate of the last log's step. */
export const isCandidateOfCurrentStep = (records: readonly ExamineLogRecord[], userId: unknown): boolean =>
  decidesStep(records.at(-1)?.log, { id: userId });

function deciderName(record: ExamineLogRecord): string {
  const decider = shown(record.log.actualApproverId);
  return record.aproverIds.find((user) => shown(user.id) === decider && decider !== '')?.realName ?? '';
}

function titled(record: ExamineLogRecord): Pick<StepView, 'title' | 'description'> {
  switch (shown(record.log.status)) {
    case '0':
      return {
        title: '审批中',
        description: `【${record.aproverIds.map((user) => `${user.realName ?? ''};`).join('')}】正在审批`,
      };
    case '1':
      return { title: '已通过', description: `【${deciderName(record)}】 已审批通过` };
    case '2':
      return { title: '不通过', description: `【${deciderName(record)}】 已审批为不通过` };
    default:
      return { title: '', description: '' };
  }
}

/** One view per step of the process (`initStepData`); the number of steps is the first log's. */
export function initStepData(records: readonly ExamineLogRecord[]): StepView[] {
  const length = Number(shown(records[0]?.log.progressLength));
  if (!Number.isInteger(length) || length <= 0) return [];
  return Array.from({ length }, (_, i): StepView => {
    const record = records[i];
    if (!record) {
      return {
        progress: i + 1,
        title: '等待审批',
        description: '等待审批',
        annexList: [],
        examineRemark: '',
        aproverUsers: [],
      };
    }
    // A log without a state (missing or empty) is neither running nor decided: Number('') would
    // read it as 0, "in progress".
    const stated = shown(record.log.status).trim();
    const status = stated === '' ? Number.NaN : Number(stated);
    return {
      progress: i + 1,
      ...titled(record),
      status: Number.isNaN(status) ? undefined : status,
      annexList: annexTexts(record.log.annexs),
      examineRemark: record.log.examineRemark ?? '',
      aproverUsers: record.aproverIds,
      log: record.log,
    };
  });
}

/** Colour of a step's block: in progress, passed, rejected (the text colour), ahead. */
export function stepColor(step: StepView): string {
  if (step.status === 0) return '#6cbaf8';
  if (step.status === 1) return '#67C23A';
  if (step.status === 2) return '';
  return '#666';
}

/** The remark of a running or decided step is an approver's (shown in orange). */
export const isApproversRemark = (step: StepView): boolean =>
  step.status === 0 || step.status === 1 || step.status === 2;

/** Label of a step's remark. */
export const remarkLabel = (step: StepView): string => (isApproversRemark(step) ? '上级备注：' : '备注：');
