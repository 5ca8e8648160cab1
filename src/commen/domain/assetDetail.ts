// What the asset detail shows of one asset record: three sections of labelled lines and the
// boundary block, decided by the rules of the asset register. Codes are looked up in the asset
// type tree and the management forms table; keys match by value, so 4 and "4" are the same key.

import * as v from 'valibot';
import { constData, type AssetTypeNode } from '../config/constData';
import { assetBoundary, assetRecord, type AssetRecord } from '../contract/asset';
import { readHandoff } from '../routes/navigate';

export type { AssetRecord };

export interface DetailLine {
  /** "" for a value shown without its label. */
  label: string;
  value: string;
}

export interface DetailSection {
  heading: string;
  lines: DetailLine[];
}

export interface AssetDetailView {
  sections: DetailSection[];
  /** The sides of the boundary that have a value; the block shows only when there is one. */
  boundary: DetailLine[];
}

export const NO_CLASS = '暂无类别';
export const NONE = '无';
export const BOUNDARY_HEADING = '四至边界';

/** Whether two codes are the same key: compared as trimmed texts, an absent code matches nothing. */
export function sameKey(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string'))
    return false;
  const left = String(a).trim();
  return left !== '' && left === String(b).trim();
}

const isZero = (value: unknown): boolean =>
  (typeof value === 'number' || typeof value === 'string') &&
  String(value).trim() !== '' &&
  Number(value) === 0;

/** A field has a value when it is neither absent, empty nor 0. */
export function hasValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  return !isZero(value);
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

const topClass = (assetType: unknown): AssetTypeNode | undefined =>
  constData.assetTypeALl.find((row) => sameKey(assetType, row.key));

/** The class name, or "暂无类别" when the code names no class. */
export function assetClassName(assetType: unknown): string {
  return topClass(assetType)?.val ?? NO_CLASS;
}

/**
 * The detailed type: the direct sub-class of the asset's class whose key is `assetDetailedType`
 * or `resAssetDetailedType`, the last such in table order; "无" when none is.
 */
export function detailedTypeName(asset: AssetRecord): string {
  const children = topClass(asset.assetType)?.child ?? [];
  let found: string = NONE;
  for (const child of children) {
    if (sameKey(asset.assetDetailedType, child.key) || sameKey(asset.resAssetDetailedType, child.key)) {
      found = child.val;
    }
  }
  return found;
}

export function managementFormName(code: unknown): string {
  return constData.assetManagementForms.find((row) => sameKey(code, row.key))?.val ?? NONE;
}

/** "是" only for the value 0. */
export const operatingText = (value: unknown): string => (isZero(value) ? '是' : '否');

const BOUNDARY_SIDES: Array<[keyof v.InferOutput<typeof assetBoundary>, string]> = [
  ['east', '东面'],
  ['west', '西面'],
  ['south', '南面'],
  ['north', '北面'],
];

/** The boundary's sides that have a value, from its JSON text (or an already parsed record). */
export function boundaryLines(boundary: unknown): DetailLine[] {
  const decoded = v.safeParse(assetBoundary, boundary);
  if (!decoded.success) return [];
  const sides = decoded.output;
  return BOUNDARY_SIDES.filter(([key]) => hasValue(sides[key])).map(([key, label]) => ({
    label,
    value: textOf(sides[key]),
  }));
}

type FieldRule = [field: string, label: string, unit?: string];

const BASIC: FieldRule[] = [
  ['location', '资产位置'],
  ['sn', '资产证件'],
];
const BASIC_AFTER_TYPES: FieldRule[] = [
  ['originPrice', '资产原价值', ' (元)'],
  ['currentPrice', '资产现价值', ' (元)'],
  ['ownership', '资产权属'],
  ['keeper', '保管人'],
  ['buildTime', '构建时间'],
];
const BUSINESS_AFTER_FORMS: FieldRule[] = [
  ['holder', '投资对象'],
  ['yearlyIncome', '年收益', '(元)'],
  ['businessTime', '起止时间'],
  ['liabilitiesCreditor', '债权/负债人'],
  ['causeFormation', '形成原因'],
];
const ATTACHED: FieldRule[] = [
  ['area', '建筑面积', '(㎡)'],
  ['treeNumber', '资产数量'],
  ['floorArea', '占地面积', '（㎡）'],
  ['specType', '规格型号'],
  ['locationStart', '起点位置'],
  ['locationEnd', '终点位置'],
  ['coordinateStart', '起点坐标'],
  ['coordinateEnd', '终点坐标'],
  ['accumulateStock', '资产蓄积', ' (立方米)'],
];

function fieldLines(asset: AssetRecord, rules: FieldRule[]): DetailLine[] {
  return rules
    .filter(([field]) => hasValue(asset[field]))
    .map(([field, label, unit = '']) => ({ label, value: `${textOf(asset[field])}${unit}` }));
}

/** Everything the detail shows of an asset, in order. */
export function assetDetailView(asset: AssetRecord): AssetDetailView {
  const classified = !isZero(asset.assetType);
  const basic: DetailLine[] = [
    { label: '资产名称', value: textOf(asset.name) },
    ...fieldLines(asset, BASIC),
    { label: classified ? '资产类别' : '', value: assetClassName(asset.assetType) },
    ...(classified ? [{ label: '资产详细类型', value: detailedTypeName(asset) }] : []),
    ...fieldLines(asset, BASIC_AFTER_TYPES),
  ];
  const business: DetailLine[] = [
    { label: '经营性资产', value: operatingText(asset.operatingAssets) },
    ...(hasValue(asset.managementFormsTypes)
      ? [{ label: '经营状态', value: managementFormName(asset.managementFormsTypes) }]
      : []),
    ...fieldLines(asset, BUSINESS_AFTER_FORMS),
  ];
  return {
    sections: [
      { heading: '基础信息', lines: basic },
      { heading: '经营属性', lines: business },
      { heading: '附有属性', lines: fieldLines(asset, ATTACHED) },
    ],
    boundary: boundaryLines(asset.boundary),
  };
}

/**
 * The asset record handed to the detail in its `info` parameter (JSON, percent-encoded; a
 * parameter that is already decoded reads the same); anything unreadable gives an empty record.
 */
export function handedAsset(info: unknown): AssetRecord {
  const decoded = v.safeParse(assetRecord, readHandoff(info));
  return decoded.success ? decoded.output : {};
}
