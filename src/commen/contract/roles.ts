// "/roles": the home screen's menu, which the service grants by the member's roles, and the
// roles a vote may be addressed to.
import * as v from 'valibot';
import { defineOperation, idLike, maybe, record, rows } from './define';

/** One menu entry; an entry without a route gets no tile. */
export const menuEntry = v.looseObject({
  menuTitle: maybe(v.string()),
  /** The route of the app that the tile opens; may be empty. */
  routePath: maybe(v.string()),
});
export type MenuEntry = v.InferOutput<typeof menuEntry>;

/** The member is known by the session token, so the record is empty. */
export const getTZMenuListByUserId = defineOperation(
  'getTZMenuListByUserId',
  v.looseObject({}),
  rows(menuEntry),
);

/** A role of the organisation; a row without a readable id still counts in the list. */
export const roleEntry = v.looseObject({ rolesId: idLike, rolesName: maybe(v.string()) });
export type RoleEntry = v.InferOutput<typeof roleEntry>;

/** The roles of the organisation the session has entered: the `data` list of the payload. */
const rolePage = record({ data: v.optional(rows(roleEntry), []) });

export const getTZRolesList = defineOperation(
  'getTZRolesList',
  v.looseObject({}),
  v.pipe(
    rolePage,
    v.transform((payload) => payload.data),
  ),
  { sent: rolePage },
);
