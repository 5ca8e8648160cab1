import { getTZMenuListByUserId, getTZRolesList } from '../../src/commen/contract/roles';
import { orgMember } from '../protocol/access';
import { ok } from '../protocol/reply';
import { defineService } from './service';

export const rolesService = defineService('/roles', (ops, { db }) => {
  // Entries without a role are offered to every member; the others to holders of that role in
  // the organisation the session has entered.
  const menuOf = db.prepare<[number, number], { id: number; menuTitle: string; routePath: string }>(
    `SELECT id, menu_title AS menuTitle, route_path AS routePath
       FROM menus
      WHERE role_id IS NULL
         OR role_id IN (SELECT role_id FROM member_roles WHERE user_id = ? AND org_id = ?)
      ORDER BY sort_order, id`,
  );

  ops.add(getTZMenuListByUserId, orgMember, ({ userId, orgId }) => ok(menuOf.all(userId, orgId)));

  // The roles a vote may be addressed to; the list ends with the two system roles, which the
  // vote form leaves out.
  const allRoles = db.prepare<[], { rolesId: number; rolesName: string }>(
    'SELECT id AS rolesId, name AS rolesName FROM roles ORDER BY id',
  );
  ops.add(getTZRolesList, orgMember, () => ok({ data: allRoles.all() }));
});
