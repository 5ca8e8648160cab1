// The member search of position management. The first character of the search text picks the
// search: a digit (or white space) searches identity card numbers, anything else names. Every
// arrival at the bottom asks for the next page of whatever the search box holds at that moment;
// there is no end test, and a failed page counts as an empty one.

import { reactive } from 'vue';
import {
  getORGUsersLikeIdNumber,
  getORGUsersLikeRealName,
  type MemberResult,
} from '../../commen/contract/user';
import { askForOpenOrg } from '../../commen/domain/orgRecord';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { usePagedList, type PageRequest } from '../../components/paged-list';
import { toast } from '../../platform/ui';
import { handoff } from '../../store/handoff';

export type { MemberResult };

/** Whether a search text searches identity card numbers: it starts with a digit or white space. */
export const searchesIdNumber = (text: string): boolean => /^[\d\s]/.test(text);

/** One page of members whose identity number or name contains `text`. */
function findMembers(text: string, { offset, count }: PageRequest): Promise<MemberResult[] | undefined> {
  return askForOpenOrg((orgId) =>
    searchesIdNumber(text)
      ? send(getORGUsersLikeIdNumber, { orgId, count, offset, idNumber: text })
      : send(getORGUsersLikeRealName, { orgId, count, offset, realName: text }),
  );
}

export function usePosition() {
  const state = reactive({ searchData: '' });

  const list = usePagedList<MemberResult>({
    endRule: 'never',
    fetch: async (request) => ({ ok: true, data: (await findMembers(state.searchData, request)) ?? [] }),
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
