// The kind badge of a vote. The app's icon font is not part of this build, so each glyph of the
// template table is drawn with the nearest Vant icon, in the template's colour.

import { constData, findRow, type VoteTemplateRow } from '../../commen/config/constData';

const VANT_ICON_OF_GLYPH: Record<string, string> = {
  'icon-user-list': 'friends-o',
  'icon-paimingbiaoqian': 'label-o',
  'icon-qian': 'gold-coin-o',
  'icon-zichan': 'balance-o',
};

/** The template row of a vote kind, or undefined for a kind the table does not hold. */
export const templateRow = (template: unknown): VoteTemplateRow | undefined =>
  findRow(constData.voteTemplateList, template);

/** The Vant icon that stands for a template row's glyph. */
export function vantIconOf(row: VoteTemplateRow): string {
  return VANT_ICON_OF_GLYPH[row.icon.trim()] ?? 'records-o';
}

export interface KindIcon {
  /** Vant icon name. */
  name: string;
  /** Inline style giving the colour, e.g. "color:#9788ff". */
  style: string;
}

/**
 * The icon of one row drawn in the colour of another (the joined-votes tab shows one glyph for
 * every kind); undefined when the vote's own kind matches no row.
 */
export function kindIcon(template: unknown, glyphOf: unknown = template): KindIcon | undefined {
  const own = templateRow(template);
  const glyph = templateRow(glyphOf);
  if (!own || !glyph) return undefined;
  return { name: vantIconOf(glyph), style: own.colorStyle };
}
