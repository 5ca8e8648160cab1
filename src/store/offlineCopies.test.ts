/*
 * Exercises the store of last-loaded replies against a fake platform installed afresh for each
 * test. Copies are written with keep under a scope, an operation and a key, then looked up with
 * read, which gives the time and the reply or undefined. The cases cover a lookup that differs in
 * one part, replacement, the two limits, damaged entries and removal when the session changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { getStorageSync, setStorageSync } from '../platform/storage';
import { storageKeys, writeRecord } from './keys';
import { MAX_PER_OPERATION, MAX_TOTAL_CHARS, offlineCopies, type CopyScope } from './offlineCopies';
import { session } from './session';

const member: CopyScope = { owner: 2, org: 1 };
const read = (scope = member, op = 'getVotes', key = '2') => offlineCopies.read(scope, op, key);

describe('kept copies', () => {
  beforeEach(() => void installFakePlatform());

  it.each([
    ['another member of the organisation', { owner: 3, org: 1 }, 'getVotes', '2'],
    ['the member in another organisation', { owner: 2, org: 7 }, 'getVotes', '2'],
    ['another operation', member, 'getVoteByUserRoles', '2'],
    ['another key', member, 'getVotes', '0'],
  ])('are not read for %s', (_who, scope, op, key) => {
    offlineCopies.keep(member, 'getVotes', '2', [{ id: 9 }], 1000);
    expect(read(scope, op, key)).toBeUndefined();
    // The same ids as text find the copy kept under numbers, which also shows that the misses
    // above come from the one differing part.
    expect(read({ owner: '2', org: '1' })).toEqual({ at: 1000, reply: [{ id: 9 }] });
  });

  it('keep one copy per key, the latest', () => {
    offlineCopies.keep(member, 'getVotes', '2', ['old'], 1000);
    offlineCopies.keep(member, 'getVotes', '2', ['new'], 2000);
    expect(read()).toEqual({ at: 2000, reply: ['new'] });
    // Counts the stored entries, since a read alone would not show an old copy left behind the new
    // one.
    expect(JSON.parse(getStorageSync(storageKeys.offlineCopies) as string)).toHaveLength(1);
  });

  it('keep at most the newest copies of an operation, apart from other operations', () => {
    offlineCopies.keep(member, 'getNoticeByRoleGroup', '', ['page'], 1);
    // The id doubles as the time, so two copies over the limit push out ids 1 and 2, and 3 is the
    // oldest left. The notice copy, also of time 1, stays because the limit counts each operation
    // apart.
    for (let id = 1; id <= MAX_PER_OPERATION + 2; id += 1) {
      offlineCopies.keep(member, 'getVoteDetail', String(id), { id }, id);
    }
    const kept = (id: number) => offlineCopies.read(member, 'getVoteDetail', String(id)) !== undefined;
    expect([kept(1), kept(2), kept(3), kept(MAX_PER_OPERATION + 2)]).toEqual([false, false, true, true]);
    expect(offlineCopies.read(member, 'getNoticeByRoleGroup', '')?.reply).toEqual(['page']);
  });

  it('stay within the size bound, dropping the oldest, and refuse a copy larger than the bound', () => {
    // Three such texts nearly fill the bound by themselves; the JSON around them takes the list
    // over it, so the first has to go.
    const third = 'x'.repeat(Math.floor(MAX_TOTAL_CHARS / 3));
    for (const key of ['a', 'b', 'c']) offlineCopies.keep(member, 'getORGById', key, third);
    expect((getStorageSync(storageKeys.offlineCopies) as string).length).toBeLessThanOrEqual(MAX_TOTAL_CHARS);
    expect(['a', 'b', 'c'].map((key) => read(member, 'getORGById', key) !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
    // The text alone fills the bound before its quotes and entry fields are added. The refusal
    // must not cost the copies already kept.
    expect(offlineCopies.keep(member, 'getORGById', 'd', 'x'.repeat(MAX_TOTAL_CHARS))).toBe(false);
    expect(read(member, 'getORGById', 'c')).toBeDefined();
  });

  it('skip stored entries that do not read as copies', () => {
    // The first entry lacks everything but an owner; it must not spoil the valid one after it.
    writeRecord(storageKeys.offlineCopies, [
      { owner: 2 },
      { owner: '2', org: '1', op: 'getVotes', key: '2', at: 5, reply: 1 },
    ]);
    expect(read()).toEqual({ at: 5, reply: 1 });
  });

  it.each([
    ['signing out', () => void session.signOut()],
    ['signing out of everything', () => void session.signOut([])],
    ['signing in', () => session.signIn({ id: 2, token: 't' })],
    ['choosing another account', () => session.signInAccount({ id: 4, token: 't' })],
    ['a bank sign-in', () => session.signInBank({ id: 8, token: 't' })],
  ])('are removed by %s, while the low-data choice stays', (_act, act) => {
    offlineCopies.keep(member, 'getVotes', '2', [{ id: 9 }]);
    setStorageSync(storageKeys.lowDataMode, true);
    // Nothing is awaited, so the copies must be gone from storage by the time the call returns.
    act();
    expect(read()).toBeUndefined();
    expect(getStorageSync(storageKeys.lowDataMode)).toBe(true);
  });
});
