/*
 * Answers the paged asset list of one organisation on "/asset": two prepared statements share the
 * same organisation and type filter, one fetching a page and the other counting all matches, and
 * each row of the page passes through assetRecord before it is sent.
 */
import { getAssetList } from '../../src/commen/contract/asset';
import { orgMember } from '../protocol/access';
import { ok } from '../protocol/reply';
import { defineService } from './service';

interface AssetRow {
  id: number;
  assetType: number;
  name: string;
  attributes: string;
}

/** The asset record: its optional attributes (kept as JSON text) laid under the stored columns. */
function assetRecord(row: AssetRow): Record<string, unknown> {
  let attributes: unknown;
  try {
    attributes = JSON.parse(row.attributes);
  } catch {
    attributes = {};
  }
  // JSON text can also parse to null, an array or a bare value. Spreading an array would add index
  // keys to the record, so such values count as no attributes.
  const extra =
    typeof attributes === 'object' && attributes !== null && !Array.isArray(attributes) ? attributes : {};
  return { ...extra, id: row.id, assetType: row.assetType, name: row.name };
}

export const assetService = defineService('/asset', (ops, { db }) => {
  const page = db.prepare<[number, number, number, number], AssetRow>(
    `SELECT id, asset_type AS assetType, name, attributes FROM assets
      WHERE org_id = ? AND asset_type = ? ORDER BY id LIMIT ? OFFSET ?`,
  );
  const total = db
    .prepare<[number, number], number>('SELECT count(*) FROM assets WHERE org_id = ? AND asset_type = ?')
    .pluck();

  ops.add(getAssetList, orgMember, ({ orgId, input }) =>
    ok({
      data: page.all(orgId, input.assetType, input.count, input.offset).map(assetRecord),
      total: total.get(orgId, input.assetType) ?? 0,
    }),
  );
});
