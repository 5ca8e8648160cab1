import type { Db } from '../db/database';

/** Group that stands for every member; a member without groups belongs to it. */
export const ALL_MEMBERS_GROUP = 102;

export interface UserRow {
  id: number;
  name: string;
  real_name: string;
  id_number: string;
  mobile: string;
  face_path: string;
  open_id: string;
  is_exist: number;
  user_type: 'member' | 'bank';
  password_hash: string;
  status: number;
}

interface MemberRow {
  org_id: number;
  org_name: string;
  real_name_voting: number;
  family_number: string;
  weight: number;
  share_amount: number;
  perms: string;
}

export interface RoleRecord {
  rolesId: number;
  rolesName: string;
}

function parseList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Accounts and organisation membership; statements are prepared once. `accessChanged` hears of
 * every account whose access this model withdraws (the session store's, in the service).
 */
export function createMemberModel(db: Db, accessChanged: (userId: number) => void = () => {}) {
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const usersByAccount = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE id_number = ? OR mobile = ? ORDER BY id',
  );
  const membership = db.prepare<[number, number], MemberRow>(
    `SELECT m.org_id, o.name AS org_name, o.real_name_voting, m.family_number, m.weight, m.share_amount, m.perms
       FROM org_members m JOIN orgs o ON o.id = m.org_id
      WHERE m.user_id = ? AND m.org_id = ?`,
  );
  const rolesOf = db.prepare<[number, number], RoleRecord>(
    `SELECT r.id AS rolesId, r.name AS rolesName
       FROM member_roles mr JOIN roles r ON r.id = mr.role_id
      WHERE mr.user_id = ? AND mr.org_id = ? ORDER BY r.id`,
  );
  const permsOf = db
    .prepare<[number, number], string>('SELECT perms FROM org_members WHERE user_id = ? AND org_id = ?')
    .pluck();
  const setStatus = db.prepare('UPDATE users SET status = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const groupsOf = db
    .prepare<[number, number], number>(
      'SELECT group_id FROM member_groups WHERE user_id = ? AND org_id = ? ORDER BY group_id',
    )
    .pluck();

  /** The person's fields that the sign-in and the member records both carry. */
  const personFields = (row: UserRow) => ({
    name: row.name,
    realName: row.real_name,
    idNumber: row.id_number,
    mobile: row.mobile,
    facePath: row.face_path,
    openId: row.open_id,
    isExist: row.is_exist,
  });

  function user(id: number): UserRow | undefined {
    return userById.get(id);
  }

  /** The groups a member's notices are addressed by; an empty set stands for every member. */
  function groups(userId: number, orgId: number): number[] {
    const list = groupsOf.all(userId, orgId);
    return list.length > 0 ? list : [ALL_MEMBERS_GROUP];
  }

  return {
    user,
    /** Accounts matching a sign-in text: identity card number or bound mobile number. */
    accounts(accountNumber: string): UserRow[] {
      return usersByAccount.all(accountNumber, accountNumber);
    },
    isMember(userId: number, orgId: number): boolean {
      return membership.get(userId, orgId) !== undefined;
    },
    /** Whether the member holds the named permission (see org_members.perms) in the organisation. */
    hasPermission(userId: number, orgId: number, key: string): boolean {
      const perms = permsOf.get(userId, orgId);
      return perms !== undefined && parseList(perms).includes(key);
    },
    /** Disables an account; its sessions end with it, so no token of it works any more. */
    disable(userId: number): void {
      db.transaction(() => {
        setStatus.run(0, userId);
        endSessions.run(userId);
      })();
      accessChanged(userId);
    },
    roles(userId: number, orgId: number): RoleRecord[] {
      return rolesOf.all(userId, orgId);
    },
    groups,

    /** The sign-in record: who is signed in and the session token. */
    signInRecord(row: UserRow, token: string) {
      return {
        id: row.id,
        token,
        ...personFields(row),
        userType: row.user_type,
      };
    },

    /**
     * The member record of a user in one organisation (the client's UserInfo and OrgInfo), or
     * undefined when the user is not a member of it.
     */
    memberRecord(userId: number, orgId: number, token: string) {
      const row = user(userId);
      const member = membership.get(userId, orgId);
      if (!row || !member) return undefined;
      const roles = rolesOf.all(userId, orgId);
      return {
        id: row.id,
        token,
        orgId: member.org_id,
        orgName: member.org_name,
        ...personFields(row),
        familyNumber: member.family_number,
        weight: member.weight,
        shareAmount: member.share_amount,
        orgRoles: roles.map((role) => role.rolesId),
        roles: JSON.stringify(roles),
        groups: groupsOf.all(userId, orgId),
        realNameVoting: member.real_name_voting,
        perms: JSON.stringify(parseList(member.perms)),
      };
    },
  };
}

export type MemberModel = ReturnType<typeof createMemberModel>;
