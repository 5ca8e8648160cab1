/*
 * Pins how an approval request reads in the lists: the people it concerns, its kind word, detail
 * route, state word and date. The rules in `relatedPersonText` are first called directly with
 * parsed payloads, then reached through `relatedPerson`, which parses `data` and picks the rule
 * from `type`. Type and state numbers go through the real `constData` tables, so renumbering or
 * rewording a row used here fails these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  createDateText,
  detailRouteOf,
  kindWord,
  OWN_LIST_KINDS,
  ownDetailRouteOf,
  relatedPerson,
  relatedPersonText,
  statusRow,
  SUBSIDIARY_LIST_KINDS,
  type ExamineInfo,
} from './examineItem';

/**
 * `extra` is spread last, so a case can add a `user` record, whose `realName` then wins over the
 * entry's own.
 */
const member = (realName: string, extra: object = {}) => ({
  realName,
  idNumber: '1',
  familyMaster: 'x',
  ...extra,
});
/**
 * `data` is turned into JSON text because `relatedPerson` parses it; the rules tested directly
 * take the parsed record instead.
 */
const item = (type: number, data: unknown): ExamineInfo => ({ id: 1, type, data: JSON.stringify(data) });

describe('related person of each kind', () => {
  it.each([
    ['a record with realName', { oldData: { realName: '甲', idNumber: '1' } }, '被审批相关人：甲'],
    ['a list whose first element has user', { oldData: [{ user: { realName: '乙' } }] }, '被审批相关人：乙'],
    ['a list of households', { oldData: [[{ realName: '丙' }]] }, '被审批相关人：丙'],
    ['no oldData', { newData: [] }, ''],
  ])('member identity, %s', (_shape, data, text) => {
    expect(relatedPersonText.memberIdentity(data)).toBe(text);
  });

  // `userName` is looked for only when `oldData` is a record; a list falls back to the name rule
  // that member identity uses.
  it.each([
    ['oldData with userName first', { oldData: { userName: '丁', realName: '戊' } }, '被审批相关人：丁'],
    ['a list with user', { oldData: [{ user: { realName: '己' }, orgUser: {} }] }, '被审批相关人：己'],
  ])('share change, %s', (_shape, data, text) => {
    expect(relatedPersonText.share(data)).toBe(text);
  });

  // A listed batch code shows the postscript even when a payee is present, as in the first row.
  // Without a payee the label still stands alone, unlike the related-person kinds, which give an
  // empty text.
  it.each([
    ['IBBF47', { CCTransCode: 'IBBF47', postscript: '修路款', CrAccName: 'x' }, '批量支付：修路款'],
    ['IBAF04', { CCTransCode: 'IBAF04', postscript: '工资' }, '批量支付：工资'],
    ['IBBF23', { CCTransCode: 'IBBF23', postscript: '工程款' }, '批量支付：工程款'],
    ['another code', { CCTransCode: 'X1', CrAccName: '建材公司' }, '支付对象：建材公司'],
    ['no payee', { bankType: 102 }, '支付对象：'],
  ])('fund payment with %s', (_code, data, text) => {
    expect(relatedPersonText.fund(data)).toBe(text);
  });

  it('member roles names the new record', () => {
    expect(
      relatedPersonText.userRoles({ oldData: { userName: '旧' }, newData: { userName: '刘小华' } }),
    ).toBe('被审批相关人：刘小华');
  });

  // Lists are flattened by one level, so `[[甲, 乙], 丙]` yields three names, joined by `;` with none
  // at the end. `newData` is read only when there is no former household. If the chosen list is
  // empty too, the label is dropped as well.
  it.each([
    [
      'former households, a list and a record element, user names first',
      { oldData: [[member('甲'), member('乙', { user: { realName: '乙二' } })], member('丙')], newData: [] },
      '被审批相关人：甲;乙二;丙',
    ],
    [
      'an empty former household: both new households in order',
      { oldData: [[]], newData: [[member('甲'), member('乙')], [member('丙')]] },
      '被审批相关人：甲;乙;丙',
    ],
    [
      'an empty former list: the new household',
      { oldData: [], newData: [[member('丁')]] },
      '被审批相关人：丁',
    ],
    [
      'a single former household given directly',
      { oldData: [member('戊'), member('己')] },
      '被审批相关人：戊;己',
    ],
    ['nothing to name', { oldData: [[]], newData: [] }, ''],
  ])('households: %s', (_case, data, text) => {
    expect(relatedPersonText.household(data)).toBe(text);
  });

  // Type 91 is no payment kind under the default `paymentKind`, so it falls to the household rule,
  // finds no household list in the payload and gives an empty text despite its payee.
  it.each([
    [6, { oldData: { realName: '甲' } }, '被审批相关人：甲'],
    [9, { CCTransCode: 'IBAF04', postscript: '工资' }, '批量支付：工资'],
    [0, { oldData: [[member('乙')]] }, '被审批相关人：乙'],
    [91, { bankType: 103, CrAccName: '子公司' }, ''],
  ])('a list item of type %i reads by its kind', (type, data, text) => {
    expect(relatedPerson(item(type, data))).toBe(text);
  });

  // Both cases end in `examineData` returning undefined: the broken text because parsing fails,
  // the missing one because undefined is no record.
  it.each([
    ['data that is no JSON', { id: 1, type: 6, data: '{oops' }],
    ['no data', { id: 1, type: 5 }],
  ])('%s gives an empty text', (_case, info) => {
    expect(relatedPerson(info)).toBe('');
  });
});

