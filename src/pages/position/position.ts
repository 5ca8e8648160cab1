// The member search of position management. The first character of the search text picks the
// search: a digit (or white space) searches identity card numbers, anything else names. Every
// arrival at the bottom asks for the next page of whatever the search box holds at that moment;
// there is no end test.

import { reactive } from 'vue';
import { api } from '../../commen/transport/api';
import { currentOrgUser } from '../../commen/domain/orgRecord';
import { RC } from '../../commen/transport/util';
import { PAGE_SIZE, pageOffset, recordsOf, type RequestState } from '../../components/paged-list';
import { navigateTo } from '../../platform/nav';
import { removeStorageSync } from '../../platform/storage';
import { toast } from '../../platform/ui';
import { storageKeys, writeRecord } from '../../store/keys';

export const EDITOR_ROUTE = 'pages/position/setPosition';

/** One member search result: the person and the membership. */
export interface MemberResult {
  user?: {
    userId?: number;
    realName?: string;
    idNumber?: string;
    mobile?: string;
    [member: string]: unknown;
  };
  orgUser?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface PositionState {
  searchData: string;
  list: MemberResult[];
  page: number;
  count: number;
  request: RequestState;
}

/** Whether a search text searches identity card numbers: it starts with a digit or white space. */
export const searchesIdNumber = (text: string): boolean => /^[\d\s]/.test(text);

export function usePosition() {
  const state = reactive<PositionState>({
    searchData: '',
    list: [],
    page: 1,
    count: PAGE_SIZE,
    request: 'idle',
  });

  function requestPage(): void {
    const text = state.searchData;
    const paging = {
      orgId: currentOrgUser().orgId,
      count: state.count,
      offset: pageOffset(state.page, state.count),
    };
    const append = (reply: { rc?: string; c?: unknown }) => {
      state.request = 'idle';
      if (reply.rc === RC.SUCCESS) state.list.push(...recordsOf<MemberResult>(reply.c));
    };
    state.request = 'loading';
    if (searchesIdNumber(text)) api.getORGUsersLikeIdNumber({ ...paging, idNumber: text }, append);
    else api.getORGUsersLikeRealName({ ...paging, realName: text }, append);
  }

  /** Each showing: no chosen member, no results, no search text. */
  function reset(): void {
    removeStorageSync(storageKeys.userPosition);
    state.list = [];
    state.searchData = '';
    state.page = 1;
  }

  function search(): void {
    if (state.searchData === '') {
      toast('请输入需搜索的成员');
      return;
    }
    state.page = 1;
    state.list = [];
    requestPage();
  }

  function onReachBottom(): void {
    state.page += 1;
    requestPage();
  }

  function choose(result: MemberResult): void {
    writeRecord(storageKeys.userPosition, result);
    navigateTo(EDITOR_ROUTE);
  }

  return { state, reset, search, onReachBottom, choose };
}
