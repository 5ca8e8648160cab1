import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS, DEMO_PASSWORDS } from '../db/seed';
import { ACCOUNT_FREE_FAILURES, GUESSED_SPACING_MS, MAX_FAILURES } from '../auth/throttle';
import { startTestService, testClock, type TestService } from '../test-support';

const { users, orgs } = DEMO_IDS;

// Every password the service compares, so that a test can tell checked guesses from refused ones.
const passwordChecks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../auth/password', async (importOriginal) => {
  const real = await importOriginal<typeof import('../auth/password')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      passwordChecks.count += 1;
      return real.verifyPassword(password, stored);
    },
  };
});
const checksDuring = async (run: () => Promise<unknown>) => {
  const before = passwordChecks.count;
  await run();
  return passwordChecks.count - before;
};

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

describe('password guessing', () => {
  const clock = testClock();
  let guarded: TestService;
  beforeAll(async () => {
    guarded = await startTestService({}, { now: clock.now });
  });
  afterAll(() => guarded.app.close());

  const WRONG = '密码错误，请重新输入';
  async function login(accountNumber: string, password: string, remoteAddress = '10.0.0.1') {
    const res = await guarded.app.inject({
      method: 'POST',
      url: '/login',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ method: 'login', c: { accountNumber, password } }),
    });
    return res.json<{ rc: string; c: unknown }>();
  }
  const guess = (account: string, times: number, address?: string) =>
    Promise.all(Array.from({ length: times }, () => login(account, 'guess', address)));

  it('locks one account for one address after five wrong passwords, until the wait is over', async () => {
    const account = '13800000001';
    const first = await guess(account, 4);
    expect(first.map((r) => r.c)).toEqual(Array(4).fill(WRONG));
    expect(await login(account, 'guess')).toEqual({ rc: 'ecm-0025', c: '密码错误次数过多，请1分钟后再试' });
    expect((await login(account, DEMO_PASSWORDS.member)).c).toBe('密码错误次数过多，请1分钟后再试');
    // Another address, and another account from the same address, are not affected.
    expect((await login(account, DEMO_PASSWORDS.member, '10.0.0.2')).rc).toBe('succ');
    expect((await login('13800000002', DEMO_PASSWORDS.member)).rc).toBe('succ');
    clock.advance(60_000);
    expect((await login(account, DEMO_PASSWORDS.member)).rc).toBe('succ');
    // The success reset the count: four more wrong passwords do not lock.
    expect((await guess(account, 4)).every((r) => r.c === WRONG)).toBe(true);
    expect((await login(account, DEMO_PASSWORDS.member)).rc).toBe('succ');
  });

  it('doubles the wait with each further lock-out, up to an hour', async () => {
    const minutes: number[] = [];
    for (let lockout = 0; lockout < 8; lockout += 1) {
      const replies = await guess('13800000002', 5, '10.0.0.3');
      const locked = replies.map((r) => /请(\d+)分钟后再试/.exec(String(r.c))).find(Boolean);
      minutes.push(Number(locked?.[1]));
      clock.advance(minutes[lockout] * 60_000);
    }
    expect(minutes).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });

  it('checks no more than five guesses of a burst sent at once', async () => {
    const replies = await guess('110101199203150035', 20, '10.0.0.4');
    expect(replies.filter((r) => r.c === WRONG)).toHaveLength(4);
    expect(replies.every((r) => r.rc === 'ecm-0025')).toBe(true);
  });

  it('accepts twenty right passwords sent at once to one account; twenty wrong ones get five checks', async () => {
    const right = await Promise.all(
      Array.from({ length: 20 }, () => login('110101195907070016', DEMO_PASSWORDS.member, '10.0.1.1')),
    );
    expect(right.map((r) => r.rc)).toEqual(Array(20).fill('succ'));
    expect(await checksDuring(() => guess('110101195907070016', 20, '10.0.1.2'))).toBe(MAX_FAILURES);
  });

  it('limits guesses of one account from many addresses, and lets its member in after a short wait', async () => {
    const account = '110101199008180068';
    const addresses = Array.from({ length: 20 }, (_, i) => `10.0.2.${i + 1}`);
    let replies: Array<{ rc: string; c: unknown }> = [];
    const checked = await checksDuring(async () => {
      for (const address of addresses) replies = replies.concat(await guess(account, 5, address));
    });
    expect(replies).toHaveLength(100);
    expect(checked).toBeLessThanOrEqual(ACCOUNT_FREE_FAILURES);
    expect(replies.every((r) => r.rc === 'ecm-0025')).toBe(true);

    // The member's own phone, which has not failed: a wait of seconds, then the right password.
    const phone = '10.0.2.200';
    expect(await login(account, DEMO_PASSWORDS.member, phone)).toEqual({
      rc: 'ecm-0025',
      c: '密码错误次数过多，请2秒后再试',
    });
    clock.advance(GUESSED_SPACING_MS);
    expect((await login(account, DEMO_PASSWORDS.member, phone)).rc).toBe('succ');

    // Once the addresses' own lock-outs are over, the account still takes one check at a time.
    clock.advance(2 * 60_000);
    expect(await checksDuring(() => Promise.all(addresses.map((a) => login(account, 'guess', a))))).toBe(1);
    clock.advance(GUESSED_SPACING_MS);
    // An address that failed lately waits minutes; one that has not is checked.
    expect(await checksDuring(() => login(account, 'guess', addresses[0]))).toBe(0);
    expect(await checksDuring(() => login(account, 'guess', '10.0.2.99'))).toBe(1);
  });

  it('counts the account choice password check with the same account', async () => {
    const byId = (pwd: string) =>
      guarded.app.inject({
        method: 'POST',
        url: '/login',
        remoteAddress: '10.0.0.5',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ method: 'loginByUserId', c: { userId: users.sharedMobileSecond, pwd } }),
      });
    for (let i = 0; i < 5; i += 1) await byId('guess');
    expect((await byId(DEMO_PASSWORDS.member)).json<{ c: unknown }>().c).toMatch(/请1分钟后再试/);
    // The same account by its identity card number on the sign-in screen.
    expect((await login('110101198611020057', DEMO_PASSWORDS.member, '10.0.0.5')).rc).toBe('ecm-0025');
  });
});

describe('sessions of an account', () => {
  it('keeps the five newest sessions of an account', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 6; i += 1) tokens.push(await service.signIn('13800000003'));
    const live = await Promise.all(
      tokens.map(async (token) => (await service.call('/customer', 'getCustomer', {}, token)).rc),
    );
    expect(live).toEqual(['token-0001', 'succ', 'succ', 'succ', 'succ', 'succ']);
  });

  it("ends a disabled account's sessions at once", async () => {
    const token = await service.enter('110101199203150035', orgs.dawangzhuang);
    const c = { userId: users.plainMember };
    expect((await service.call('/message', 'latlestMail', c, token)).rc).toBe('succ');
    service.app.members.disable(users.plainMember);
    expect((await service.call('/message', 'latlestMail', c, token)).rc).toBe('token-0001');
    expect(
      (
        await service.call('/login', 'login', {
          accountNumber: '110101199203150035',
          password: DEMO_PASSWORDS.member,
        })
      ).rc,
    ).toBe('repo-0015');
  });

  it('refuses the session of an account disabled behind the service', async () => {
    const token = await service.signIn('13900000001', DEMO_PASSWORDS.bank);
    service.app.db.prepare('UPDATE users SET status = 0 WHERE id = ?').run(users.bankStaff);
    expect((await service.call('/customer', 'getCustomer', {}, token)).rc).toBe('token-0001');
  });
});
