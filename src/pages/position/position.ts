// The member search of position management (the search itself: commen/domain/memberSearch). Every
// arrival at the bottom asks for the next page of whatever the search box holds at that moment;
// there is no end test. A refused page counts as an empty one; a page that did not reach the
// service says so and offers a retry.

import { reactive } from 'vue';
import { searchMembers, type MemberResult } from '../../commen/domain/memberSearch';
import { navigateTo } from '../../commen/routes/navigate';
import { pageOrEmpty, usePagedList } from '../../components/paged-list';
import { toast } from '../../platform/ui';
import { handoff } from '../../store/handoff';

export type { MemberResult };

export function usePosition() {
  const state = reactive({ searchData: '' });

  const list = usePagedList<MemberResult>({
    endRule: 'never',
    fetch: async (request) => pageOrEmpty(await searchMembers(state.searchData, request)),
  });

  /** Each showing: no chosen member, no results, no search text. */
  function reset(): void {
    handoff.userPosition.clear();
    list.reset();
    state.searchData = '';
  }

  function search(): void {
    if (state.searchData === '') {
      toast('请输入需搜索的成员');
      return;
    }
    void list.reload();
  }

  function choose(result: MemberResult): void {
    handoff.userPosition.set(result);
    navigateTo('pages/position/setPosition');
  }

  return { state, list, reset, search, onReachBottom: (): void => void list.loadNext(), choose };
}
