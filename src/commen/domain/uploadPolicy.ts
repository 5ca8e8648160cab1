// The upload policy that the service signs for one folder of the object storage ("/utils"
// getPolicy), as the web upload page and the room's pictures both take it: usable only with all
// three of its signed fields, which the storage checks together. A reply without one of them is
// no policy at all, and nothing is uploaded under it.
import { getPolicy, type UploadFolder, type UploadPolicy } from '../contract/utils';
import { send } from '../transport/service';

export type UsablePolicy = UploadPolicy & { policy: string; accessid: string; signature: string };

/** The policy carries the policy document, the key id and the signature, none of them empty. */
export const usable = (policy: UploadPolicy): policy is UsablePolicy =>
  Boolean(policy.policy && policy.accessid && policy.signature);

/** The policy for `folder`, or undefined when the service gave none that can be used. */
export async function policyFor(folder: UploadFolder): Promise<UsablePolicy | undefined> {
  const reply = await send(getPolicy, { dir: folder });
  return reply.ok && usable(reply.data) ? reply.data : undefined;
}
