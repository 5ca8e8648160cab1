// How an approval request reads in the task lists: its kind word, the people it concerns (one
// rule per kind), its date and state word, and the detail screen of its kind. Every rule takes
// the payload as the service sent it and gives an empty text for what it cannot read.
import { constData, findRow, findVal, type ColoredRow, type KeyRow } from '../config/constData';
import { isRecord } from '../contract/define';
import type { ExamineInfo } from '../contract/examine';
import type { Route } from '../routes/routeNames';
import { LISTED_BATCH_CODES, shown } from './bankPayment';
import { hasNoFormerHousehold, identityName } from './changeRequest';
import { dateTimeFliter } from './commen';

export type { ExamineInfo };

const RELATED = '被审批相关人：';

/** A JSON text's value, or the value itself when it is no text; undefined when unreadable. */
export function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The kind-specific payload of a request, when it is a record. */
export function examineData(info: ExamineInfo): Record<string, unknown> | undefined {
  const data = parsedJson(info.data);
  return isRecord(data) ? data : undefined;
}

/** A name that is text or a number; undefined otherwise. */
const nameOf = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? shown(value) : undefined;

const related = (name: string | undefined): string => (name === undefined ? '' : RELATED + name);

/** The related-person text of each kind, from the parsed payload. */
export const relatedPersonText = {
  memberIdentity: (data: Record<string, unknown>): string => related(identityName(data.oldData)),

  share(data: Record<string, unknown>): string {
    const old = data.oldData;
    return related(isRecord(old) && 'userName' in old ? nameOf(old.userName) : identityName(old));
  },

  fund(data: Record<string, unknown>): string {
    if (LISTED_BATCH_CODES.includes(shown(data.CCTransCode))) return `批量支付：${shown(data.postscript)}`;
    return `支付对象：${shown(data.CrAccName)}`;
  },

  userRoles: (data: Record<string, unknown>): string =>
    related(isRecord(data.newData) ? nameOf(data.newData.userName) : undefined),

  /**
   * Household kinds (and any kind not named above): the members of the former households, or of
   * the new ones when there is no former household (an empty list, or one holding an empty list).
   */
  household(data: Record<string, unknown>): string {
    const chosen = hasNoFormerHousehold(data.oldData) ? data.newData : data.oldData;
    if (!Array.isArray(chosen) || chosen.length === 0) return '';
    const names = chosen
      .flatMap((element: unknown) => (Array.isArray(element) ? (element as unknown[]) : [element]))
      .map((entry: unknown) => {
        if (!isRecord(entry)) return undefined;
        return isRecord(entry.user) ? nameOf(entry.user.realName) : nameOf(entry.realName);
      })
      .filter((name): name is string => name !== undefined);
    return RELATED + names.join(';');
  },
};

export type ExamineKind = 'memberIdentity' | 'share' | 'fund' | 'userRoles' | 'household' | 'subsidiaryFund';

const sameKey = (table: readonly { key: number }[], type: unknown): boolean =>
  findRow(table, type) !== undefined;

/** The kind of a request by its `type`; undefined for a type of no kind table. */
export function kindOf(type: unknown): ExamineKind | undefined {
  if (sameKey(constData.memberExamineType, type)) return 'memberIdentity';
  if (sameKey(constData.shareExamineType, type)) return 'share';
  if (sameKey(constData.fundExamineType, type)) return 'fund';
  if (sameKey(constData.userRolesExamineType, type)) return 'userRoles';
  if (sameKey(constData.familyExamineType, type)) return 'household';
  if (sameKey(constData.subsidiaryPaymentExamineType, type)) return 'subsidiaryFund';
  return undefined;
}

/** The kind whose payload a list reads as a payment order: the fund kind, or in the subsidiary list the subsidiary kind. */
export type PaymentKind = Extract<ExamineKind, 'fund' | 'subsidiaryFund'>;

/**
 * The related-person text of a list item. The payment kind of the list names its payee or batch;
 * every kind without a rule of its own (another payment kind too) reads as a household change.
 */
export function relatedPerson(info: ExamineInfo, paymentKind: PaymentKind = 'fund'): string {
  const data = examineData(info);
  if (!data) return '';
  const kind = kindOf(info.type);
  if (kind === paymentKind) return relatedPersonText.fund(data);
  if (kind === 'memberIdentity' || kind === 'share' || kind === 'userRoles') {
    return relatedPersonText[kind](data);
  }
  return relatedPersonText.household(data);
}

type KindTable = readonly KeyRow[];

/** The kinds the task list names; the subsidiary fund kind has no word there. */
export const TASK_LIST_KINDS: readonly KindTable[] = [
  constData.shareExamineType,
  constData.memberExamineType,
  constData.fundExamineType,
  constData.userRolesExamineType,
  constData.familyExamineType,
];
/** The subsidiary list names its own kind too. */
export const SUBSIDIARY_LIST_KINDS: readonly KindTable[] = [
  ...TASK_LIST_KINDS,
  constData.subsidiaryPaymentExamineType,
];
/** The member's own list names the share, identity and household kinds. */
export const OWN_LIST_KINDS: readonly KindTable[] = [
  constData.shareExamineType,
  constData.memberExamineType,
  constData.familyExamineType,
];

/** The kind word of a list item, from the tables the list names; empty for any other kind. */
export function kindWord(type: unknown, tables: readonly KindTable[] = TASK_LIST_KINDS): string {
  for (const table of tables) {
    const word = findVal(table, type);
    if (word !== undefined) return word;
  }
  return '';
}

/** The state word and its colour; undefined for a state of no row. */
export const statusRow = (status: unknown): ColoredRow | undefined =>
  findRow(constData.examineStatus, status);

/** The request's date as a calendar date. */
export const createDateText = (info: ExamineInfo): string => dateTimeFliter(info.createDate, 1);

export type ExamineDetailRoute = Extract<
  Route,
  | 'pages/examine/memberInfo'
  | 'pages/examine/examineInfo'
  | 'pages/examine/userRolesExamineInfo'
  | 'pages/examine/shareInfo'
  | 'pages/examine/familyInfo'
>;

export type OwnDetailRoute = Extract<
  Route,
  'pages/userExamine/memberInfo' | 'pages/userExamine/shareInfo' | 'pages/userExamine/familyInfo'
>;

/** The detail screens of each kind: the approver's, and the member's for their own requests. */
const detailRoutes: Partial<Record<ExamineKind, { approver: ExamineDetailRoute; own?: OwnDetailRoute }>> = {
  memberIdentity: { approver: 'pages/examine/memberInfo', own: 'pages/userExamine/memberInfo' },
  fund: { approver: 'pages/examine/examineInfo' },
  userRoles: { approver: 'pages/examine/userRolesExamineInfo' },
  share: { approver: 'pages/examine/shareInfo', own: 'pages/userExamine/shareInfo' },
  household: { approver: 'pages/examine/familyInfo', own: 'pages/userExamine/familyInfo' },
};

const routesOf = (type: unknown) => {
  const kind = kindOf(type);
  return kind ? detailRoutes[kind] : undefined;
};

/** The approver's detail screen of a request's kind; none for the subsidiary fund kind. */
export const detailRouteOf = (type: unknown): ExamineDetailRoute | undefined => routesOf(type)?.approver;

/** The member's detail screen of one of their own requests: identity, share and household kinds. */
export const ownDetailRouteOf = (type: unknown): OwnDetailRoute | undefined => routesOf(type)?.own;
