/*
 * Pins the fixed code tables, their order, key types, labels and extra columns, and the lookup
 * rules of `findRow` and `findVal`. The expected values are written out here instead of being
 * derived from the module, so an accidental edit to a table fails a test. Asset types are nested
 * while the lookups scan a single list, so the tree is flattened once and shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { constData, findRow, findVal, type AssetTypeNode, type KeyRow } from './constData';

/**
 * Walks depth first and puts each node before its children, for example 4, 41, 410. A node without
 * `child` adds an empty list, which ends the recursion.
 */
function flatten(nodes: readonly AssetTypeNode[]): AssetTypeNode[] {
  return nodes.flatMap((n) => [n, ...flatten(n.child ?? [])]);
}
const assetTypes = flatten(constData.assetTypeALl);

describe('constData', () => {
  it('carries the build version code', () => {
    expect(constData.version).toBe(265);
  });

  it('lists the tables in the order of the module', () => {
    // Array equality is sensitive to order, so adding, removing or moving a table means updating
    // this list too.
    expect(Object.keys(constData)).toEqual([
      'version',
      'bankType',
      'pollStatus',
      'voteStatus',
      'moneyVoteRole',
      'familyExamineType',
      'shareExamineType',
      'memberExamineType',
      'userRolesExamineType',
      'fundExamineType',
      'subsidiaryPaymentExamineType',
      'examineStatus',
      'examineStatusBar',
      'permission',
      'mailTypes',
      'voteTemplateList',
      'assetTypeALl',
      'assetManagementForms',
      'fundExamineStatus',
      'reqFundExamineStatus',
      'payStatus',
      'authStatus',
    ]);
  });

  // Code 91 is looked up in its own table here; the asset tree also has a 91 with another meaning,
  // so a code only makes sense together with its table.
  it.each<[string, readonly KeyRow[], unknown, string]>([
    ['bank 103', constData.bankType, 103, '农业银行'],
    ['household kind 3', constData.familyExamineType, 3, '户成员移除'],
    ['subsidiary kind', constData.subsidiaryPaymentExamineType, 91, '子公司资金审批'],
    ['member kind', constData.memberExamineType, 6, '成员身份信息'],
    ['approval waiting', constData.examineStatus, -1, '待审批'],
    ['fund approval', constData.fundExamineStatus, 1, '待上级监管'],
    ['pay failed', constData.payStatus, 3, '支付失败'],
    ['verified', constData.authStatus, 1, '已实名认证'],
    ['asset form idle', constData.assetManagementForms, 4, '闲置'],
    ['request open', constData.reqFundExamineStatus, true, '审批中'],
    ['request closed', constData.reqFundExamineStatus, false, '审批结束'],
    ['asset 13 keeps its comma', assetTypes, 13, '经济林木(投产后),'],
    ['asset 14 keeps its comma', assetTypes, 14, '非经济林木(郁闭前),'],
    ['asset 15 keeps its comma', assetTypes, 15, '非经济林木(郁闭后),'],
    ['asset 12 has none', assetTypes, 12, '经济林木(投产前)'],
    ['asset 4122', assetTypes, 4122, '商品林'],
    ['asset 414', assetTypes, 414, '农田水利设施（沟渠）'],
  ])('%s', (_name, table, key, val) => {
    expect(findVal(table, key)).toBe(val);
  });

  it('keeps voteStatus and pollStatus keys as texts', () => {
    // Raw keys are compared because `findVal` treats 4 and "4" as equal and would not notice a
    // change of key type.
    expect(constData.voteStatus.map((r) => r.key)).toEqual(['0', '1', '4']);
    expect(constData.pollStatus.map((r) => r.key)).toEqual(['-1', '0', '1', '2']);
  });

  it('lists mailTypes in their own order', () => {
    expect(constData.mailTypes.map((r) => [r.key, r.val])).toEqual([
      [2, 'vote'],
      [1, 'examine'],
      [3, 'notice'],
      [4, 'moneyExamine'],
      [5, 'sms'],
    ]);
  });

  it('keeps the row extras: colours, components, styles and icons', () => {
    expect(constData.examineStatusBar.map((r) => r.color)).toEqual([
      '#409eff',
      '#409eff',
      '#67c23a',
      '#f56c6c',
    ]);
    expect(constData.familyExamineType.map((r) => r.component)).toEqual([
      'memberLeave',
      'memberRemove',
      'memberAdd',
      'memberDelete',
      'familyCreate',
    ]);
    // The whole row is compared, including the leading space in `icon`, which is part of the
    // stored value.
    expect(findRow(constData.voteTemplateList, 3)).toEqual({
      key: 3,
      val: '贷款投票',
      backColorStyle: 'background:#E6A23C',
      colorStyle: 'color:#E6A23C',
      icon: ' icon-zichan',
    });
    expect(constData.moneyVoteRole).toEqual([
      { name: '股东代表', orgId: 100, roleId: 104 },
      { name: '股东户代表', orgId: 100, roleId: 105 },
    ]);
  });

  it('shapes the asset tree as listed', () => {
    expect(constData.assetTypeALl.map((n) => n.key)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    // Pairs each sub-type of class 4 with its number of children; 44 is a leaf without `child`, so
    // it counts as 0.
    expect(findRow(constData.assetTypeALl, 4)?.child?.map((n) => [n.key, n.child?.length ?? 0])).toEqual([
      [41, 8],
      [42, 5],
      [43, 2],
      [44, 0],
    ]);
    expect(findRow(constData.assetTypeALl, 6)?.child).toBeUndefined();
    // Counts every level: 10 classes, 33 direct sub-types and the 15 nodes under 41, 42 and 43 (8
    // + 5 + 2).
    expect(assetTypes).toHaveLength(58);
  });
});

describe('findVal / findRow', () => {
  // Keys are compared as text, so '102' finds 102 and 'false' finds false. Null, undefined and
  // objects are rejected before that conversion, and a miss gives undefined rather than an error.
  it.each<[string, readonly KeyRow[], unknown, string | undefined]>([
    ['a text key finds a number key', constData.bankType, '102', '工商银行'],
    ['a number key finds a text key', constData.voteStatus, 4, '已结束'],
    ['a text key finds a boolean key', constData.reqFundExamineStatus, 'false', '审批结束'],
    ['no matching row', constData.bankType, 104, undefined],
    ['null matches nothing', constData.payStatus, null, undefined],
    ['undefined matches nothing', constData.payStatus, undefined, undefined],
    ['an object matches nothing', constData.payStatus, {}, undefined],
  ])('%s', (_name, table, key, val) => {
    expect(findVal(table, key)).toBe(val);
  });
});
