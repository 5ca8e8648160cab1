/*
 * Runs the state store's mutations, the sign-out, the click guard and the permission check against
 * a fake platform instead of a phone. Records go in through a mutation or the key helpers and come
 * back two ways: decoded with readRecord, or raw with getStorageSync where the exact stored text
 * matters. Passwords are looked up apart from that, in the fake's protected store. Tests share the
 * two sample records but no stored state, since the platform is installed anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { store } from './index';
import { readRecord, signOut, writeRecord, type UserInfo } from './keys';
import { noMultipleClicks } from './noMultipleClicks';
import { hasPerm, vHas } from './has';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { getStorageSync, setStorageSync } from '../platform/storage';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const userRecord = { id: 5, name: 'A', token: 't' };
/**
 * Overlaps userRecord on purpose: in a merge the later name "B" wins, orgId 9 is added, and the
 * token "t", which is missing here, must survive from the user record.
 */
const orgRecord = { id: 5, orgId: 9, name: 'B' };

describe('store mutations', () => {
  it('setUserInfo stores the record under "userInfo" and "user"', () => {
    store.setUserInfo(userRecord);
    expect(readRecord('userInfo')).toEqual(userRecord);
    expect(readRecord('user')).toEqual(userRecord);
  });

  it.each<[string, [UserInfo | undefined, UserInfo | undefined], Record<string, string>, unknown]>([
    [
      'both given: the organisation record is laid over the user record',
      [userRecord, orgRecord],
      {},
      { id: 5, orgId: 9, name: 'B', token: 't' },
    ],
    [
      'only the organisation record: laid over "userInfo"',
      [undefined, orgRecord],
      { userInfo: JSON.stringify(userRecord) },
      { id: 5, orgId: 9, name: 'B', token: 't' },
    ],
    [
      'only the user record: "orgInfo" is laid over it',
      [userRecord, undefined],
      { orgInfo: JSON.stringify(orgRecord) },
      { id: 5, orgId: 9, name: 'B', token: 't' },
    ],
    ['only the user record, no "orgInfo": the user record', [userRecord, undefined], {}, userRecord],
  ])('setOrgUserInfo, %s', (_rule, pair, stored, expected) => {
    // The table's values are already JSON text, so they are stored raw; writeRecord would be the
    // way in for objects.
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value);
    store.setOrgUserInfo(pair);
    expect(readRecord('orgUserInfo')).toEqual(expected);
  });

  it('setOrgUserInfo with neither half stores the JSON text of the empty text', () => {
    store.setOrgUserInfo([undefined, undefined]);
    // The stored text is two quote characters, so a raw comparison with '' sees something stored
    // while readRecord sees no record.
    expect(getStorageSync('orgUserInfo')).toBe('""');
    expect(readRecord('orgUserInfo')).toBeUndefined();
  });

  it('setOrgInfo stores each half that is given; an empty list counts', () => {
    store.setOrgInfo([orgRecord, []]);
    expect(readRecord('orgInfo')).toEqual(orgRecord);
    // session.enterOrg passes an empty list and session.hasChosenOrg requires a permission record,
    // so [] must be written, not skipped as if nothing were given.
    expect(getStorageSync('permission')).toBe('[]');

    store.setOrgInfo([undefined, ['p1']]);
    expect(readRecord('orgInfo')).toEqual(orgRecord);
    expect(getStorageSync('permission')).toBe('["p1"]');
  });

  it('outLogin empties the session keys but not "orgInfo"', () => {
    store.setUserInfo(userRecord);
    store.setOrgInfo([orgRecord, []]);
    store.setOrgUserInfo([userRecord, orgRecord]);
    store.outLogin();
    for (const key of ['userInfo', 'user', 'orgUserInfo', 'permission']) expect(getStorageSync(key)).toBe('');
    expect(readRecord('orgInfo')).toEqual(orgRecord);
  });

  it('setHB keeps the name in storage and the password only in the protected store', async () => {
    store.setHB(['bank01', 'pw-secret']);
    expect(getStorageSync('HBuserName')).toBe('bank01');
    expect(await fake.secrets.get('HBpassword')).toBe('pw-secret');
    // Joins the values of all keys, so the password would be found under whichever key it had
    // leaked to.
    expect([...fake.storage.entries.values()].join()).not.toContain('pw-secret');
  });
});

describe('signOut', () => {
  // Runs after the outer beforeEach, so it fills an already fresh platform.
  beforeEach(async () => {
    setStorageSync('isAgree', true);
    setStorageSync('HBuserName', 'bank01');
    writeRecord('userInfo', userRecord);
    setStorageSync('poll', 7);
    await fake.secrets.set('HBpassword', 'pw');
  });

  it('keeps the survivors and empties the rest, the protected store included', async () => {
    await signOut(['isAgree', 'HBuserName']);
    expect(getStorageSync('isAgree')).toBe(true);
    expect(getStorageSync('HBuserName')).toBe('bank01');
    expect(getStorageSync('userInfo')).toBe('');
    expect(getStorageSync('poll')).toBe('');
    // A key that is gone also reads as '', so only the list of keys shows that the entries were
    // removed rather than blanked.
    expect([...fake.storage.entries.keys()].sort()).toEqual(['HBuserName', 'isAgree']);
    expect(await fake.secrets.get('HBpassword')).toBe('');
  });

  it('keeps the remembered password when it is named a survivor', async () => {
    await signOut(['isAgree', 'HBuserName', 'HBpassword']);
    expect(await fake.secrets.get('HBpassword')).toBe('pw');
    // Naming the password a survivor keeps it in the protected store and must not make it appear
    // in plain storage.
    expect(getStorageSync('HBpassword')).toBe('');
  });
});

describe('noMultipleClicks', () => {
  it('runs the action once for a double tap, again after the screen reopens the guard', () => {
    const state = { noClick: true };
    const action = vi.fn();
    noMultipleClicks(state, action, 'org-1');
    noMultipleClicks(state, action, 'org-2');
    expect(action.mock.calls).toEqual([['org-1']]);
    // The guard does not reopen within this test by itself: the second call was dropped because
    // the first left noClick closed.
    state.noClick = true;
    noMultipleClicks(state, action);
    expect(action.mock.calls).toEqual([['org-1'], []]);
  });
});

describe('has', () => {
  // perms is JSON text inside the record, so it is decoded separately. The last row holds the very
  // name asked for, yet must be refused because it does not parse as a list.
  it.each<[string, unknown, boolean]>([
    ['no "user" stored', undefined, false],
    ['perms lists the name', { perms: '["vote:add","vote:del"]' }, true],
    ['perms does not list the name', { perms: '["vote:del"]' }, false],
    ['perms missing', { id: 1 }, false],
    ['perms not JSON', { perms: 'vote:add' }, false],
  ])('%s → %s', (_rule, user, shown) => {
    if (user !== undefined) writeRecord('user', user);
    expect(hasPerm('vote:add')).toBe(shown);

    const Probe = defineComponent({ render: () => withDirectives(h('button', 'add'), [[vHas, 'vote:add']]) });
    const wrapper = mount(Probe);
    // A refused element stays in the page and is only hidden, hence the check of its display style
    // rather than of its presence.
    expect(wrapper.find('button').element.style.display).toBe(shown ? '' : 'none');
  });
});
