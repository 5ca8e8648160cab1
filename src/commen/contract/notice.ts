// "/notice": the notices an organisation published to the member's roles and groups.
import * as v from 'valibot';
import { defineOperation, id, idLike, idList, isRecord, jsonOr, maybe, paging, record, rows } from './define';
import { roleId } from './user';

/** The role entries of a member record's `roles` JSON text; unreadable text lists none. */
export const roleList = rows(v.looseObject({ rolesId: roleId, rolesName: maybe(v.string()) }));

/** One notice; members the screens do not read travel on unchanged to the detail screen. */
export const noticeRow = v.looseObject({
  id: idLike,
  title: maybe(v.string()),
  /** HTML markup, sanitised before display. */
  content: maybe(v.string()),
  /** Milliseconds since the epoch or a date-time text. */
  createTime: maybe(v.union([v.number(), v.string()])),
});
export type NoticeRecord = v.InferOutput<typeof noticeRow>;

/**
 * A page of notices. The service may send the list as `c` itself or as the member `data` of
 * `c`, either possibly as JSON text; anything else is an empty page.
 */
const noticePage = v.pipe(
  jsonOr(v.unknown()),
  v.transform((c) => (isRecord(c) ? c.data : c)),
  rows(noticeRow),
);

export const getNoticeByRoleGroup = defineOperation(
  'getNoticeByRoleGroup',
  v.object({ orgId: id, roles: idList, groups: idList, ...paging }),
  noticePage,
  // The service sends the page record with the rows in `data`.
  { sent: record({ data: rows(noticeRow) }) },
);
