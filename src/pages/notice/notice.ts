// The notice tab: the notices the organisation published to the member's roles and groups,
// 10 a page. Each showing of the tab starts again from page 1 with the "orgInfo" record read
// afresh; every arrival at the bottom asks for one more page (there is no end test: an empty
// page appends nothing). The first page is kept on the device and shown, marked, when the
// service cannot be reached.

import { getNoticeByRoleGroup } from '../../commen/contract/notice';
import {
  NOTICE_PAGE_SIZE,
  noticeRequest,
  openNoticeDetail,
  type NoticeRecord,
} from '../../commen/domain/notices';
import { sendOrKept } from '../../commen/transport/kept';
import { send } from '../../commen/transport/service';
import { useKept } from '../../components/offline-banner';
import { pageOrEmpty, usePagedList } from '../../components/paged-list';
import { session, type UserRecord } from '../../store/session';

export function useNotice() {
  /** The record of the current showing: orgId, roles and groups of every page request. */
  let org: UserRecord | undefined;
  const kept = useKept();

  const list = usePagedList<NoticeRecord>({
    count: NOTICE_PAGE_SIZE,
    endRule: 'never',
    loadingText: '加载中',
    // A refused or unreadable page is an empty page: nothing is appended, nothing is said.
    fetch: async ({ page, count }) => {
      const record = noticeRequest(org, page, count);
      if (!record) return { ok: true, data: [] };
      const outcome =
        page === 1
          ? kept.take(await sendOrKept(getNoticeByRoleGroup, record))
          : await send(getNoticeByRoleGroup, record);
      return pageOrEmpty(outcome);
    },
  });

  /** Each showing of the tab: empty list, page 1, the record read afresh. */
  function reload(): Promise<void> {
    org = session.org();
    kept.reset();
    return list.reload();
  }

  /** The member reached the bottom of the list. */
  const onReachBottom = (): Promise<boolean> => list.loadNext();

  const open = (notice: NoticeRecord): void => openNoticeDetail(notice, kept.keptAt.value);

  return { list, keptAt: kept.keptAt, reload, onReachBottom, open };
}
