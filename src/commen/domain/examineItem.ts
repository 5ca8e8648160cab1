// How an approval request reads in the task lists: its kind word, the people it concerns (one
// rule per kind), its date and state word, and the detail screen of its kind. Every rule takes
// the payload as the service sent it and gives an empty text for what it cannot read.
import { constData, findRow, findVal, type ColoredRow } from '../config/constData';
import { isRecord } from '../contract/define';
import type { ExamineInfo } from '../contract/examine';
import type { Route } from '../routes/routeNames';
import { LISTED_BATCH_CODES, shown } from './bankPayment';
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

/** The person of the identity shapes: a record, a list of {user}, or a list of households. */
function identityName(oldData: unknown): string | undefined {
  if (isRecord(oldData) && 'realName' in oldData) return nameOf(oldData.realName);
  if (!Array.isArray(oldData)) return undefined;
  const first: unknown = oldData[0];
  if (isRecord(first) && isRecord(first.user)) return nameOf(first.user.realName);
  if (Array.isArray(first) && isRecord(first[0])) return nameOf(first[0].realName);
  return undefined;
}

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
    const old = data.oldData;
    const noFormer =
      !Array.isArray(old) || old.length === 0 || (Array.isArray(old[0]) && old[0].length === 0);
    const chosen = noFormer ? data.newData : old;
    if (!Array.isArray(chosen) || chosen.length === 0) return '';
    const names = chosen
      .flatMap((element: unknown) => (Array.isArray(element) ? element : [element]))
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

/** The related-person text of a list item. */
export function relatedPerson(info: ExamineInfo): string {
  const data = examineData(info);
  if (!data) return '';
  const kind = kindOf(info.type);
  if (kind === 'memberIdentity' || kind === 'share' || kind === 'fund' || kind === 'userRoles') {
    return relatedPersonText[kind](data);
  }
  return relatedPersonText.household(data);
}

/** The kind word of the task list; the subsidiary fund kind has none there. */
export function kindWord(type: unknown): string {
  for (const table of [
    constData.shareExamineType,
    constData.memberExamineType,
    constData.fundExamineType,
    constData.userRolesExamineType,
    constData.familyExamineType,
  ]) {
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

const detailRoutes: Partial<Record<ExamineKind, ExamineDetailRoute>> = {
  memberIdentity: 'pages/examine/memberInfo',
  fund: 'pages/examine/examineInfo',
  userRoles: 'pages/examine/userRolesExamineInfo',
  share: 'pages/examine/shareInfo',
  household: 'pages/examine/familyInfo',
};

/** The approver's detail screen of a request's kind; none for the subsidiary fund kind. */
export function detailRouteOf(type: unknown): ExamineDetailRoute | undefined {
  const kind = kindOf(type);
  return kind ? detailRoutes[kind] : undefined;
}
