import type { CheckedRequestOf } from '../../src/commen/contract/define';
import type { editORGUser } from '../../src/commen/contract/user';
import type { Db } from '../db/database';
import { createElectorate } from '../model/voteElectorate';
import { fail, ok, type Reply } from '../protocol/reply';

// The member search and position editing of /user. The role list ends with the two system roles
// (organisation and platform administration); the position editor offers the roles before them,
// so an edit changes only those and keeps the system roles a member holds.

/** The permission that lets a member manage the positions of an organisation's members. */
export const MANAGE_POSITIONS = '职务管理';
const SYSTEM_ROLE_COUNT = 2;

/** The checked editor record; a weight or share amount may still be a fraction (see `edit`). */
export type EditOrgUser = CheckedRequestOf<typeof editORGUser>;

/** A share certificate picture value that means "no new picture": the stored one stays. */
const NO_PICTURE = new Set(['', '无']);

interface SearchRow {
  userId: number;
  realName: string;
  idNumber: string;
  mobile: string;
  orgId: number;
  address: string | null;
  shareCerNo: string | null;
  shareCerImg: string | null;
  shareCerHolder: string | null;
  shareAmount: number;
  weight: number;
  roles: string;
  groups: string;
  tags: string | null;
  familyNumber: string;
  familyMaster: string | null;
}

/** One member search result: the person and the membership, as the position editor sends it back. */
function searchResult(row: SearchRow) {
  return {
    user: { userId: row.userId, realName: row.realName, idNumber: row.idNumber, mobile: row.mobile },
    orgUser: {
      orgId: row.orgId,
      userId: row.userId,
      address: row.address ?? '',
      shareCerNo: row.shareCerNo ?? '',
      shareCerImg: row.shareCerImg ?? '',
      shareCerHolder: row.shareCerHolder ?? '',
      shareAmount: row.shareAmount,
      weight: row.weight,
      roles: row.roles,
      groups: row.groups,
      tags: row.tags ?? '',
      familyNumber: row.familyNumber,
      familyMaster: row.familyMaster ?? '',
    },
  };
}

