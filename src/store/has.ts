// The element permission check: `v-has="'permName'"` shows an element only when the record
// stored under "user" lists that permission in `perms` (JSON text of a list of names).

import type { Directive } from 'vue';
import { parseJson, readRecord, storageKeys, type UserInfo } from './keys';

export function hasPerm(perm: string): boolean {
  const perms = readRecord<UserInfo>(storageKeys.user)?.perms;
  const list: unknown = typeof perms === 'string' ? parseJson(perms) : perms;
  return Array.isArray(list) && list.includes(perm);
}

/** Hides the element when it is first shown, if the permission is missing. */
export const vHas: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    if (!hasPerm(binding.value)) el.style.display = 'none';
  },
};
