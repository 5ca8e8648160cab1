// The position editor: the chosen member's data and one check box per offered role (the role
// list without its last two entries). Boxes are checked by the member's current role ids,
// matched by value (1 and "1" are the same role). Saving sends the membership back with the
// chosen role ids and "无" as the certificate picture, then returns to the search 100 ms later.

import { reactive } from 'vue';
import { api } from '../../commen/transport/api';
import { RC, tryParseJson } from '../../commen/transport/util';
import { recordsOf } from '../../components/paged-list';
import { navigateBack } from '../../platform/nav';
import { toast } from '../../platform/ui';
import { readRecord, storageKeys } from '../../store/keys';
import { noMultipleClicks } from '../../store/noMultipleClicks';
import type { MemberResult } from './position';

export const BACK_DELAY_MS = 100;
/** The role list ends with two roles that positions do not grant. */
const NOT_OFFERED = 2;

export type RoleId = number | string;

export interface OfferedRole {
  roleId: RoleId;
  name: string;
  checked: boolean;
}

export interface SetPositionState {
  userPosition: MemberResult | undefined;
  roleList: OfferedRole[];
  role: RoleId[];
  noClick: boolean;
}

const isId = (value: unknown): value is RoleId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/** Whether two role ids are the same role, whether given as numbers or texts. */
export const sameRole = (a: RoleId, b: RoleId): boolean => String(a).trim() === String(b).trim();

/** The member's role ids from `roles` of the membership (JSON text of a list, or the list). */
export function memberRoleIds(orgUser: Record<string, unknown> | undefined): RoleId[] {
  const roles = orgUser?.roles;
  const list = typeof roles === 'string' ? tryParseJson<unknown>(roles, []) : roles;
  return Array.isArray(list) ? list.filter(isId) : [];
}

/** The roles offered: the list without its last two, each checked when the member holds it. */
export function offeredRoles(payload: unknown, held: readonly RoleId[]): OfferedRole[] {
  const roles = recordsOf<{ roleId?: unknown; name?: unknown }>(payload);
  return roles.slice(0, Math.max(0, roles.length - NOT_OFFERED)).flatMap((role) =>
    isId(role.roleId)
      ? [
          {
            roleId: role.roleId,
            name: typeof role.name === 'string' ? role.name : '',
            checked: held.some((id) => sameRole(id, role.roleId as RoleId)),
          },
        ]
      : [],
  );
}

const MEMBERSHIP_FIELDS = [
  'orgId',
  'userId',
  'address',
  'shareCerNo',
  'shareCerHolder',
  'shareAmount',
  'weight',
  'groups',
  'tags',
  'familyNumber',
  'familyMaster',
] as const;

/** The `editORGUser` record: the membership as it was, the chosen roles, no new picture. */
export function editRequest(
  orgUser: Record<string, unknown> | undefined,
  roles: RoleId[],
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of MEMBERSHIP_FIELDS) record[field] = orgUser?.[field];
  return { ...record, shareCerImg: '无', roles };
}

export function useSetPosition() {
  const state = reactive<SetPositionState>({
    userPosition: undefined,
    roleList: [],
    role: [],
    noClick: true,
  });

  function load(): void {
    state.userPosition = readRecord<MemberResult>(storageKeys.userPosition);
    const held = memberRoleIds(state.userPosition?.orgUser);
    state.role = [...held];
    api.getSysORGUserRoles({}, (reply) => {
      state.roleList = offeredRoles(reply.rc === RC.SUCCESS ? reply.c : [], held);
    });
  }

  /** A box changed: the chosen ids become those of every box checked now. */
  function toggle(index: number, checked: boolean): void {
    const role = state.roleList[index];
    if (!role) return;
    role.checked = checked;
    state.role = state.roleList.filter((r) => r.checked).map((r) => r.roleId);
  }

  function save(): void {
    noMultipleClicks(state, () => {
      api.editORGUser(editRequest(state.userPosition?.orgUser, state.role), (reply) => {
        if (reply.rc === RC.SUCCESS) toast({ title: '更改职务成功', icon: 'success' });
        else toast('操作失败');
        setTimeout(() => {
          state.noClick = true;
          navigateBack();
        }, BACK_DELAY_MS);
      });
    });
  }

  return { state, load, toggle, save };
}
