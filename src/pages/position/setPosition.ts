// The position editor: the chosen member's data and one check box per offered role (the role
// list without its last two entries). Boxes are checked by the member's current role ids,
// matched by value (1 and "1" are the same role). Saving sends the membership back with the
// chosen role ids and "无" as the certificate picture, then returns to the search 100 ms later.

import { reactive } from 'vue';
import * as v from 'valibot';
import {
  editORGUser,
  getSysORGUserRoles,
  heldRoleIds,
  type MemberResult,
  type RoleId,
  type RoleRecord,
} from '../../commen/contract/user';
import { navigateBack } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useAction } from '../../components/action';
import { toast } from '../../platform/ui';
import { handoff } from '../../store/handoff';

export const BACK_DELAY_MS = 100;
/** The role list ends with two roles that positions do not grant. */
const NOT_OFFERED = 2;

export type { RoleId };
type Membership = NonNullable<MemberResult['orgUser']>;

export interface OfferedRole {
  roleId: RoleId;
  name: string;
  checked: boolean;
}

export interface SetPositionState {
  userPosition: MemberResult | undefined;
  roleList: OfferedRole[];
  role: RoleId[];
}

/** Whether two role ids are the same role, whether given as numbers or texts. */
export const sameRole = (a: RoleId, b: RoleId): boolean => String(a).trim() === String(b).trim();

/** The roles offered: the list without its last two, each checked when the member holds it. */
export function offeredRoles(roles: readonly RoleRecord[], held: readonly RoleId[]): OfferedRole[] {
  return roles
    .slice(0, Math.max(0, roles.length - NOT_OFFERED))
    .flatMap(({ roleId, name }) =>
      roleId === undefined
        ? []
        : [{ roleId, name: name ?? '', checked: held.some((id) => sameRole(id, roleId)) }],
    );
}

/**
 * The `editORGUser` record: the membership as it was, the chosen roles, no new picture;
 * undefined when the membership names no organisation or member.
 */
export function editRequest(orgUser: Membership | undefined, roles: RoleId[]) {
  if (orgUser?.orgId === undefined || orgUser.userId === undefined) return undefined;
  const { orgId, userId, address, shareCerNo, shareCerHolder, shareAmount, weight } = orgUser;
  const { groups, tags, familyNumber, familyMaster } = orgUser;
  return {
    orgId,
    userId,
    address,
    shareCerNo,
    shareCerImg: '无',
    shareCerHolder,
    shareAmount,
    weight,
    roles,
    groups,
    tags,
    familyNumber,
    familyMaster,
  };
}

export function useSetPosition() {
  const state = reactive<SetPositionState>({
    userPosition: undefined,
    roleList: [],
    role: [],
  });

  async function load(): Promise<void> {
    state.userPosition = handoff.userPosition.get();
    const held = v.parse(heldRoleIds, state.userPosition?.orgUser?.roles);
    state.role = [...held];
    const outcome = await send(getSysORGUserRoles, {});
    state.roleList = offeredRoles(outcome.ok ? outcome.data : [], held);
  }

  /** A box changed: the chosen ids become those of every box checked now. */
  function toggle(index: number, checked: boolean): void {
    const role = state.roleList[index];
    if (!role) return;
    role.checked = checked;
    state.role = state.roleList.filter((r) => r.checked).map((r) => r.roleId);
  }

  /** One save; whatever its outcome, the screen goes back and takes no second one meanwhile. */
  const saving = useAction();

  const save = (): Promise<void> =>
    saving.run(async ({ send: write, close }) => {
      const record = editRequest(state.userPosition?.orgUser, state.role);
      if (record === undefined) toast('操作失败');
      else
        await write(editORGUser, record, {
          success: { title: '更改职务成功', icon: 'success' },
          failure: '操作失败',
        });
      close();
      setTimeout(() => navigateBack(), BACK_DELAY_MS);
    });

  return { state, load, toggle, save };
}
