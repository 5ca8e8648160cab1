/*
 * Checks the readers that turn change request payloads into before and after sides for households,
 * shares, identity data and roles. Each group feeds one reader the payload shapes it tolerates and
 * then a payload with parts absent. Absent data must come back as empty texts, a default or an
 * undefined former side, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { readHouseholdChange, readIdentityChange, readRolesChange, readShareChange } from './changeRequest';

/**
 * Leaves the `userTab` key out entirely when no mark is passed, as opposed to passing '', which
 * keeps the key with an empty value. Both must read as no mark.
 */
const member = (realName: string, familyMaster: string, userTab?: unknown) => ({
  realName,
  idNumber: `id-${realName}`,
  familyMaster,
  ...(userTab === undefined ? {} : { userTab }),
});

describe('household changes', () => {
  // 王小明 appears in both new households: `userTab` 0 in the old one gives 移出 and 1 in the new one
  // gives 移入. The '' of 周敏 matches no entry of the mark table and so falls back to ''.
  it('reads a split into two households with each member’s move mark', () => {
    const change = readHouseholdChange({
      oldData: [[member('王大海', '王大海'), member('王小明', '王大海')]],
      newData: [
        [member('王大海', '王大海'), member('王小明', '王大海', 0)],
        [member('王小明', '王小明', 1), member('周敏', '王小明', '')],
      ],
    });
    expect(change.former).toEqual({
      shape: 'list',
      households: [
        {
          familyMaster: '王大海',
          members: [
            { realName: '王大海', idNumber: 'id-王大海', mark: '' },
            { realName: '王小明', idNumber: 'id-王小明', mark: '' },
          ],
        },
      ],
    });
    expect(change.after.map((h) => [h.familyMaster, h.members.map((m) => `${m.realName}${m.mark}`)])).toEqual(
      [
        ['王大海', ['王大海', '王小明移出']],
        ['王小明', ['王小明移入', '周敏']],
      ],
    );
  });

  // All three inputs are caught by `hasNoFormerHousehold` before any household is built; `[[]]`
  // counts as none because its first element is an empty list.
  it.each([
    ['an empty list', []],
    ['one empty household', [[]]],
    ['no list at all', undefined],
  ])('knows no former household in %s', (_case, oldData) => {
    expect(readHouseholdChange({ oldData, newData: [[member('刘小华', '刘小华', 1)]] }).former).toEqual({
      shape: 'none',
    });
  });

  // The first element decides the shape: a record there means the whole list is one household, a
  // nested list means several.
  it('reads a former household given directly as its members', () => {
    const { former } = readHouseholdChange({
      oldData: [member('李秀英', '李秀英'), member('张小丽', '李秀英')],
    });
    expect(former.shape).toBe('single');
    // The `shape` check narrows the union, since 'none' has no `households`. The expected `[2]`
    // proves one household of two members, not two households of one.
    expect(former.shape !== 'none' && former.households.map((h) => h.members.length)).toEqual([2]);
  });

  it('gives nothing for a payload without households', () => {
    expect(readHouseholdChange(undefined)).toEqual({ former: { shape: 'none' }, after: [] });
  });
});

describe('share changes', () => {
  // One side of the payload: a list whose first element pairs the person with the share figures,
  // which is where `shareSide` looks.
  const side = (orgUser: object) => [{ user: { realName: '李秀英', idNumber: '1', mobile: '138' }, orgUser }];

  // On the new side `resourceShares` is '' and `assetShares` is missing; both become '0'.
  // `shareAmount` has no such default.
  it('reads both records, with absent resource and asset shares as 0', () => {
    const change = readShareChange({
      oldData: side({ shareAmount: 8, resourceShares: 5, assetShares: 3 }),
      newData: side({ shareAmount: 10, resourceShares: '' }),
    });
    expect(change.before).toEqual({
      realName: '李秀英',
      idNumber: '1',
      mobile: '138',
      shareAmount: '8',
      resourceShares: '5',
      assetShares: '3',
    });
    expect(change.after).toMatchObject({ shareAmount: '10', resourceShares: '0', assetShares: '0' });
  });

  // A bare record is not a list, so there is no first element and `before` stays undefined.
  it.each([
    ['a record of the list text', { userName: '李秀英' }],
    ['no former record', undefined],
  ])('has nothing before for %s', (_case, oldData) => {
    expect(readShareChange({ oldData, newData: side({}) }).before).toBeUndefined();
  });
});

describe('identity changes', () => {
  const before = { realName: '刘晓华', idNumber: '1' };
  const after = { realName: '刘小华', idNumber: '2' };
  // The same person in three wrappings must give one result. `oldData` alone picks the reader used
  // for both sides, so each case wraps old and new alike.
  it.each([
    ['records', { oldData: before, newData: after }],
    ['lists of user records', { oldData: [{ user: before }], newData: [{ user: after }] }],
    ['lists of households', { oldData: [[before]], newData: [[after]] }],
  ])('reads %s', (_shape, data) => {
    expect(readIdentityChange(data)).toEqual({
      oldRealName: '刘晓华',
      oldIdNumber: '1',
      newRealName: '刘小华',
      newIdNumber: '2',
    });
  });

  // The text 'x' fits neither of the first two shapes and falls to the household reader, which
  // finds no first element and yields an empty record.
  it('gives empty texts for a payload it cannot read', () => {
    expect(readIdentityChange({ oldData: 'x' })).toEqual({
      oldRealName: '',
      oldIdNumber: '',
      newRealName: '',
      newIdNumber: '',
    });
  });
});

describe('role changes', () => {
  const record = (mobile: string, roles: string[]) => ({
    userName: '刘小华',
    idNumber: '1',
    mobile,
    userRoles: roles.map((rolesName) => ({ rolesName })),
  });

  // The rule is a length of exactly 11 characters; ten characters are treated like no number at
  // all.
  it.each([
    ['an 11-character mobile', '13800000003', '13800000003'],
    ['a 10-character mobile', '1380000000', '未绑定手机号'],
    ['no mobile', '', '未绑定手机号'],
  ])('shows %s of the former record on both sides', (_case, mobile, shown) => {
    const change = readRolesChange({
      oldData: record(mobile, ['成员']),
      newData: record('', ['成员', '股东代表']),
    });
    expect(change.mobile).toBe(shown);
    expect(change.before?.roles).toEqual(['成员']);
    expect(change.after.roles).toEqual(['成员', '股东代表']);
  });

  it('has nothing before without a former record', () => {
    expect(readRolesChange({ newData: record('', []) }).before).toBeUndefined();
  });
});
