// The rules of the vote form: the preset titles, the ratio choices, the roles offered, the
// participant record, the completeness test, the reading of the two times and the form filled
// from a vote record for an edit.
import { AMOUNT_KINDS, type Participants, type VoteDraft } from '../../commen/contract/vote';
import type { RoleEntry } from '../../commen/contract/roles';
import { pickerText, readPickerText } from '../../components/date-time-picker/pickerText';

/** The ratio choices of both ratios: the key sent and its label. */
export const numList: ReadonlyArray<{ key: number; label: string }> = [
  { key: 33, label: '1/3' },
  { key: 50, label: '1/2' },
  { key: 67, label: '2/3' },
  { key: 100, label: '100/100' },
];

/** The group that stands for every member: what no chosen group means on a new vote. */
export const ALL_MEMBERS_GROUP = 102;
/** The top of the organisation's group tree. */
export const GROUP_TREE_ROOT = 100;
/** The right the create and edit requests name (key 100 of the permission table). */
export const START_VOTES_PERMISSION = 100;
export const START_VOTES = '发起投票';
export const ABSTAIN_TITLE = '弃权';

type Id = number | string;

export interface NewOptionRecord {
  title: string;
  isAbstain: boolean;
}

export interface VoteForm {
  template: Id;
  title: string;
  /** The signed amount in yuan of budget and loan votes, as typed. */
  money: string;
  remark: string;
  startDate: string;
  endDate: string;
  /** The chosen role ids. */
  crowd: Id[];
  /** The chosen group ids. */
  groups: Id[];
  /** 0 single choice, 1 multiple choice. */
  type: 0 | 1;
  /** As typed: a number input gives text. */
  choiceCount: Id;
  optionList: NewOptionRecord[];
  failData: number;
  passData: number;
  reeditable: boolean;
  realName: boolean;
  isInternal: boolean;
  isAbstain: boolean;
}

export function blankForm(template: Id = ''): VoteForm {
  return {
    template,
    title: presetTitle(template),
    money: '',
    remark: '',
    startDate: '',
    endDate: '',
    crowd: [],
    groups: [],
    type: 0,
    choiceCount: 1,
    optionList: [],
    failData: 67,
    passData: 50,
    reeditable: false,
    realName: true,
    isInternal: true,
    isAbstain: true,
  };
}

/** Budget (2) and loan (3) votes: preset title, an amount, single choice, no groups. */
export const isAmountKind = (template: unknown): boolean =>
  String(template).trim() !== '' && AMOUNT_KINDS.includes(Number(template));

/** The title a budget or loan vote is created with, from the device's date; '' for other kinds. */
export function presetTitle(template: unknown, today: Date = new Date()): string {
  const day = `${today.getMonth() + 1}月${today.getDate()}日`;
  const kind = String(template);
  if (kind === '2') return `${day}调整工作经费预算`;
  if (kind === '3') return `${day}调整贷款金额`;
  return '';
}

/** The roles offered: every role of the list but the last two (the system roles). */
export const offeredRoles = (roles: readonly RoleEntry[]): RoleEntry[] =>
  roles.slice(0, Math.max(0, roles.length - 2)).filter((role) => role.rolesId !== undefined);

export const optionRecord = (title: string): NewOptionRecord => ({
  title,
  isAbstain: title === ABSTAIN_TITLE,
});

/**
 * The participant record: the chosen roles, and the chosen groups as numbers; with no group
 * chosen, a new vote is addressed to every member (group 102), an edit sends none.
 */
export function participantsOf(
  form: Pick<VoteForm, 'crowd' | 'groups'>,
  everyoneWhenNone: boolean,
): Participants {
  const groups = form.groups.map(Number);
  return {
    roles: [...form.crowd],
    tags: { groups: groups.length === 0 && everyoneWhenNone ? [ALL_MEMBERS_GROUP] : groups, tag: [] },
  };
}

/** The completeness test; an edit does not look at the options. */
export function isIncomplete(form: VoteForm, withOptions: boolean): boolean {
  return (
    (withOptions && form.optionList.length === 0) ||
    form.remark === '' ||
    form.title === '' ||
    form.crowd.length === 0 ||
    form.startDate === '' ||
    form.endDate === '' ||
    !form.failData ||
    !form.passData
  );
}

/** Both times in milliseconds, read as local time; undefined when either cannot be read. */
export function readTimes(
  form: Pick<VoteForm, 'startDate' | 'endDate'>,
): { start: number; end: number } | undefined {
  const start = readPickerText(form.startDate);
  const end = readPickerText(form.endDate);
  return start === undefined || end === undefined ? undefined : { start, end };
}

const momentText = (millis: unknown): string => {
  const n = Number(millis);
  return millis !== undefined && millis !== '' && Number.isFinite(n) ? pickerText(n) : '';
};

/** The ids of a list member of a record, or [] when it holds none. */
function idsOf(value: unknown): Id[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is Id => typeof item === 'number' || (typeof item === 'string' && item !== ''),
  );
}

/** The roles and groups kept in a vote record's participant text; group 102 means none chosen. */
export function keptParticipants(crowd: unknown): { crowd: Id[]; groups: Id[] } {
  let parsed: unknown;
  try {
    parsed = typeof crowd === 'string' ? JSON.parse(crowd) : crowd;
  } catch {
    parsed = undefined;
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const tags =
    typeof record.tags === 'object' && record.tags !== null ? (record.tags as Record<string, unknown>) : {};
  return {
    crowd: idsOf(record.roles),
    groups: idsOf(tags.groups).filter((group) => Number(group) !== ALL_MEMBERS_GROUP),
  };
}

/** The form filled from a vote record, for an edit. */
export function formOfDraft(draft: VoteDraft): VoteForm {
  const template = draft.template ?? '';
  return {
    ...blankForm(template),
    title: draft.title ?? '',
    remark: draft.remark ?? '',
    money: isAmountKind(template) ? String(draft.ext ?? '') : '',
    startDate: momentText(draft.startTime),
    endDate: momentText(draft.expiryTime),
    ...keptParticipants(draft.crowd),
    type: String(draft.type) === '1' ? 1 : 0,
    choiceCount: draft.choiceCount ?? 1,
    passData: Number(draft.effectiveRatio) || 0,
    failData: Number(draft.failureRatio) || 0,
    reeditable: draft.reeditable ?? false,
    realName: draft.realName ?? true,
    isInternal: draft.isInternal ?? true,
    isAbstain: draft.isAbstain ?? true,
  };
}
