// "/roles": the home screen's menu, which the service grants by the member's roles.
import * as v from 'valibot';
import { defineOperation, maybe, rows } from './define';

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
