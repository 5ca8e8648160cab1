// Notices of the organisation: the request of one page of `getNoticeByRoleGroup`, the hand-off
// of a notice to the detail screen and its reading there, the date label under a title, and
// the plain text of a personal message.

import * as v from 'valibot';
import { noticeRow, roleList, type getNoticeByRoleGroup, type NoticeRecord } from '../contract/notice';
import type { RequestOf } from '../contract/define';
import type { UserRecord } from '../contract/records';
import { navigateTo, readHandoff } from '../routes/navigate';
import { toDate } from './commen';

export type { NoticeRecord };

/** Page size of the notice tab. */
export const NOTICE_PAGE_SIZE = 10;

/** The group that stands for "every member" when the member record names none. */
export const ALL_MEMBERS_GROUP = 102;

export type Id = number | string;
export type NoticeRequest = RequestOf<typeof getNoticeByRoleGroup>;

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The member's groups, or the single group 102 when none are named (missing or empty). */
export function noticeGroups(org: UserRecord | undefined): Id[] {
  const groups = (org?.groups ?? []).filter(isId);
  return groups.length > 0 ? groups : [ALL_MEMBERS_GROUP];
}

/** The `rolesId` of each role entry of the JSON text `roles`. */
export const rolesFromText = (roles: unknown): Id[] => v.parse(roleList, roles).map((role) => role.rolesId);

/**
 * The request record of one page: page 1 takes the role ids from the `roles` JSON text, every
 * later page the record's `orgRoles` list as it is. Without the record's `orgId` there is no
 * request: the service could only refuse it, and a refusal is an empty page anyway.
 */
export function noticeRequest(
  org: UserRecord | undefined,
  page: number,
  count: number = NOTICE_PAGE_SIZE,
): NoticeRequest | undefined {
  if (org?.orgId === undefined) return undefined;
  const roles = page <= 1 ? rolesFromText(org.roles) : (org.orgRoles ?? []).filter(isId);
  return { orgId: org.orgId, roles, groups: noticeGroups(org), count, offset: (page - 1) * count };
}

/**
 * Opens the notice detail with the whole record, as URI-encoded JSON text, in `info`; `keptAt`
 * when the record is from a copy kept on the device.
 */
export function openNoticeDetail(notice: NoticeRecord, keptAt?: number): void {
  navigateTo('pages/notice/noticeInfo', { info: notice, keptAt });
}

/** The time of the kept copy the detail was opened from; undefined for a current notice. */
export function readKeptAt(keptAt: unknown): number | undefined {
  const at = typeof keptAt === 'string' && /^\d+$/.test(keptAt) ? Number(keptAt) : NaN;
  return Number.isSafeInteger(at) ? at : undefined;
}

/** The notice handed over in the detail screen's `info`; undefined when it holds no record. */
export function readNoticeHandoff(info: unknown): NoticeRecord | undefined {
  const handed = readHandoff(info);
  return handed ? v.parse(noticeRow, handed) : undefined;
}

/** A message's title or content as plain text: a text as it is, a number as text, anything else ''. */
export const plainText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

/** The title and content of the message handed over in the message view's `info`. */
export function readMessageHandoff(info: unknown): { title: string; content: string } | undefined {
  const handed = readHandoff(info);
  return handed ? { title: plainText(handed.title), content: plainText(handed.content) } : undefined;
}

/** `createTime` as the device's local short date (day, month, year); '' when unreadable. */
export function noticeDate(createTime: unknown): string {
  const date = toDate(createTime);
  return date
    ? date.toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' })
    : '';
}
