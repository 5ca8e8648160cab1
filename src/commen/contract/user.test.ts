/*
 * Checks how the member operations treat loosely typed input in each direction. A request to edit
 * a position is refused as a whole when one member is out of range, while replies and stored role
 * lists lose only their unreadable entries.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { editORGUser, getORGUsersLikeRealName, heldRoleIds } from './user';

describe('position editing request', () => {
  const base = { orgId: 1, userId: 2, roles: [101] };

  // Both upper bounds are inclusive: weight 1000 and share amount 1e9 pass, one more fails.
  it.each<[string, object, boolean]>([
    ['roles as JSON text', { ...base, roles: '[101,104]' }, true],
    ['numbers in text members', { ...base, familyNumber: 12, shareCerNo: 7 }, true],
    ['the highest weight and share amount', { ...base, weight: 1000, shareAmount: 1e9 }, true],
    ['a weight above 1000', { ...base, weight: 1001 }, false],
    // The service takes a fraction only as the stored figure sent back; as text it is no figure.
    ['a fractional share amount', { ...base, shareAmount: 2.5 }, true],
    ['a fractional weight as text', { ...base, weight: '1.5' }, false],
    ['a negative fraction', { ...base, weight: -0.5 }, false],
    ['a share amount above 10^9', { ...base, shareAmount: 1e9 + 1 }, false],
    ['role ids that are no ids', { ...base, roles: '["x"]' }, false],
    ['no roles', { orgId: 1, userId: 2 }, false],
  ])('%s: accepted %s', (_case, record, accepted) => {
    expect(v.safeParse(editORGUser.request, record).success).toBe(accepted);
  });
});

describe('member search replies', () => {
  // Of the five elements two remain: the record and its JSON text, decoded to an equal record. The
  // list `[1]` is dropped because an array does not count as a record.
  it('keeps record rows (also as JSON text) with their unknown members and leaves out the rest', () => {
    const row = { user: { realName: '李秀英', idNumber: '1101' }, orgUser: { roles: [101], extra: 1 } };
    const page = v.parse(getORGUsersLikeRealName.reply, [row, JSON.stringify(row), 'x', null, [1]]);
    expect(page).toEqual([row, row]);
  });

  // Entries keep the type they came in, so '104' stays text. Any finite number passes, even 1.5,
  // while blank text, null and Infinity are left out.
  it.each<[string, unknown, unknown[]]>([
    ['JSON text', '[101,"104"]', [101, '104']],
    ['a list with entries that are no ids', [101, ' ', null, 1.5, Infinity], [101, 1.5]],
    ['nothing', undefined, []],
  ])('reads the held role ids from %s', (_case, roles, ids) => {
    expect(v.parse(heldRoleIds, roles)).toEqual(ids);
  });
});
