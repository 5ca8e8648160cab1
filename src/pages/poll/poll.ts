// "我的投票": the votes of the current organisation in three tabs — those waiting for the
// member, those the member took part in, and all of them. Each arrival at the bottom asks for
// the next page, without an end-of-list guard; every show starts again on the first tab. The
// first page of each tab is kept on the device and shown, marked, when the service is away.

import { ref, shallowRef } from 'vue';
import { getVoteByUserRoles, getVotes, type VoteSummary } from '../../commen/contract/vote';
import { navigateTo } from '../../commen/routes/navigate';
import { sendOrKept } from '../../commen/transport/kept';
import { send } from '../../commen/transport/service';
import { useKept } from '../../components/offline-banner';
import { PAGE_SIZE, usePagedList, type PageRequest } from '../../components/paged-list';
import { waitingLabel } from '../../components/vote-row/voteRow';
import { handoff } from '../../store/handoff';
import { session, type UserRecord } from '../../store/session';

export type { VoteSummary };

export const WAITING = 0;
export const JOINED = 1;
export const ALL = 2;
export type TabKey = typeof WAITING | typeof JOINED | typeof ALL;

export const tagsList: ReadonlyArray<{ key: TabKey; val: string }> = [
  { key: WAITING, val: '等待参与' },
  { key: JOINED, val: '已参与' },
  { key: ALL, val: '全部投票' },
];

/** The budget-vote glyph stands for every kind on the joined tab. */
const JOINED_GLYPH = 2;

/** The template whose glyph an item of a tab shows (coloured by the item's own kind). */
export const glyphTemplate = (tab: TabKey, template: unknown): unknown =>
  tab === JOINED ? JOINED_GLYPH : template;

/** The action label of an item by tab and state. */
export function actionLabel(tab: TabKey, status: unknown): string {
  if (tab === JOINED) return '结果';
  if (tab === ALL) return '详情';
  return waitingLabel(status);
}

export function usePoll() {
  const tabCurrentIndex = ref<TabKey>(WAITING);
  const count = PAGE_SIZE;
  const orgUserInfo = shallowRef<UserRecord | undefined>();
  const kept = useKept();

  // The session's ids go out as they are stored; a record without them is refused by the service.
  async function fetchPage({ page, offset }: PageRequest) {
    const member = orgUserInfo.value;
    const orgId = member?.orgId as number;
    const tab = tabCurrentIndex.value;
    const first = page === 1;
    if (tab === ALL) {
      const record = { orgId, count, offset };
      return first ? kept.take(await sendOrKept(getVotes, record, String(tab))) : send(getVotes, record);
    }
    const record = { orgId, userId: member?.id as number, voted: tab === JOINED, count, offset };
    return first
      ? kept.take(await sendOrKept(getVoteByUserRoles, record, String(tab)))
      : send(getVoteByUserRoles, record);
  }

  const list = usePagedList<VoteSummary>({
    fetch: fetchPage,
    count,
    endRule: 'never',
    loadingText: '加载中',
  });

  function startTab(key: TabKey): void {
    tabCurrentIndex.value = key;
    kept.reset();
    void list.reload();
  }

  /** Every show: back to the first tab at page 1. */
  function show(): void {
    orgUserInfo.value = session.orgUser();
    startTab(WAITING);
  }

  const tapTab = (key: TabKey): void => startTab(key);

  function reachBottom(): void {
    void list.loadNext();
  }

  function openVote(item: VoteSummary): void {
    handoff.poll.set(item.id);
    navigateTo('pages/poll/pollInfo');
  }

  return {
    tagsList,
    tabCurrentIndex,
    list,
    voteList: list.rows,
    page: list.page,
    count,
    orgUserInfo,
    state: list.state,
    keptAt: kept.keptAt,
    show,
    tapTab,
    reachBottom,
    openVote,
  };
}
