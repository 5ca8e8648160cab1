// The vote and its tallies as the ballot and the results screens hold them: the loaded detail,
// the turnout figures and the outcome of the options under the screen's outcome rule.

import { ref, shallowRef } from 'vue';
import {
  OUTCOME,
  toCount,
  voteOutcome,
  type VoteOutcome,
  type VoteOutcomeCode,
} from '../../commen/domain/voteOutcome';
import type { VoteDetail, VoteOption, VoteRecord } from '../../commen/contract/vote';

export function useVoteTallies(rule: { successNeedsTurnout: boolean }) {
  const pollInfo = shallowRef<VoteRecord>({});
  const pollDetail = shallowRef<VoteDetail | undefined>();
  const quorum = ref(0);
  const ticketCount = ref(0);
  const opsNum = ref(0);
  const waiver = ref(0);
  const status = ref<VoteOutcomeCode>(OUTCOME.UNFINISHED);

  /** Keeps a loaded detail: the vote, its ticket count and its quorum. */
  function takeDetail(detail: VoteDetail): void {
    pollInfo.value = detail.vote;
    pollDetail.value = detail;
    ticketCount.value = toCount(detail.ticketCount);
    quorum.value = toCount(detail.quorum ?? detail.vote.quorum);
  }

  /** The outcome of `options` now; its tallies and status are kept as well. */
  function computeOutcome(options: readonly VoteOption[]): VoteOutcome {
    const outcome = voteOutcome(pollInfo.value, options, ticketCount.value, {
      successNeedsTurnout: rule.successNeedsTurnout,
      now: Date.now(),
    });
    opsNum.value = outcome.opsNum;
    waiver.value = outcome.waiver;
    status.value = outcome.status;
    return outcome;
  }

  return { pollInfo, pollDetail, quorum, ticketCount, opsNum, waiver, status, takeDetail, computeOutcome };
}
