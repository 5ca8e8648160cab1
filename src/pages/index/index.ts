// The home tab: registers the phone for push messages, merges the session records into
// "orgUserInfo", and shows the latest notice, the banner and the menu the service grants the
// member, plus the fixed tiles "切换组织" and "联系客服". While it lives it polls for the
// member's latest message (messagePoll.ts).

import { computed, ref, shallowRef } from 'vue';
import { config } from '../../commen/config/config';
import type { MenuEntry } from '../../commen/contract/roles';
import { setUserTerminalIdentifyCode } from '../../commen/contract/user';
import { loadHomeMenu, loadLatestNotices } from '../../commen/domain/homeStart';
import { openNoticeDetail, type NoticeRecord } from '../../commen/domain/notices';
import { navigateTo, navigateToPath, reLaunch, type ParamsOf } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useLoadPhase } from '../../components/load-state';
import { pushClientId } from '../../platform/push';
import { session, type UserRecord } from '../../store/session';
import { startMessagePoll, type MessagePoll } from './messagePoll';

export type { MenuEntry };

export interface MenuTile {
  key: string;
  /** Characters one and two, then three and four, of the title. */
  lines: [string, string];
  /** The route to open; the fixed tiles have an action instead. */
  route?: string;
  action?: 'changeOrg' | 'customer';
}

/** The two lines of a tile: characters 1-2 and 3-4 of the title (longer titles are cut). */
export function tileLines(title: string | undefined): [string, string] {
  const chars = Array.from(title ?? '');
  return [chars.slice(0, 2).join(''), chars.slice(2, 4).join('')];
}

export const FIXED_TILES: readonly MenuTile[] = [
  { key: 'fixed:changeOrg', lines: ['切换', '组织'], action: 'changeOrg' },
  { key: 'fixed:customer', lines: ['联系', '客服'], action: 'customer' },
];

/** One tile per entry with a route, in the order given, then the two fixed tiles. */
export function menuTiles(menuList: readonly MenuEntry[]): MenuTile[] {
  const granted = menuList
    .map((entry, index) => ({ entry, index, route: (entry.routePath ?? '').trim() }))
    .filter(({ route }) => route !== '')
    .map(({ entry, index, route }) => ({
      key: `menu:${index}:${route}`,
      lines: tileLines(entry.menuTitle),
      route,
    }));
  return [...granted, ...FIXED_TILES];
}

/** Sends the installation's push client id; nothing waits for it and its reply is not read. */
async function registerTerminal(userId: number): Promise<void> {
  let ticode = '';
  try {
    ticode = await pushClientId();
  } catch (e) {
    console.debug('push client id unavailable', e instanceof Error ? e.name : e);
  }
  void send(setUserTerminalIdentifyCode, { userId, ticode });
}

export function useIndex() {
  const appName = config.appName;
  const noticeList = shallowRef<NoticeRecord[]>([]);
  const menuList = shallowRef<MenuEntry[]>([]);
  const userInfo = ref<UserRecord>();
  const tiles = computed(() => menuTiles(menuList.value));
  let poll: MessagePoll | undefined;

  const { phase: menuPhase, track } = useLoadPhase();

  /**
   * The granted tiles: the loading state while they are asked for, and "could not load" with a
   * retry when the request did not reach the service. A refused menu leaves the fixed tiles alone.
   */
  const loadMenu = (): Promise<void> =>
    track(async () => {
      const outcome = await loadHomeMenu();
      if (outcome.ok) menuList.value = outcome.data;
      return [outcome];
    });

  function create(query: ParamsOf<'pages/index/index'> = {}): void {
    if (query.orgId && query.familyNumber) {
      const info = { isAccord: true, orgId: query.orgId, familyNumber: query.familyNumber };
      navigateTo('pages/code/code', { info });
    }

    const user = session.user();
    const org = session.org();
    if (!user || !org) {
      reLaunch('pages/login/login');
      return;
    }
    userInfo.value = user;

    if (user.id !== undefined) void registerTerminal(user.id);
    void loadMenu();
    session.openOrgUser();
    void loadLatestNotices(org).then((notices) => (noticeList.value = notices));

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

  /** Change organisation: back to the chooser, which asks the capacity again. */
  function changeOrg(): void {
    session.leaveOrg();
    reLaunch('pages/chooseOrg/chooseOrg');
  }

  function openTile(tile: MenuTile): void {
    if (tile.action === 'changeOrg') changeOrg();
    else if (tile.action === 'customer') navigateTo('pages/customer/customer');
    else if (tile.route) navigateToPath(tile.route);
  }

  return {
    appName,
    noticeList,
    menuList,
    menuPhase,
    loadMenu,
    tiles,
    userInfo,
    create,
    destroy,
    openLatestNotice,
    openTile,
    changeOrg,
  };
}
