// The organisations that the entered institution serves, searched by name. Every arrival at the
// bottom asks for the next page (filtered by what the input holds at that moment) and appends it;
// there is no end-of-list guard. A tap opens the organisation's hub.

import { ref } from 'vue';
import { getSubORGListByFI, type ServedOrg } from '../../commen/contract/bank';
import { navigateTo, reLaunch } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { usePagedList } from '../../components/paged-list';
import { handoff } from '../../store/handoff';
import { session } from '../../store/session';

export function useBankOrgList() {
  /** What the search input holds. */
  const searchText = ref('');
  /** The name filter of the next page request; '' asks for every organisation. */
  let filter = '';

  const list = usePagedList<ServedOrg>({
    endRule: 'never',
    // The institution is read from storage for each page, as the search reads it afresh.
    fetch: ({ offset, count }) => {
      const FIId = session.bankOrg()?.orgId as number;
      return send(getSubORGListByFI, { FIId, offset, count, ...(filter ? { orgName: filter } : {}) });
    },
  });

  /** Blank text filters nothing (the service takes a name of at least one character). */
  const filterOf = (text: string): string => text.trim();

  function load(): Promise<void> {
    handoff.servedOrg.clear();
    filter = '';
    return list.reload();
  }

  /** "搜索": page 1 again, filtered by the search text. */
  function search(): Promise<void> {
    filter = filterOf(searchText.value);
    return list.reload();
  }

  /** The next page, filtered by what the input holds now (searched or not). */
  function onReachBottom(): void {
    filter = filterOf(searchText.value);
    void list.loadNext();
  }

  function openOrg(org: ServedOrg): void {
    handoff.servedOrg.set(org);
    navigateTo('pages/bank/orgInfo');
  }

  /** "更换银行": leave the institution and choose again. */
  function changeBank(): void {
    session.setBankOrg(undefined);
    reLaunch('pages/bank/chooseOrg/chooseOrg');
  }

  /** "注销登录": the consent and the remembered bank sign-in survive. */
  async function signOut(): Promise<void> {
    await session.signOutKeepingBankSignIn();
    reLaunch('pages/login/login');
  }

  return { searchText, list, load, search, onReachBottom, openOrg, changeBank, signOut };
}
