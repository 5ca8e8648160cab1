// "我的审批": the member's own household, share and identity requests in the open organisation.
// No tab is chosen at first: the first page asks for every state (-2) and later pages send no
// state (null) until a tab is tapped. A tapped item of those kinds opens its detail screen with
// the whole record in the route; the list shows no dates.
import { getExamineByUserId } from '../../commen/contract/examine';
import { OWN_LIST_KINDS, ownDetailRouteOf } from '../../commen/domain/examineItem';
import { navigateTo, reLaunch } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { NO_TAB, tabStatus, useExamineList } from '../../components/examine-list';

/** Every state: -2 for the first page before a tab is chosen, null for the later ones. */
export const ownStatus = (tab: number, page: number): number | null =>
  tab !== NO_TAB ? tabStatus(tab) : page === 1 ? -2 : null;

export const useUserExamine = () =>
  useExamineList({
    firstTab: NO_TAB,
    statusOf: ownStatus,
    fetch: ({ orgId, userId, status, offset, count }) =>
      send(getExamineByUserId, { orgId, userId, status, offset, count }),
    reading: { kinds: OWN_LIST_KINDS, paymentKind: 'fund', showDate: false },
    open(item) {
      const route = ownDetailRouteOf(item.type);
      if (route) navigateTo(route, { info: item });
    },
  });

/** "返回首页": the home screen, opened anew. */
export const backHome = (): void => reLaunch('pages/index/index');
