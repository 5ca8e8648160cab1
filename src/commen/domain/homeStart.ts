// The home screen's first requests: the menu the service grants and the latest notice. The
// organisation chooser starts them as soon as entering an organisation succeeds, so they run
// while the home screen's code loads; the home screen then takes those replies (or asks itself
// when there are none, as on a start with an organisation already chosen). Both sides build
// the records here, so that they match.
import { getNoticeByRoleGroup } from '../contract/notice';
import { getTZMenuListByUserId, type MenuEntry } from '../contract/roles';
import type { UserRecord } from '../contract/records';
import { forgetPrefetched, prefetch, sendPrefetched } from '../transport/prefetch';
import type { Outcome } from '../transport/service';
import { session } from '../../store/session';
import { noticeRequest, type NoticeRecord } from './notices';

/** The latest notice alone: page 1 of one row. */
const latestNoticeRequest = (org: UserRecord | undefined) => noticeRequest(org, 1, 1);

/** Sends the home screen's first requests for the organisation just entered. */
export function prefetchHomeStart(): void {
  forgetPrefetched();
  prefetch(getTZMenuListByUserId, {});
  const notice = latestNoticeRequest(session.org());
  if (notice) prefetch(getNoticeByRoleGroup, notice);
}

/** The member's menu. */
export const loadHomeMenu = (): Promise<Outcome<MenuEntry[]>> => sendPrefetched(getTZMenuListByUserId, {});

/** The page of the latest notice (one row is asked for); empty when none can be had. */
export async function loadLatestNotices(org: UserRecord): Promise<NoticeRecord[]> {
  const request = latestNoticeRequest(org);
  if (!request) return [];
  const outcome = await sendPrefetched(getNoticeByRoleGroup, request);
  return outcome.ok ? outcome.data : [];
}
