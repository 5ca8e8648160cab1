// Account choice: the member accounts bound to one mobile number, each shown with its name and
// identity card number partly hidden; a tap continues to the password check of that account.

import { ref } from 'vue';
import { api } from '../../commen/transport/api';
import { RC } from '../../commen/transport/util';
import { navigateBack, navigateTo } from '../../platform/nav';

/** One page of accounts; there is no further paging. */
export const ACCOUNT_PAGE_SIZE = 40;

/** Shown when the number has no account (spaces included). */
export const NO_ACCOUNT_TEXT = ' 该手机号没有绑定任何账号... ';

export interface BoundAccount {
  id: number | string;
  realName?: string;
  idNumber?: string;
  [member: string]: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name without its last character, then "*". */
export function maskName(realName: unknown): string {
  return text(realName).slice(0, -1) + '*';
}

/** The identity card number with its last six characters replaced by "******". */
export function maskIdNumber(idNumber: unknown): string {
  return text(idNumber).slice(0, -6) + '******';
}

function isAccount(row: unknown): row is BoundAccount {
  return typeof row === 'object' && row !== null && 'id' in row;
}

export function useTellLogin() {
  const tell = ref('');
  const list = ref<BoundAccount[]>([]);

  function load(query: Record<string, string>): void {
    tell.value = query.tell ?? '';
    api.getUsersByMobile({ mobile: tell.value, count: ACCOUNT_PAGE_SIZE, offset: 0 }, (reply) => {
      const rows = reply.rc === RC.SUCCESS && Array.isArray(reply.c) ? reply.c : [];
      list.value = rows.filter(isAccount).slice(0, ACCOUNT_PAGE_SIZE);
    });
  }

  function chooseAccount(account: BoundAccount): void {
    navigateTo('pages/login/tellPwd', { id: String(account.id) });
  }

  const backToLogin = (): void => navigateBack();

  return { tell, list, load, chooseAccount, backToLogin };
}
