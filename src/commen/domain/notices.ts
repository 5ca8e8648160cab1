// Notices of the organisation: the request of one page of `getNoticeByRoleGroup`, the reading of
// its reply, the hand-off of a notice (or a personal message) to the screen that shows it, and
// the date label under a notice title.

import { navigateTo } from '../../platform/nav';
import type { OrgInfo } from '../../store/keys';
import { toDate } from './commen';
import { RC, type ServiceReply } from '../transport/util';

/** Page size of the notice tab. */
export const NOTICE_PAGE_SIZE = 10;

/** The group that stands for "every member" when the member record names none. */
export const ALL_MEMBERS_GROUP = 102;

export const NOTICE_INFO_ROUTE = 'pages/notice/noticeInfo';

export type Id = number | string;

export interface NoticeRecord {
  id?: Id;
  title?: string;
  /** HTML markup; sanitised before display. */
  content?: string;
  /** Milliseconds since the epoch or a date-time text. */
  createTime?: number | string;
  [member: string]: unknown;
}

export interface NoticeRequest {
  orgId: unknown;
  roles: Id[];
  groups: Id[];
  count: number;
  offset: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** A list, or the list held as JSON text; anything else gives undefined. */
function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The member's groups, or the single group 102 when none are named (missing, '', []). */
export function noticeGroups(org: OrgInfo | undefined): Id[] {
  const groups = (listOf(org?.groups) ?? []).filter(isId);
  return groups.length > 0 ? groups : [ALL_MEMBERS_GROUP];
}

/** The `rolesId` of each role entry of the JSON text `roles`. */
export function rolesFromText(roles: unknown): Id[] {
  return (listOf(roles) ?? []).map((entry) => (isRecord(entry) ? entry.rolesId : undefined)).filter(isId);
}

/**
 * The request record of one page: page 1 takes the role ids from the `roles` JSON text, every
 * later page the record's `orgRoles` list as it is.
 */
export function noticeRequest(
  org: OrgInfo | undefined,
  page: number,
  count: number = NOTICE_PAGE_SIZE,
): NoticeRequest {
  const roles = page <= 1 ? rolesFromText(org?.roles) : (listOf(org?.orgRoles) ?? []).filter(isId);
  return {
    orgId: org?.orgId,
    roles,
    groups: noticeGroups(org),
    count,
    offset: (page - 1) * count,
  };
}

/**
 * The notices of a `getNoticeByRoleGroup` reply. The service may send the list as `c` itself or
 * as the member `data` of `c` (either possibly as JSON text); any other reply is an empty page.
 */
export function readNoticeList(reply: ServiceReply): NoticeRecord[] {
  if (reply.rc !== RC.SUCCESS) return [];
  let payload: unknown = reply.c;
  if (typeof payload === 'string') payload = listOf(payload) ?? parseRecord(payload);
  const list = Array.isArray(payload) ? payload : isRecord(payload) ? listOf(payload.data) : undefined;
  return (list ?? []).filter(isRecord) as NoticeRecord[];
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the notice detail with the whole record, as URI-encoded JSON text, in `info`. */
export function openNoticeDetail(notice: NoticeRecord): void {
  navigateTo(NOTICE_INFO_ROUTE, { info: encodeURIComponent(JSON.stringify(notice)) });
}

/**
 * The record handed over in a route parameter `info`: JSON text, or URI-encoded JSON text.
 * Anything that is not a JSON record gives undefined.
 */
export function readInfoParam(info: unknown): Record<string, unknown> | undefined {
  if (typeof info !== 'string' || info === '') return undefined;
  const plain = parseRecord(info);
  if (plain) return plain;
  try {
    return parseRecord(decodeURIComponent(info));
  } catch {
    return undefined;
  }
}

/** `createTime` as the device's local short date (day, month, year); '' when unreadable. */
export function noticeDate(createTime: unknown): string {
  const date = toDate(createTime);
  return date
    ? date.toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' })
    : '';
}
