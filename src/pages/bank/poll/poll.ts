// The fund votes of a served organisation: its budget and loan votes, the first ten of them.
// Reaching the bottom asks for the same ten again and shows them in place of the list; no further
// page is asked for. Any vote, whatever its label, opens its results.

import { ref, shallowRef } from 'vue';
import { getSubORGVotes } from '../../../commen/contract/bank';
import type { VoteSummary } from '../../../commen/contract/vote';
import { navigateBack, navigateTo } from '../../../commen/routes/navigate';
import { send } from '../../../commen/transport/service';
import { failedInTransport } from '../../../components/load-state';
import { PAGE_SIZE, type RequestState } from '../../../components/paged-list';
import { handoff } from '../../../store/handoff';
import { session } from '../../../store/session';

export function useBankPoll() {
  const votes = shallowRef<VoteSummary[]>([]);
  const state = ref<RequestState>('idle');

  /**
   * The first ten fund votes; a refused reply empties the list, one that did not reach the
   * service says so and offers to try again.
   */
  async function load(): Promise<void> {
    state.value = 'loading';
    const outcome = await send(getSubORGVotes, {
      FIId: session.bankOrg()?.orgId as number,
      orgId: handoff.servedOrg.get()?.id as number,
      count: PAGE_SIZE,
      offset: 0,
    });
    votes.value = outcome.ok ? outcome.data : [];
    state.value = failedInTransport(outcome) ? 'failed' : 'idle';
  }

  const reachBottom = (): Promise<void> => load();

  function openVote(vote: VoteSummary): void {
    handoff.poll.set(vote.id);
    navigateTo('pages/bank/poll/pollRes');
  }

  const back = (): void => navigateBack();

  return { votes, state, load, reachBottom, openVote, back };
}
