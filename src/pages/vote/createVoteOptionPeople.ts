// The candidate screen of an election: members of the organisation found by name or identity
// card number (the first 10 matches) become candidates; the same member may be added twice.
import { reactive, shallowRef } from 'vue';
import { findMembers, type MemberResult } from '../../commen/domain/memberSearch';
import { toast } from '../../platform/ui';
import { useVoteOptions } from './voteOptions';

export type { MemberResult };

export function useCreateVoteOptionPeople() {
  const options = useVoteOptions();
  const state = reactive({ searchData: '', count: 10, offset: 0 });
  const list = shallowRef<MemberResult[]>([]);

  async function search(): Promise<void> {
    if (state.searchData === '') {
      toast('请输入需搜索的成员');
      return;
    }
    list.value = (await findMembers(state.searchData, state)) ?? [];
  }

  /** A tap on a search result: the member becomes a candidate option. */
  function addCandidate(result: MemberResult): Promise<boolean> {
    const { userId, idNumber, realName } = result.user ?? {};
    return options.add(realName ?? '', { userId: userId as number, idNumber, realName });
  }

  return { ...options, state, list, search, addCandidate };
}
