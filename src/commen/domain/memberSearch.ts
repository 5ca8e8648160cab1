// The search for members of the open organisation, shared by position management and the
// candidates of an election. The first character of the search text picks the search: a digit
// (or white space) searches identity card numbers, anything else names.
import { getORGUsersLikeIdNumber, getORGUsersLikeRealName, type MemberResult } from '../contract/user';
import { send, type Outcome } from '../transport/service';
import { sendForOpenOrg } from './orgRecord';

export type { MemberResult };

/** Whether a search text searches identity card numbers: it starts with a digit or white space. */
export const searchesIdNumber = (text: string): boolean => /^[\d\s]/.test(text);

/**
 * One page of members whose identity number or name contains `text`, as its outcome, so that a
 * screen can tell a refusal (no members) from a search that did not reach the service.
 */
export function searchMembers(
  text: string,
  { offset, count }: { offset: number; count: number },
): Promise<Outcome<MemberResult[]>> {
  return sendForOpenOrg((orgId) =>
    searchesIdNumber(text)
      ? send(getORGUsersLikeIdNumber, { orgId, count, offset, idNumber: text })
      : send(getORGUsersLikeRealName, { orgId, count, offset, realName: text }),
  );
}
