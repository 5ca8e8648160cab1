// "/login": signing in and entering an organisation.
import * as v from 'valibot';
import { boundedInt, defineOperation, id, paging, record, rows, text } from './define';
import { userRecord } from './records';

/**
 * Not trimmed, so spaces count as part of the password: ' ' passes and '' fails. Both sign-in
 * requests share it, one as `password`, the other as `pwd`.
 */
const password = v.pipe(v.string(), v.minLength(1), v.maxLength(128));

export const login = defineOperation('login', v.object({ accountNumber: text(64), password }), userRecord);

export const loginByUserId = defineOperation(
  'loginByUserId',
  v.object({ userId: id, pwd: password }),
  userRecord,
);

/** One organisation of the chooser's list. */
export const orgRow = v.looseObject({ id: v.union([v.number(), v.pipe(v.string(), v.minLength(1))]) });
/**
 * Only `id` is checked at run time; `name` and `address` are declared for the callers and arrive
 * as the service sent them.
 */
export type OrgRow = v.InferOutput<typeof orgRow> & { name?: string; address?: string };

/** A page of the chooser: its rows in `coopList`; a record without one is an empty page. */
const orgPage = record({ coopList: v.optional(rows(orgRow), []) });

export const getUserORGs = defineOperation(
  'getUserORGs',
  v.object({ userId: id, level: boundedInt(0, 99), ...paging }),
  v.pipe(
    orgPage,
    v.transform((page) => page.coopList as OrgRow[]),
  ),
  { sent: orgPage },
);

export const loginInORG = defineOperation('loginInORG', v.object({ orgId: id, userId: id }), userRecord);
