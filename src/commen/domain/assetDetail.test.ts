/*
 * Checks how an asset record becomes labelled lines and boundary sides, and how that record is
 * read back from a route parameter. Small helpers flatten the sections of a view, so a table row
 * names only a label and not the section holding it. Expected values are compared as exact text,
 * so the space or full-width bracket in a unit counts. Cases build their own records and share no
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { assetDetailView, handedAsset, type AssetRecord, type DetailLine } from './assetDetail';

const linesOf = (asset: AssetRecord): DetailLine[] => assetDetailView(asset).sections.flatMap((s) => s.lines);
/**
 * Gives undefined when no line carries the label, which is how the table below states that a field
 * is hidden; a line with an empty value would give "" instead.
 */
const valueOf = (asset: AssetRecord, label: string) => linesOf(asset).find((l) => l.label === label)?.value;
const labels = (asset: AssetRecord) => linesOf(asset).map((l) => l.label);

describe('asset detail rules', () => {
  // Codes are compared as whole texts, so 410 does not match 41. When both type fields name a
  // sub-class, table order decides and not which field holds the code. Zero differs by field:
  // operating value 0 reads "是" while a missing one reads "否", yet a price or management form of 0
  // drops its line.
  it.each<[string, AssetRecord, string, string | undefined]>([
    [
      'resource class 4 with sub-class 42 names it',
      { name: 'a', assetType: 4, resAssetDetailedType: 42 },
      '资产详细类型',
      '建设用地',
    ],
    [
      'a third-level key (410) matches no direct sub-class',
      { name: 'a', assetType: 4, resAssetDetailedType: 410 },
      '资产详细类型',
      '无',
    ],
    [
      'the last matching sub-class wins',
      { name: 'a', assetType: 4, assetDetailedType: 43, resAssetDetailedType: 41 },
      '资产详细类型',
      '未利用地',
    ],
    [
      'keys match by value across numbers and texts',
      { name: 'a', assetType: '4', assetDetailedType: '42' },
      '资产详细类型',
      '建设用地',
    ],
    [
      'a class without sub-classes has "无"',
      { name: 'a', assetType: 6, assetDetailedType: 60 },
      '资产详细类型',
      '无',
    ],
    ['an unknown class is "暂无类别"', { name: 'a', assetType: 12 }, '资产类别', '暂无类别'],
    ['a known class', { name: 'a', assetType: 2 }, '资产类别', '固定资产'],
    ['operating asset 0 is "是"', { name: 'a', assetType: 2, operatingAssets: 0 }, '经营性资产', '是'],
    ['operating asset 1 is "否"', { name: 'a', assetType: 2, operatingAssets: 1 }, '经营性资产', '否'],
    ['a missing operating value is "否"', { name: 'a', assetType: 2 }, '经营性资产', '否'],
    [
      'management form 0 shows no line',
      { name: 'a', assetType: 2, managementFormsTypes: 0 },
      '经营状态',
      undefined,
    ],
    ['management form 3', { name: 'a', assetType: 2, managementFormsTypes: 3 }, '经营状态', '入股经营'],
    [
      'an unknown management form is "无"',
      { name: 'a', assetType: 2, managementFormsTypes: 9 },
      '经营状态',
      '无',
    ],
    ['original price in yuan', { name: 'a', assetType: 2, originPrice: 100.5 }, '资产原价值', '100.5 (元)'],
    ['yearly income in yuan', { name: 'a', assetType: 2, yearlyIncome: 36000 }, '年收益', '36000(元)'],
    ['building area', { name: 'a', assetType: 2, area: 420 }, '建筑面积', '420(㎡)'],
    ['floor area', { name: 'a', assetType: 2, floorArea: 460 }, '占地面积', '460（㎡）'],
    ['stock', { name: 'a', assetType: 4, accumulateStock: 1300 }, '资产蓄积', '1300 (立方米)'],
    ['a zero price shows no line', { name: 'a', assetType: 2, currentPrice: 0 }, '资产现价值', undefined],
    ['an empty keeper shows no line', { name: 'a', assetType: 2, keeper: '' }, '保管人', undefined],
  ])('%s', (_rule, asset, label, expected) => {
    expect(valueOf(asset, label)).toBe(expected);
  });

  it('class 0 shows "其他资产" without the label "资产类别" and no detailed type', () => {
    // The detailed type is filled in on purpose: class 0 must suppress that line even when a code
    // is present.
    const asset = { name: '商标', assetType: 0, assetDetailedType: 100 };
    // With no location or certificate, the class line directly follows the name.
    expect(linesOf(asset).slice(0, 2)).toEqual([
      { label: '资产名称', value: '商标' },
      { label: '', value: '其他资产' },
    ]);
    expect(labels(asset)).not.toContain('资产类别');
    expect(labels(asset)).not.toContain('资产详细类型');
  });

  it('keeps three sections in order, fields in table order, the name always', () => {
    // The name is left out and the fields are shuffled, so the order checked below can come only
    // from the rule tables.
    const view = assetDetailView({
      assetType: 1,
      keeper: '张',
      sn: 'X1',
      location: '东',
      holder: 'h',
      specType: 's',
    });
    expect(view.sections.map((s) => s.heading)).toEqual(['基础信息', '经营属性', '附有属性']);
    // The detailed type and "经营性资产" appear without input because they fall back to "无" and "否";
    // "经营状态" has no such fallback and stays away.
    expect(view.sections.map((s) => s.lines.map((l) => l.label))).toEqual([
      ['资产名称', '资产位置', '资产证件', '资产类别', '资产详细类型', '保管人'],
      ['经营性资产', '投资对象'],
      ['规格型号'],
    ]);
  });

  // The second row lists north first but expects east, west, north: the order is fixed by the side
  // table, not by the JSON.
  it.each<[string, unknown, DetailLine[]]>([
    ['only east', JSON.stringify({ east: '至村路' }), [{ label: '东面', value: '至村路' }]],
    [
      'all four sides, empty ones left out',
      JSON.stringify({ north: '至山', south: '', west: '至河', east: '至路' }),
      [
        { label: '东面', value: '至路' },
        { label: '西面', value: '至河' },
        { label: '北面', value: '至山' },
      ],
    ],
    ['no boundary', undefined, []],
    ['a boundary text that is not JSON', '东至路', []],
    ['every side empty', JSON.stringify({ east: '', west: '' }), []],
  ])('boundary: %s', (_case, boundary, expected) => {
    expect(assetDetailView({ name: 'a', assetType: 4, boundary: boundary }).boundary).toEqual(expected);
  });

  // The name holds a bare percent sign because decoding plain text again would throw on "%地", so
  // both forms must give the same record.
  it.each<[string, unknown, AssetRecord]>([
    ['percent-encoded JSON', encodeURIComponent(JSON.stringify({ name: '50%地块' })), { name: '50%地块' }],
    ['already decoded JSON', JSON.stringify({ name: '50%地块' }), { name: '50%地块' }],
    ['not JSON', 'abc', {}],
    ['a list', encodeURIComponent('[1]'), {}],
    ['no parameter', undefined, {}],
  ])('reads the route parameter given as %s', (_case, info, expected) => {
    expect(handedAsset(info)).toEqual(expected);
  });
});
