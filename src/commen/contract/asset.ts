// "/asset": the asset register, one class a page. An asset record carries many optional
// attributes; the ones read by name are typed, every other is kept as it came (the detail shows
// them all).
import * as v from 'valibot';
import { asReceived, boundedInt, defineOperation, id, paging, record, rows } from './define';

/** `assetType` is the key of a top-level row of the asset type tree, the detailed types keys below it. */
export const assetRecord = record(
  asReceived('id', 'name', 'location', 'assetType', 'assetDetailedType', 'resAssetDetailedType'),
);
export type AssetRecord = v.InferOutput<typeof assetRecord>;

/** The `boundary` member: JSON text of the four sides. */
export const assetBoundary = record(asReceived('east', 'west', 'south', 'north'));

/** A page of the register: its rows in `data`. */
const assetPage = record({ data: rows(assetRecord) });

export const getAssetList = defineOperation(
  'getAssetList',
  // Asset classes are the keys 0 to 9.
  v.looseObject({ orgId: id, assetType: boundedInt(0, 9), ...paging }),
  v.pipe(
    assetPage,
    v.transform((page) => page.data),
  ),
  { sent: assetPage },
);
