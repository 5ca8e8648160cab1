// The results of one vote, as the members' results screen and the bank's fund-vote results show
// them: the tallies, the outcome of the results rule (an option at the pass threshold decides 成功
// whatever the turnout), the passing options with ties among the lowest of them, and the report
// file when the service has produced one.

import { computed, ref, shallowRef } from 'vue';
import { config } from '../../commen/config/config';
import { getVoteDetail, type VoteDetail, type VoteOption } from '../../commen/contract/vote';
import { OUTCOME, markPassingOptions } from '../../commen/domain/voteOutcome';
import { navigateBack } from '../../commen/routes/navigate';
import { sendOrKept } from '../../commen/transport/kept';
import { useLoadPhase } from '../load-state';
import { useKept } from '../offline-banner';
import { openURL } from '../../platform/runtime';
import { toast } from '../../platform/ui';
import { handoff } from '../../store/handoff';
import { useVoteTallies } from '../vote-head/voteTallies';

/** The browser opens this long after the toast that announces it. */
export const REPORT_OPEN_DELAY_MS = 1500;

export function useVoteResults() {
  const { pollInfo, pollDetail, quorum, ticketCount, opsNum, waiver, status, takeDetail, computeOutcome } =
    useVoteTallies({ successNeedsTurnout: false });
  const opsList = shallowRef<VoteOption[]>([]);
  const passData = ref(0);

  function take(detail: VoteDetail): void {
    takeDetail(detail);
    const outcome = computeOutcome(detail.ops);
    passData.value = outcome.pass;
    opsList.value =
      outcome.status === OUTCOME.PASSED
        ? markPassingOptions(detail.ops, outcome, ticketCount.value)
        : detail.ops;
  }

  const kept = useKept();
  const { phase, track } = useLoadPhase();
  /**
   * The id goes out as stored; the screen's loading state shows meanwhile (no loading toast).
   * Without the service, the kept copy; without a copy either, a retry.
   */
  const loadResults = (): Promise<void> =>
    track(async () => {
      const voteId = handoff.poll.get();
      const outcome = kept.take(await sendOrKept(getVoteDetail, { voteId }, String(voteId)));
      if (outcome.ok) take(outcome.data);
      return [outcome];
    });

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
  /** Past the ballot screen, back to the members' vote list. */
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
    keptAt: kept.keptAt,
    phase,
    hasReport,
    loadResults,
    downloadReport,
    goBack,
    backToList,
  };
}
