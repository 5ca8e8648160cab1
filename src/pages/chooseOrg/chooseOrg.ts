// Organisation choice: the member says in which capacity they sign in, picks one of the
// organisations the service lists for that level (10 a page), and enters it; entering makes it
// the session's organisation and opens the home tab.

import { computed, reactive } from 'vue';
import { getUserORGs, loginInORG as enterOrgOperation, type OrgRow } from '../../commen/contract/login';
import { prefetchHomeStart } from '../../commen/domain/homeStart';
import { reLaunch, switchTab } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useChooser } from '../../components/paged-list';
import { hideLoading, modal, showLoading } from '../../platform/ui';
import { session } from '../../store/session';

export type { OrgRow };

/** Staff of an administrative body. */
export const ADMINISTRATION_LEVEL = 3;
/** Member of a collective economic organisation. */
export const COLLECTIVE_LEVEL = 5;

/**
 * The capacity dialog. Its cancel button (drawn first, on the left) is the administrative
 * sign-in and gives level 3; its confirm button (on the right) is the collective member sign-in
 * and gives level 5. Closing it any other way counts as the first button.
 */
export const CAPACITY_DIALOG = {
  title: '请选择以下登录方式',
  content: '',
  showCancel: true,
  cancelText: '行政机构管理人员登录',
  confirmText: '集体经济组织人员登录',
} as const;

export function useChooseOrg() {
  const state = reactive({
    level: undefined as number | undefined,
    userId: undefined as number | undefined,
    noClick: true,
  });

  const { list, onReachBottom, choose } = useChooser<OrgRow>(state, {
    fetch: ({ offset, count }) =>
      send(getUserORGs, { offset, count, userId: state.userId as number, level: state.level as number }),
    enter: enterOrg,
  });

  async function load(): Promise<void> {
    if (session.hasChosenOrg()) {
      switchTab('pages/index/index');
      return;
    }
    const answer = await modal(CAPACITY_DIALOG);
    state.level = answer.confirm ? COLLECTIVE_LEVEL : ADMINISTRATION_LEVEL;
    state.userId = session.user()?.id;
    await list.reload();
  }

  async function enterOrg(org: OrgRow): Promise<void> {
    showLoading('加载中');
    const outcome = await send(enterOrgOperation, { orgId: org.id, userId: state.userId as number });
    if (outcome.ok) {
      session.enterOrg(outcome.data);
      // The home screen's first requests run while its code loads.
      prefetchHomeStart();
      switchTab('pages/index/index');
    }
    hideLoading();
  }

  /** A tap on a row; a second tap while the entry is running is ignored. */
  const loginInORG = choose;

  function backToLogin(): void {
    void session.signOut();
    reLaunch('pages/login/login');
  }

  const isEmpty = computed(() => list.rows.value.length === 0);

  return { state, list, isEmpty, load, onReachBottom, loginInORG, backToLogin };
}
