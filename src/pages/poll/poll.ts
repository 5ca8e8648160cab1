// "我的投票": the votes of the current organisation in three tabs — those waiting for the
// member, those the member took part in, and all of them. Each arrival at the bottom asks for
// the next page, without an end-of-list guard; every show starts again on the first tab.

import { ref, shallowRef } from 'vue';
import { api } from '../../commen/transport/api';
import { RC } from '../../commen/transport/util';
import { PAGE_SIZE, pageOffset, recordsOf, type RequestState } from '../../components/paged-list';
import { payloadRecord } from '../../components/vote-head/voteDetail';
import { navigateTo } from '../../platform/nav';
import { setStorageSync } from '../../platform/storage';
import { hideLoading, showLoading } from '../../platform/ui';
import { readRecord, storageKeys, type OrgUserInfo } from '../../store/keys';

export const WAITING = 0;
export const JOINED = 1;
export const ALL = 2;
export type TabKey = typeof WAITING | typeof JOINED | typeof ALL;

export const tagsList: ReadonlyArray<{ key: TabKey; val: string }> = [
  { key: WAITING, val: '等待参与' },
  { key: JOINED, val: '已参与' },
  { key: ALL, val: '全部投票' },
];

export interface VoteSummary {
  id: number | string;
  title?: string;
  status?: string | number;
  template?: number | string;
  remark?: string;
  [member: string]: unknown;
}

/** The budget-vote glyph stands for every kind on the joined tab. */
const JOINED_GLYPH = 2;

/** The template whose glyph an item of a tab shows (coloured by the item's own kind). */
export const glyphTemplate = (tab: TabKey, template: unknown): unknown =>
  tab === JOINED ? JOINED_GLYPH : template;

/** The action label of an item by tab and state. */
export function actionLabel(tab: TabKey, status: unknown): string {
  if (tab === JOINED) return '结果';
  if (tab === ALL) return '详情';
  const state = String(status);
  return state === '0' ? '投票' : state === '1' ? '详情' : '结果';
}

/** Elements whose text is not content: code, styles, embedded documents and their fallbacks. */
const NOT_CONTENT =
  'script, style, template, iframe, frame, frameset, object, embed, noscript, noembed, noframes';

/**
 * The remark as plain text: the list shows no markup. A document made by DOMParser is inert (no
 * script runs, nothing loads) and is never attached, so no sanitiser is needed to read its text;
 * what is not content is taken out first so that it leaves no text behind.
 */
export function plainRemark(remark: unknown): string {
  if (typeof remark !== 'string') return '';
  if (!remark.includes('<')) return remark;
  const body = new DOMParser().parseFromString(remark, 'text/html').body;
  for (const element of body.querySelectorAll(NOT_CONTENT)) element.remove();
  return body.textContent?.trim() ?? '';
}

export function usePoll() {
  const tabCurrentIndex = ref<TabKey>(WAITING);
  const voteList = shallowRef<VoteSummary[]>([]);
  const page = ref(1);
  const count = PAGE_SIZE;
  const orgUserInfo = shallowRef<OrgUserInfo | undefined>();
  const state = ref<RequestState>('idle');

  function requestPage(): void {
    const member = orgUserInfo.value;
    const offset = pageOffset(page.value, count);
    const tab = tabCurrentIndex.value;
    const append = (reply: { rc?: string; c?: unknown }) => {
      hideLoading();
      state.value = 'idle';
      if (reply.rc !== RC.SUCCESS) return;
      const rows = recordsOf<VoteSummary>(payloadRecord(reply.c)?.data).filter((row) => 'id' in row);
      if (rows.length > 0) voteList.value = [...voteList.value, ...rows];
    };
    showLoading('加载中');
    state.value = 'loading';
    if (tab === ALL) {
      api.getVotes({ orgId: member?.orgId, count, offset }, append);
    } else {
      api.getVoteByUserRoles(
        { orgId: member?.orgId, userId: member?.id, voted: tab === JOINED, count, offset },
        append,
      );
    }
  }

  function startTab(key: TabKey): void {
    tabCurrentIndex.value = key;
    page.value = 1;
    voteList.value = [];
    requestPage();
  }

  /** Every show: back to the first tab at page 1. */
  function show(): void {
    orgUserInfo.value = readRecord<OrgUserInfo>(storageKeys.orgUserInfo);
    startTab(WAITING);
  }

  const tapTab = (key: TabKey): void => startTab(key);

  function reachBottom(): void {
    page.value += 1;
    requestPage();
  }

  function openVote(item: VoteSummary): void {
    setStorageSync(storageKeys.poll, item.id);
    navigateTo('pages/poll/pollInfo');
  }

  return {
    tagsList,
    tabCurrentIndex,
    voteList,
    page,
    count,
    orgUserInfo,
    state,
    show,
    tapTab,
    reachBottom,
    openVote,
  };
}
