// The home tab: registers the phone for push messages, merges the session records into
// "orgUserInfo", and shows the latest notice, the banner and the menu the service grants the
// member, plus the fixed tiles "切换组织" and "联系客服". While it lives it polls for the
// member's latest message (messagePoll.ts).

import { computed, ref, shallowRef } from 'vue';
import { api } from '../../commen/transport/api';
import { config } from '../../commen/config/config';
import {
  noticeRequest,
  openNoticeDetail,
  readNoticeList,
  type NoticeRecord,
} from '../../commen/domain/notices';
import { RC, tryParseJson } from '../../commen/transport/util';
import { recordsOf } from '../../components/paged-list';
import { navigateTo, reLaunch } from '../../platform/nav';
import { pushClientId } from '../../platform/push';
import { removeStorageSync } from '../../platform/storage';
import { hideLoading, showLoading } from '../../platform/ui';
import { useStore } from '../../store';
import { readRecord, storageKeys, type OrgInfo, type UserInfo } from '../../store/keys';
import { startMessagePoll, type MessagePoll } from './messagePoll';

export const SIGN_IN_ROUTE = 'pages/login/login';
export const CHOOSE_ORG_ROUTE = 'pages/chooseOrg/chooseOrg';
export const CUSTOMER_ROUTE = 'pages/customer/customer';
export const CERTIFICATE_ROUTE = 'pages/code/code';

export interface MenuEntry {
  menuTitle?: string;
  routePath?: string;
  [member: string]: unknown;
}

export interface MenuTile {
  key: string;
  /** Characters one and two, then three and four, of the title. */
  lines: [string, string];
  /** The route to open; the fixed tiles have an action instead. */
  route?: string;
  action?: 'changeOrg' | 'customer';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The two lines of a tile: characters 1-2 and 3-4 of the title (longer titles are cut). */
export function tileLines(title: unknown): [string, string] {
  const chars = Array.from(textOf(title));
  return [chars.slice(0, 2).join(''), chars.slice(2, 4).join('')];
}

export const FIXED_TILES: readonly MenuTile[] = [
  { key: 'fixed:changeOrg', lines: ['切换', '组织'], action: 'changeOrg' },
  { key: 'fixed:customer', lines: ['联系', '客服'], action: 'customer' },
];

/** One tile per entry with a route, in the order given, then the two fixed tiles. */
export function menuTiles(menuList: readonly MenuEntry[]): MenuTile[] {
  const granted = menuList
    .map((entry, index) => ({ entry, index, route: textOf(entry.routePath).trim() }))
    .filter(({ route }) => route !== '')
    .map(({ entry, index, route }) => ({
      key: `menu:${index}:${route}`,
      lines: tileLines(entry.menuTitle),
      route,
    }));
  return [...granted, ...FIXED_TILES];
}

/** The entries of a `getTZMenuListByUserId` payload: a list, or the list as JSON text. */
function menuEntriesOf(payload: unknown): MenuEntry[] {
  return recordsOf<MenuEntry>(typeof payload === 'string' ? tryParseJson(payload) : payload);
}

/** Sends the installation's push client id; nothing waits for it and its reply is not read. */
async function registerTerminal(userId: unknown): Promise<void> {
  let ticode = '';
  try {
    ticode = await pushClientId();
  } catch (e) {
    console.debug('push client id unavailable', e instanceof Error ? e.name : e);
  }
  api.setUserTerminalIdentifyCode({ userId, ticode });
}

export function useIndex() {
  const store = useStore();
  const appName = config.appName;
  const noticeList = shallowRef<NoticeRecord[]>([]);
  const menuList = shallowRef<MenuEntry[]>([]);
  const userInfo = ref<UserInfo>();
  const tiles = computed(() => menuTiles(menuList.value));
  let poll: MessagePoll | undefined;

  function create(query: Record<string, string> = {}): void {
    if (query.orgId && query.familyNumber) {
      const info = { isAccord: true, orgId: query.orgId, familyNumber: query.familyNumber };
      navigateTo(CERTIFICATE_ROUTE, { info: JSON.stringify(info) });
    }

    const user = readRecord<UserInfo>(storageKeys.userInfo);
    const org = readRecord<OrgInfo>(storageKeys.orgInfo);
    if (!user || !org) {
      reLaunch(SIGN_IN_ROUTE);
      return;
    }
    userInfo.value = user;

    void registerTerminal(user.id);

    showLoading('加载中');
    api.getTZMenuListByUserId({}, (reply) => {
      if (reply.rc === RC.SUCCESS) menuList.value = menuEntriesOf(reply.c);
      hideLoading();
    });

    store.setOrgUserInfo([user, org]);

    api.getNoticeByRoleGroup(noticeRequest(org, 1, 1), (reply) => {
      noticeList.value = readNoticeList(reply);
    });

    poll?.stop();
    poll = startMessagePoll();
  }

  /** The screen is discarded: the message poll ends with it. */
  function destroy(): void {
    poll?.stop();
    poll = undefined;
  }

  function openLatestNotice(): void {
    const first = noticeList.value[0];
    if (first) openNoticeDetail(first);
  }

  function changeOrg(): void {
    removeStorageSync(storageKeys.orgInfo);
    removeStorageSync(storageKeys.orgUserInfo);
    reLaunch(CHOOSE_ORG_ROUTE);
  }

  function openTile(tile: MenuTile): void {
    if (tile.action === 'changeOrg') changeOrg();
    else if (tile.action === 'customer') navigateTo(CUSTOMER_ROUTE);
    else if (tile.route) navigateTo(tile.route);
  }

  return {
    appName,
    noticeList,
    menuList,
    tiles,
    userInfo,
    create,
    destroy,
    openLatestNotice,
    openTile,
    changeOrg,
  };
}
