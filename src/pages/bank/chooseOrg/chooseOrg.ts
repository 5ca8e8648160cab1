// The bank chooser: the financial institutions the bank user works for (10 a page), one of which
// the user enters. Entering keeps the institution for the session and starts the portal afresh
// at its organisation list.

import { reactive } from 'vue';
import { getUserManageFIs, loginInFI, type Institution } from '../../../commen/contract/bank';
import { reLaunch } from '../../../commen/routes/navigate';
import { send } from '../../../commen/transport/service';
import { useChooser } from '../../../components/paged-list';
import { toast } from '../../../platform/ui';
import { session } from '../../../store/session';

export function useBankChooseOrg() {
  const state = reactive({ userId: undefined as number | undefined, noClick: true });

  const { list, onReachBottom, choose } = useChooser<Institution>(state, {
    fetch: ({ offset, count }) => send(getUserManageFIs, { offset, count, userId: state.userId as number }),
    enter,
  });

  /**
   * An institution already entered (the sign-in screen reopens this chooser for a stored bank
   * user) goes straight on to its organisation list, as the members' chooser skips to home.
   * A bank user whose session has ended (its expiry empties "userInfo", not the bank record) is
   * forgotten and sent to sign in: otherwise every request would end the session again and the
   * sign-in screen would bring the user straight back here.
   */
  async function load(): Promise<void> {
    if (!session.user()?.token) {
      session.forgetBankUser();
      reLaunch('pages/login/login');
      return;
    }
    if (session.bankOrg()) {
      reLaunch('pages/bank/bankOrgList');
      return;
    }
    state.userId = session.bankUser()?.id;
    await list.reload();
  }

  async function enter(fi: Institution): Promise<void> {
    const outcome = await send(loginInFI, { FIId: fi.id, userId: state.userId as number });
    if (!outcome.ok) {
      toast({ title: '进入银行失败', icon: 'none' });
      return;
    }
    session.setBankOrg(outcome.data);
    reLaunch('pages/bank/bankOrgList');
  }

  /** A tap on an institution; a second tap while the entry is running is ignored. */
  const chooseFI = choose;

  /** "注销登录": only the consent and the remembered sign-in name survive. */
  function signOut(): void {
    void session.signOut();
    reLaunch('pages/login/login');
  }

  return { state, list, load, onReachBottom, chooseFI, signOut };
}
