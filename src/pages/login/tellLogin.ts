// Account choice: the member accounts bound to one mobile number, each shown with its name and
// identity card number partly hidden; a tap continues to the password check of that account.

import { ref } from 'vue';
import { getUsersByMobile, type BoundAccount } from '../../commen/contract/user';
import { navigateBack, navigateTo, type ParamsOf } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useLoadPhase } from '../../components/load-state';

export type { BoundAccount };

/** One page of accounts; there is no further paging. */
export const ACCOUNT_PAGE_SIZE = 40;

/** Shown when the number has no account (spaces included). */
export const NO_ACCOUNT_TEXT = ' 该手机号没有绑定任何账号... ';

/** The name without its last character, then "*". */
export function maskName(realName: string | undefined): string {
  return (realName ?? '').slice(0, -1) + '*';
}

/** The identity card number with its last six characters replaced by "******". */
export function maskIdNumber(idNumber: string | undefined): string {
  return (idNumber ?? '').slice(0, -6) + '******';
}

export function useTellLogin() {
  const tell = ref('');
  const list = ref<BoundAccount[]>([]);

  const { phase, track } = useLoadPhase();

  /** The accounts of the number; a refused or unreadable reply is no account. Again for a retry. */
  const ask = (): Promise<void> =>
    track(async () => {
      const outcome = await send(getUsersByMobile, {
        mobile: tell.value,
        count: ACCOUNT_PAGE_SIZE,
        offset: 0,
      });
      list.value = outcome.ok ? outcome.data.slice(0, ACCOUNT_PAGE_SIZE) : [];
      return [outcome];
    });

  function load(query: Partial<ParamsOf<'pages/login/tellLogin'>>): Promise<void> {
    tell.value = query.tell ?? '';
    return ask();
  }

  function chooseAccount(account: BoundAccount): void {
    navigateTo('pages/login/tellPwd', { id: String(account.id) });
  }

  const backToLogin = (): void => navigateBack();

  return { tell, list, phase, load, retry: ask, chooseAccount, backToLogin };
}
