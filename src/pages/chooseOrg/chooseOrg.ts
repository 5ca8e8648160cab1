// Organisation choice: the member says in which capacity they sign in, picks one of the
// organisations the service lists for that level (10 a page), and enters it; entering makes it
// the session's organisation and opens the home tab.

import { computed, reactive } from 'vue';
import { api } from '../../commen/transport/api';
import { HOME_ROUTE } from '../../components/screen-footer/home';
import { RC, tryParseJson, type ServiceReply } from '../../commen/transport/util';
import { PAGE_SIZE, pageOffset, recordsOf, type RequestState } from '../../components/paged-list';
import { reLaunch, switchTab } from '../../platform/nav';
import { hideLoading, modal, showLoading, toast } from '../../platform/ui';
import { useStore } from '../../store';
import { readRecord, signOut, storageKeys, type UserInfo } from '../../store/keys';
import { noMultipleClicks } from '../../store/noMultipleClicks';

export const SIGN_IN_ROUTE = 'pages/login/login';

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

export interface OrgRow {
  id: number | string;
  name?: string;
  address?: string;
  [member: string]: unknown;
}

export interface ChooseOrgState {
  offset: number;
  count: number;
  page: number;
  orgList: OrgRow[];
  level: number | undefined;
  pageOver: boolean;
  userInfo: UserInfo | undefined;
  noClick: boolean;
  request: RequestState;
}

const isOrgRow = (row: Record<string, unknown>): row is OrgRow =>
  typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== '');

/** A payload that may come as a record or as its JSON text. */
function recordOf(payload: unknown): Record<string, unknown> | undefined {
  const value = typeof payload === 'string' ? tryParseJson<unknown>(payload, undefined) : payload;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The organisations of a `getUserORGs` reply; any failure or odd shape is an empty page. */
export function orgPageOf(reply: ServiceReply): OrgRow[] {
  if (reply.rc !== RC.SUCCESS) return [];
  return recordsOf(recordOf(reply.c)?.coopList).filter(isOrgRow);
}

export function useChooseOrg() {
  const store = useStore();
  const state = reactive<ChooseOrgState>({
    offset: 0,
    count: PAGE_SIZE,
    page: 1,
    orgList: [],
    level: undefined,
    pageOver: false,
    userInfo: undefined,
    noClick: true,
    request: 'idle',
  });

  function getUserORGs(offset: number): void {
    state.request = 'loading';
    showLoading('加载中');
    api.getUserORGs(
      { offset, count: state.count, userId: state.userInfo?.id, level: state.level },
      (reply) => {
        const rows = orgPageOf(reply);
        state.orgList.push(...rows);
        if (rows.length < state.count) state.pageOver = true;
        state.request = state.pageOver ? 'done' : 'idle';
        hideLoading();
      },
    );
  }

  async function load(): Promise<void> {
    if (readRecord(storageKeys.orgInfo) && readRecord(storageKeys.permission)) {
      switchTab(HOME_ROUTE);
      return;
    }
    const answer = await modal(CAPACITY_DIALOG);
    state.level = answer.confirm ? COLLECTIVE_LEVEL : ADMINISTRATION_LEVEL;
    state.userInfo = readRecord<UserInfo>(storageKeys.userInfo);
    getUserORGs(state.offset);
  }

  /** The member reached the bottom of the list. */
  function onReachBottom(): void {
    state.page += 1;
    if (state.pageOver) {
      toast({ title: '已加载全部', icon: 'none', duration: 1500 });
      return;
    }
    getUserORGs(pageOffset(state.page, state.count));
  }

  function enterOrg(org: OrgRow): void {
    showLoading('加载中');
    api.loginInORG({ orgId: org.id, userId: state.userInfo?.id }, (reply) => {
      const member = reply.rc === RC.SUCCESS ? recordOf(reply.c) : undefined;
      if (member) {
        store.setUserInfo(member as UserInfo);
        store.setOrgInfo([member as UserInfo, []]);
        switchTab(HOME_ROUTE);
      }
      hideLoading();
      state.noClick = true;
    });
  }

  /** A tap on a row; a second tap while the entry is running is ignored. */
  const loginInORG = (org: OrgRow): void => noMultipleClicks(state, enterOrg, org);

  function backToLogin(): void {
    void signOut([storageKeys.HBuserName, storageKeys.isAgree]);
    reLaunch(SIGN_IN_ROUTE);
  }

  const isEmpty = computed(() => state.orgList.length === 0);

  return { state, isEmpty, load, getUserORGs, onReachBottom, loginInORG, backToLogin };
}
