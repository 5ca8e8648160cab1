// The candidate screen of an election: members of the organisation found by name or identity
// card number (the first 10 matches) become candidates; the same member may be added twice. A
// refused search finds no one; a search that did not reach the service offers to search again.
import { reactive, shallowRef } from 'vue';
import { searchMembers, type MemberResult } from '../../commen/domain/memberSearch';
import { failedInTransport, type LoadPhase } from '../../components/load-state';
import { toast } from '../../platform/ui';
import { useVoteOptions } from './voteOptions';

export type { MemberResult };

export function useCreateVoteOptionPeople() {
  const options = useVoteOptions();
  const state = reactive({ searchData: '', count: 10, offset: 0 });
  const list = shallowRef<MemberResult[]>([]);
  /** Nothing is asked for before the first search. */
  const searchPhase = shallowRef<LoadPhase>('ready');

  async function search(): Promise<void> {
    if (state.searchData === '') {
      toast('请输入需搜索的成员');
      return;
    }
    searchPhase.value = 'loading';
    const outcome = await searchMembers(state.searchData, state);
    list.value = outcome.ok ? outcome.data : [];
    searchPhase.value = failedInTransport(outcome) ? 'failed' : 'ready';
  }

  /** A tap on a search result: the member becomes a candidate option. */
  function addCandidate(result: MemberResult): Promise<boolean> {
    const { userId, idNumber, realName } = result.user ?? {};
    return options.add(realName ?? '', { userId: userId as number, idNumber, realName });
  }

  return { ...options, state, list, searchPhase, search, addCandidate };
}
