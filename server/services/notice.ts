import { getNoticeByRoleGroup } from '../../src/commen/contract/notice';
import { orgMember } from '../protocol/access';
import { ok } from '../protocol/reply';
import { ALL_MEMBERS_GROUP } from '../model/members';
import { defineService } from './service';

interface NoticeRow {
  id: number;
  orgId: number;
  title: string;
  content: string;
  createTime: number;
}

/** The requested ids narrowed to those the member holds; an empty request means all of them. */
function narrowed(requested: number[], held: number[]): number[] {
  // Requesting [101, 103] while holding [101] gives [101]. Requesting only ids not held gives an
  // empty list, which matches no notice, unlike an empty request.
  return requested.length === 0 ? held : requested.filter((id) => held.includes(id));
}

export const noticeService = defineService('/notice', (ops, { db, members }) => {
  // Audience lists travel as JSON texts into json_each, so one prepared statement serves any size.
  const audience = `n.org_id = ?
    AND EXISTS (SELECT 1 FROM notice_roles r WHERE r.notice_id = n.id AND r.role_id IN (SELECT value FROM json_each(?)))
    AND EXISTS (SELECT 1 FROM notice_groups g WHERE g.notice_id = n.id AND g.group_id IN (SELECT value FROM json_each(?)))`;
  const page = db.prepare<[number, string, string, number, number], NoticeRow>(
    `SELECT n.id, n.org_id AS orgId, n.title, n.content, n.create_time AS createTime
       FROM notices n WHERE ${audience}
      ORDER BY n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
  );

  ops.add(getNoticeByRoleGroup, orgMember, ({ userId, orgId, input }) => {
    const heldRoles = members.roles(userId, orgId).map((role) => role.rolesId);
    const roles = JSON.stringify(narrowed(input.roles, heldRoles));
    const requestedGroups = input.groups.length > 0 ? input.groups : [ALL_MEMBERS_GROUP];
    const groups = JSON.stringify(narrowed(requestedGroups, members.groups(userId, orgId)));
    // No total: nothing reads it, and counting every notice made each page cost as much as the
    // whole history. The page itself walks the (org, time) index and stops at its last row.
    return ok({ data: page.all(orgId, roles, groups, input.count, input.offset) });
  });
});