describe('list item texts and routes', () => {
  // The text `'7'` has to match like the number 7. Type 91 has a kind but neither a word in the
  // task list nor an entry in the route table, while 42 has no kind at all.
  it.each([
    [5, '股权变更', 'pages/examine/shareInfo'],
    [6, '成员身份信息', 'pages/examine/memberInfo'],
    ['7', '成员职务变更', 'pages/examine/userRolesExamineInfo'],
    [9, '资金审批', 'pages/examine/examineInfo'],
    [3, '户成员移除', 'pages/examine/familyInfo'],
    [91, '', undefined],
    [42, '', undefined],
  ])('type %s: kind word "%s", opens %s', (type, word, route) => {
    expect(kindWord(type)).toBe(word);
    expect(detailRouteOf(type)).toBe(route);
  });

  it.each([
    [91, '子公司资金审批', '', undefined],
    [9, '资金审批', '', undefined],
    [7, '成员职务变更', '', undefined],
    [5, '股权变更', '股权变更', 'pages/userExamine/shareInfo'],
    [6, '成员身份信息', '成员身份信息', 'pages/userExamine/memberInfo'],
    [0, '成员分户', '成员分户', 'pages/userExamine/familyInfo'],
  ])(
    'type %s: "%s" in the subsidiary list, "%s" in the own list, which opens %s',
    (type, subsidiaryWord, ownWord, ownRoute) => {
      expect(kindWord(type, SUBSIDIARY_LIST_KINDS)).toBe(subsidiaryWord);
      expect(kindWord(type, OWN_LIST_KINDS)).toBe(ownWord);
      expect(ownDetailRouteOf(type)).toBe(ownRoute);
    },
  );

  // Passing `'subsidiaryFund'` swaps the payment kind rather than adding one: type 9 then takes
  // the household rule and finds no names in the same payload. Type 6 keeps its own rule.
  it('the subsidiary list reads its own kind as the payment and the fund kind as a household', () => {
    const payment = { bankType: 103, CCTransCode: 'IBBF23', postscript: '工程款', CrAccName: '建材公司' };
    expect(relatedPerson(item(91, payment), 'subsidiaryFund')).toBe('批量支付：工程款');
    expect(relatedPerson(item(9, payment), 'subsidiaryFund')).toBe('');
    expect(relatedPerson(item(6, { oldData: { realName: '甲' } }), 'subsidiaryFund')).toBe(
      '被审批相关人：甲',
    );
  });

  it.each([
    [-1, '待审批', '#409eff'],
    ['0', '审批中', '#409eff'],
    [1, '审批成功', '#67c23a'],
    [2, '审批失败', '#f56c6c'],
  ])('state %s reads "%s" in %s', (status, val, color) => {
    expect(statusRow(status)).toMatchObject({ val, color });
  });

  // Month 0 is January in the `Date` constructor, so the milliseconds stand for 6 January 2025.
  it('draws no state word for another state, and dates the request from milliseconds or a text', () => {
    expect(statusRow(3)).toBeUndefined();
    expect(createDateText({ createDate: new Date(2025, 0, 6, 10).getTime() })).toBe('2025-01-06');
    expect(createDateText({ createDate: '2024-12-31 08:00:00' })).toBe('2024-12-31');
  });
});