/** A LIKE pattern that finds the text anywhere, with the text's own % and _ taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function createPositionModel(db: Db, now: () => number) {
  const electorate = createElectorate(db, now);
  const searchSql = (column: string) =>
    db.prepare<[number, string, number, number], SearchRow>(
      `SELECT u.id AS userId, u.real_name AS realName, u.id_number AS idNumber, u.mobile,
              m.org_id AS orgId, d.address, d.share_cer_no AS shareCerNo, d.share_cer_img AS shareCerImg,
              d.share_cer_holder AS shareCerHolder, m.share_amount AS shareAmount, m.weight,
              (SELECT json_group_array(role_id) FROM
                 (SELECT role_id FROM member_roles r WHERE r.user_id = m.user_id AND r.org_id = m.org_id ORDER BY role_id)) AS roles,
              (SELECT json_group_array(group_id) FROM
                 (SELECT group_id FROM member_groups g WHERE g.user_id = m.user_id AND g.org_id = m.org_id ORDER BY group_id)) AS groups,
              d.tags, m.family_number AS familyNumber, d.family_master AS familyMaster
         FROM org_members m
         JOIN users u ON u.id = m.user_id
         LEFT JOIN org_member_details d ON d.user_id = m.user_id AND d.org_id = m.org_id
        WHERE m.org_id = ? AND ${column} LIKE ? ESCAPE '\\'
        ORDER BY u.id LIMIT ? OFFSET ?`,
    );
  const byIdNumber = searchSql('u.id_number');
  const byRealName = searchSql('u.real_name');
  const figuresOf = db.prepare<[number, number], { weight: number; shareAmount: number }>(
    'SELECT weight, share_amount AS shareAmount FROM org_members WHERE user_id = ? AND org_id = ?',
  );
  const roles = db.prepare<[], { roleId: number; name: string }>(
    'SELECT id AS roleId, name FROM roles ORDER BY id',
  );
  const groupIds = db.prepare<[], number>('SELECT id FROM member_group_names').pluck();
  const heldRoles = db
    .prepare<[number, number], number>('SELECT role_id FROM member_roles WHERE user_id = ? AND org_id = ?')
    .pluck();
  const dropRoles = db.prepare('DELETE FROM member_roles WHERE user_id = ? AND org_id = ?');
  const addRole = db.prepare('INSERT INTO member_roles (org_id, user_id, role_id) VALUES (?, ?, ?)');
  const dropGroups = db.prepare('DELETE FROM member_groups WHERE user_id = ? AND org_id = ?');
  const addGroup = db.prepare('INSERT INTO member_groups (org_id, user_id, group_id) VALUES (?, ?, ?)');
  const updateMember = db.prepare(
    `UPDATE org_members SET share_amount = coalesce(@shareAmount, share_amount), weight = coalesce(@weight, weight),
            family_number = coalesce(@familyNumber, family_number)
      WHERE user_id = @userId AND org_id = @orgId`,
  );
  const ensureDetails = db.prepare(
    'INSERT OR IGNORE INTO org_member_details (org_id, user_id) VALUES (?, ?)',
  );
  const updateDetails = db.prepare(
    `UPDATE org_member_details SET address = coalesce(@address, address), share_cer_no = coalesce(@shareCerNo, share_cer_no),
            share_cer_img = coalesce(@shareCerImg, share_cer_img), share_cer_holder = coalesce(@shareCerHolder, share_cer_holder),
            tags = coalesce(@tags, tags), family_master = coalesce(@familyMaster, family_master)
      WHERE user_id = @userId AND org_id = @orgId`,
  );

  function systemRoleIds(): Set<number> {
    const all = roles.all();
    return new Set(all.slice(Math.max(0, all.length - SYSTEM_ROLE_COUNT)).map((role) => role.roleId));
  }

  return {
    findByIdNumber: (orgId: number, text: string, count: number, offset: number) =>
      byIdNumber.all(orgId, containing(text), count, offset).map(searchResult),
    findByRealName: (orgId: number, text: string, count: number, offset: number) =>
      byRealName.all(orgId, containing(text), count, offset).map(searchResult),
    allRoles: () => roles.all(),

    /** Writes the membership the editor sent; the caller has checked who may do so. */
    edit(input: EditOrgUser): Reply {
      const known = new Set(roles.all().map((role) => role.roleId));
      if (input.roles.some((id) => !known.has(id))) return fail('badInput', '参数格式不正确：roles');
      const knownGroups = new Set(groupIds.all());
      if (input.groups?.some((id) => !knownGroups.has(id))) return fail('badInput', '参数格式不正确：groups');
      // A fraction is only ever the stored figure sent back unchanged; any other one is refused.
      const stored = figuresOf.get(input.userId, input.orgId);
      for (const field of ['weight', 'shareAmount'] as const) {
        const sent = input[field];
        if (sent !== undefined && !Number.isInteger(sent) && sent !== stored?.[field]) {
          return fail('badInput', `参数格式不正确：${field}`);
        }
      }

      const system = systemRoleIds();
      const { orgId, userId } = input;
      const kept = heldRoles.all(userId, orgId).filter((id) => system.has(id));
      const next = new Set([...kept, ...input.roles.filter((id) => !system.has(id))]);
      const picture =
        input.shareCerImg !== undefined && !NO_PICTURE.has(input.shareCerImg.trim())
          ? input.shareCerImg
          : null;

      db.transaction(() => {
        // Votes already running keep the roles, groups and weights they started with.
        electorate.freezeStarted(orgId);
        dropRoles.run(userId, orgId);
        for (const id of next) addRole.run(orgId, userId, id);
        if (input.groups) {
          dropGroups.run(userId, orgId);
          for (const id of new Set(input.groups)) addGroup.run(orgId, userId, id);
        }
        updateMember.run({
          orgId,
          userId,
          shareAmount: input.shareAmount ?? null,
          weight: input.weight ?? null,
          familyNumber: input.familyNumber ?? null,
        });
        ensureDetails.run(orgId, userId);
        updateDetails.run({
          orgId,
          userId,
          address: input.address ?? null,
          shareCerNo: input.shareCerNo ?? null,
          shareCerImg: picture,
          shareCerHolder: input.shareCerHolder ?? null,
          tags: input.tags ?? null,
          familyMaster: input.familyMaster ?? null,
        });
      })();
      return ok();
    },
  };
}
