import { getPolicy } from '../../src/commen/contract/utils';
import { signedIn } from '../protocol/access';
import { ok } from '../protocol/reply';
import { defineService } from './service';

// "/utils": upload policies for the object storage, signed by the service (see ossPolicy.ts);
// the signing secret never leaves it.
export const utilsService = defineService('/utils', (ops, { ossPolicy }) => {
  ops.add(getPolicy, signedIn, ({ userId, input }) => ok(ossPolicy.issue(input.dir, userId)));
});
