// The search for members of the open organisation, shared by position management and the
// candidates of an election. The first character of the search text picks the search: a digit
// (or white space) searches identity card numbers, anything else names.
import { getORGUsersLikeIdNumber, getORGUsersLikeRealName, type MemberResult } from '../contract/user';
import { send } from '../transport/service';
import { askForOpenOrg } from './orgRecord';

export type { MemberResult };

/** Whether a search text searches identity card numbers: it starts with a digit or white space. */
export const searchesIdNumber = (text: string): boolean => /^[\d\s]/.test(text);

/** One page of members whose identity number or name contains `text`; undefined when refused. */
export function findMembers(
  text: string,
  { offset, count }: { offset: number; count: number },
): Promise<MemberResult[] | undefined> {
  return askForOpenOrg((orgId) =>
    searchesIdNumber(text)
      ? send(getORGUsersLikeIdNumber, { orgId, count, offset, idNumber: text })
      : send(getORGUsersLikeRealName, { orgId, count, offset, realName: text }),
  );
}
