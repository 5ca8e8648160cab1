// The results of one vote: the tallies, the outcome of the results rule (an option at the pass
// threshold decides 成功 whatever the turnout), the passing options with ties among the lowest
// of them, and the report file when the service has produced one.

import { computed, ref, shallowRef } from 'vue';
import { api } from '../../commen/api';
import { config } from '../../commen/config';
import { RC } from '../../commen/util';
import {
  OUTCOME,
  markPassingOptions,
  toCount,
  voteOutcome,
  type VoteOutcomeCode,
} from '../../commen/voteOutcome';
import {
  readVoteDetail,
  storedPollId,
  type VoteDetail,
  type VoteOption,
  type VoteRecord,
} from '../../components/vote-head/voteDetail';
import { navigateBack } from '../../platform/nav';
import { openURL } from '../../platform/runtime';
import { toast } from '../../platform/ui';

/** The browser opens this long after the toast that announces it. */
export const REPORT_OPEN_DELAY_MS = 1500;

export function usePollRes() {
  const pollInfo = ref<VoteRecord>({});
  const pollDetail = shallowRef<VoteDetail | undefined>();
  const opsList = shallowRef<VoteOption[]>([]);
  const quorum = ref(0);
  const ticketCount = ref(0);
  const opsNum = ref(0);
  const waiver = ref(0);
  const status = ref<VoteOutcomeCode>(OUTCOME.UNFINISHED);
  const passData = ref(0);

  function take(detail: VoteDetail): void {
    pollInfo.value = detail.vote;
    pollDetail.value = detail;
    ticketCount.value = detail.ticketCount;
    quorum.value = toCount(detail.quorum ?? detail.vote.quorum);
    const outcome = voteOutcome(detail.vote, detail.ops, detail.ticketCount, {
      successNeedsTurnout: false,
      now: Date.now(),
    });
    opsNum.value = outcome.opsNum;
    waiver.value = outcome.waiver;
    passData.value = outcome.pass;
    status.value = outcome.status;
    opsList.value =
      outcome.status === OUTCOME.PASSED
        ? markPassingOptions(detail.ops, outcome, detail.ticketCount)
        : detail.ops;
  }

  function loadResults(): void {
    api.getVoteDetail({ voteId: storedPollId() }, (reply) => {
      const detail = reply.rc === RC.SUCCESS ? readVoteDetail(reply.c) : undefined;
      if (detail) take(detail);
    });
  }

  const hasReport = computed(
    () => typeof pollInfo.value.outcome === 'string' && pollInfo.value.outcome !== '',
  );

  /** "下载报告单": announce, then open the report in the system browser. */
  function downloadReport(): void {
    const address = config.ossUrl + String(pollInfo.value.outcome ?? '');
    toast({ title: '正在打开浏览器下载报告单...', icon: 'none' });
    setTimeout(() => void openURL(address), REPORT_OPEN_DELAY_MS);
  }

  const goBack = (): void => navigateBack();
  /** Past the ballot screen, back to the vote list. */
  const backToList = (): void => navigateBack(2);

  return {
    pollInfo,
    pollDetail,
    opsList,
    quorum,
    ticketCount,
    opsNum,
    waiver,
    status,
    passData,
    hasReport,
    loadResults,
    downloadReport,
    goBack,
    backToList,
  };
}
