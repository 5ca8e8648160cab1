import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS, DEMO_PASSWORDS } from '../db/seed';
import { startTestService, type TestService } from '../test-support';

const { users, orgs } = DEMO_IDS;

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.app.close());

describe('login', () => {
  it.each([
    ['mobile number', '13800000002', users.member],
    ['identity card number', '110101199203150035', users.plainMember],
    ['bank staff mobile number', '13900000001', users.bankStaff],
  ])('signs in by %s and issues a working token', async (_by, accountNumber, id) => {
    const password = id === users.bankStaff ? DEMO_PASSWORDS.bank : DEMO_PASSWORDS.member;
    const reply = await service.call('/login', 'login', { accountNumber, password });
    expect(reply.rc).toBe('succ');
    const record = reply.c as { id: number; token: string };
    expect(record.id).toBe(id);
    expect(record.token).toMatch(/^[0-9a-f]{48}$/);
    expect((await service.call('/roles', 'getTZMenuListByUserId', {}, record.token)).rc).not.toBe(
      'token-0001',
    );
  });

  it('gives every sign-in its own token', async () => {
    expect(await service.signIn('13800000002')).not.toBe(await service.signIn('13800000002'));
  });

  it.each([
    ['an unknown account', '13811112222', DEMO_PASSWORDS.member, 'user-0024'],
    ['a wrong password', '13800000002', 'wrong-password', 'ecm-0025'],
    ['a disabled account', '13800000009', DEMO_PASSWORDS.member, 'repo-0015'],
    ['a disabled account with a wrong password', '13800000009', 'wrong-password', 'ecm-0025'],
  ])('refuses %s with its code and a message in c', async (_case, accountNumber, password, rc) => {
    const reply = await service.call('/login', 'login', { accountNumber, password });
    expect(reply.rc).toBe(rc);
    expect(typeof reply.c).toBe('string');
  });

  it('lists the accounts bound to one mobile number, identity numbers masked', async () => {
    const reply = await service.call('/user', 'getUsersByMobile', {
      mobile: '13800000003',
      count: 40,
      offset: 0,
    });
    const accounts = reply.c as Array<{ id: number; realName: string; idNumber: string }>;
    expect(accounts.map((a) => a.id)).toEqual([
      users.sharedMobileFirst,
      users.sharedMobileSecond,
      users.sharedMobileThird,
    ]);
    expect(accounts[0].idNumber).toBe('110101195907******');
  });

  it('signs in a chosen account of a shared mobile number by its id', async () => {
    const ok = await service.call('/login', 'loginByUserId', {
      userId: String(users.sharedMobileSecond),
      pwd: DEMO_PASSWORDS.member,
    });
    expect([ok.rc, (ok.c as { id: number }).id]).toEqual(['succ', users.sharedMobileSecond]);
    const wrong = await service.call('/login', 'loginByUserId', {
      userId: users.sharedMobileSecond,
      pwd: 'nope',
    });
    expect(wrong.rc).toBe('ecm-0025');
  });
});

describe('organisations of the signed-in user', () => {
  let token: string;
  beforeAll(async () => {
    token = await service.signIn('13800000001');
  });

  const orgIds = async (c: object) => {
    const reply = await service.call('/login', 'getUserORGs', { userId: users.cadre, ...c }, token);
    expect(reply.rc).toBe('succ');
    return (reply.c as { coopList: Array<{ id: number; name: string; address: string }> }).coopList.map(
      (o) => o.id,
    );
  };

  it.each([
    ['level 5, a full page', { level: 5, offset: 0, count: 10 }, [orgs.dawangzhuang, orgs.xiaolizhuang]],
    ['level 3', { level: 3, offset: 0, count: 10 }, [orgs.town]],
    ['a last short page', { level: 5, offset: 1, count: 10 }, [orgs.xiaolizhuang]],
    [
      'a page that ends exactly at the end',
      { level: 5, offset: 0, count: 2 },
      [orgs.dawangzhuang, orgs.xiaolizhuang],
    ],
    ['an offset past the end', { level: 5, offset: 2, count: 10 }, []],
  ])('pages %s', async (_case, c, expected) => {
    expect(await orgIds(c)).toEqual(expected);
  });

  it('refuses to list the organisations of another account', async () => {
    const reply = await service.call(
      '/login',
      'getUserORGs',
      { userId: users.member, level: 5, offset: 0, count: 10 },
      token,
    );
    expect(reply.rc).toBe('000403');
  });

  it('enters an own organisation and returns the member record with the same token', async () => {
    const reply = await service.call(
      '/login',
      'loginInORG',
      { orgId: orgs.dawangzhuang, userId: users.cadre },
      token,
    );
    expect(reply.rc).toBe('succ');
    const record = reply.c as Record<string, unknown>;
    expect(record).toMatchObject({
      id: users.cadre,
      token,
      orgId: orgs.dawangzhuang,
      orgRoles: [101, 102, 103, 1112],
      groups: [],
    });
    expect(JSON.parse(record.roles as string)).toContainEqual({ rolesId: 1112, rolesName: '组织管理员' });
    expect(JSON.parse(record.perms as string)).toContain('发起投票');
  });

  it('refuses an organisation the member does not belong to', async () => {
    const memberToken = await service.signIn('110101199203150035');
    const reply = await service.call(
      '/login',
      'loginInORG',
      { orgId: orgs.xiaolizhuang, userId: users.plainMember },
      memberToken,
    );
    expect(reply.rc).toBe('000403');
    expect((await service.call('/roles', 'getTZMenuListByUserId', {}, memberToken)).rc).toBe('000403');
  });
});
