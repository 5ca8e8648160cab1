// The notice tab: the notices the organisation published to the member's roles and groups,
// 10 a page. Each showing of the tab starts again from page 1; every arrival at the bottom asks
// for one more page (there is no end test: an empty page appends nothing).

import { reactive } from 'vue';
import { api } from '../../commen/transport/api';
import {
  NOTICE_PAGE_SIZE,
  noticeGroups,
  noticeRequest,
  openNoticeDetail,
  readNoticeList,
  type Id,
  type NoticeRecord,
} from '../../commen/domain/notices';
import type { RequestState } from '../../components/paged-list';
import { hideLoading, showLoading } from '../../platform/ui';
import { readRecord, storageKeys, type OrgInfo } from '../../store/keys';

export interface NoticeState {
  list: NoticeRecord[];
  page: number;
  count: number;
  groups: Id[];
  userInfo: OrgInfo | undefined;
  request: RequestState;
}

export function useNotice() {
  const state = reactive<NoticeState>({
    list: [],
    page: 1,
    count: NOTICE_PAGE_SIZE,
    groups: [],
    userInfo: undefined,
    request: 'idle',
  });
  /** Bumped at each reload, so that a page asked for before it is not appended after it. */
  let generation = 0;
  let running = 0;

  function requestPage(page: number): void {
    const asked = generation;
    running += 1;
    state.request = 'loading';
    showLoading('加载中');
    const record = { ...noticeRequest(state.userInfo, page, state.count), groups: state.groups };
    api.getNoticeByRoleGroup(record, (reply) => {
      running -= 1;
      if (running === 0) state.request = 'idle';
      hideLoading();
      if (asked === generation) state.list.push(...readNoticeList(reply));
    });
  }

  /** Each showing of the tab: empty list, page 1, the record read afresh. */
  function reload(): void {
    generation += 1;
    state.list = [];
    state.page = 1;
    state.userInfo = readRecord<OrgInfo>(storageKeys.orgInfo);
    state.groups = noticeGroups(state.userInfo);
    requestPage(1);
  }

  /** The member reached the bottom of the list. */
  function onReachBottom(): void {
    state.page += 1;
    requestPage(state.page);
  }

  const open = (notice: NoticeRecord): void => openNoticeDetail(notice);

  return { state, reload, onReachBottom, open };
}
