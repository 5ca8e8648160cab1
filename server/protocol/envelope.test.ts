/*
 * Sends requests through the service protocol and checks the code answered at each stage: reading
 * the envelope, finding the method, finding the session, validating the input and running the
 * handler. The stages run in that order and the first failure decides the code, so a test of a
 * later stage has to satisfy the earlier ones, for instance by signing in before it sends bad
 * parameters. The first three groups share one seeded service. The last group fills registries of
 * its own, so that it can leave handlers out or make one throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { operationsOf, servicePaths } from '../../src/commen/contract/catalogue';
import { defineOperation, id } from '../../src/commen/contract/define';
import { DEMO_IDS } from '../db/seed';
import { protocolWith, startTestService, type TestService } from '../test-support';
import { open, ownAccount } from './access';
import { ok } from './reply';
import { Registry } from './registry';

/**
 * Shared by the tests below, including its sessions. The hook that fills it stands at file level,
 * so it runs before the nested one that signs a member in.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.app.close());

/**
 * Takes the body as raw text, so that a test can send broken JSON or another content type. It
 * sends no token.
 */
async function rawPost(url: string, payload: string | undefined, contentType = 'application/json') {
  const res = await service.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType },
  });
  return { status: res.statusCode, body: res.json<{ rc: string; c: unknown }>() };
}

describe('envelope', () => {
  // The first five rows fail in readEnvelope. The last is a sound envelope, but the lookup goes by
  // path and method together, so login is unknown on /version and answers "000404".
  it.each([
    ['a body that is not JSON', '/version', '{"method": "getVersion"', '000400'],
    ['a JSON array', '/version', '[1,2]', '000400'],
    ['no method member', '/version', '{"c": {}}', '000400'],
    ['a method that is not text', '/version', '{"method": 7}', '000400'],
    ['an empty body', '/version', '', '000400'],
    ['a wire method of another path', '/version', '{"method": "login"}', '000404'],
  ])('answers %s with HTTP 200 and a business code', async (_case, url, payload, rc) => {
    const { status, body } = await rawPost(url, payload);
    expect(status).toBe(200);
    expect(body.rc).toBe(rc);
    expect(typeof body.c).toBe('string');
  });

  it('answers a body over the size limit with a business code', async () => {
    // The padding alone is 1,100,000 bytes, more than 1 MiB (1,048,576). Such a body fails before
    // dispatch, and the protocol's error handler turns the failure into the envelope code.
    const { status, body } = await rawPost(
      '/version',
      JSON.stringify({ method: 'getVersion', c: { pad: 'x'.repeat(1100000) } }),
    );
    expect([status, body.rc]).toEqual([200, '000400']);
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])(
    'reads a body of type %s',
    async (contentType) => {
      const { body } = await rawPost('/version', '{"method":"getVersion"}', contentType);
      expect(body.rc).toBe('succ');
    },
  );

  // A cross-site page may post these without a preflight; none of them reaches an operation.
  it.each([
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/json-patch+json',
    'application/json; charset=latin1',
  ])('refuses a body of type %s as a bad envelope, with HTTP 200', async (contentType) => {
    // The code shows where the request stopped: had the body been read, login with an empty record
    // would answer "000011". The latin1 row has the right media type and is refused by the charset
    // check instead.
    const { status, body } = await rawPost('/login', '{"method":"login","c":{}}', contentType);
    expect([status, body.rc]).toEqual([200, '000400']);
  });
});

describe('session check', () => {
  // The session is looked up before the parameters are validated, so these rows answer the session
  // code whatever their parameters hold.
  const memberOperations: Array<[string, string, unknown]> = [
    ['/login', 'getUserORGs', { userId: DEMO_IDS.users.member, level: 5, offset: 0, count: 10 }],
    ['/login', 'loginInORG', { userId: DEMO_IDS.users.member, orgId: DEMO_IDS.orgs.dawangzhuang }],
    ['/notice', 'getNoticeByRoleGroup', { orgId: DEMO_IDS.orgs.dawangzhuang, roles: [101], groups: [102] }],
    ['/roles', 'getTZMenuListByUserId', {}],
    ['/message', 'latlestMail', { userId: DEMO_IDS.users.member }],
    ['/user', 'setUserTerminalIdentifyCode', { userId: DEMO_IDS.users.member, ticode: 'cid' }],
  ];

  it.each(memberOperations)('%s %s refuses a missing or unknown token', async (path, method, c) => {
    expect((await service.call(path, method, c)).rc).toBe('token-0001');
    expect((await service.call(path, method, c, 'f'.repeat(48))).rc).toBe('token-0001');
  });

  it('refuses a token once its session has expired', async () => {
    const token = await service.signIn('13800000002');
    const c = { userId: DEMO_IDS.users.member };
    // The call succeeds first, which proves the token and the parameters good; the same call
    // failing afterwards can then be due only to the expiry.
    expect((await service.call('/message', 'latlestMail', c, token)).rc).toBe('succ');
    service.app.sessions.expire(token);
    expect((await service.call('/message', 'latlestMail', c, token)).rc).toBe('token-0001');
  });
});

describe('input validation', () => {
  let token: string;
  beforeAll(async () => {
    // Without a token, the operations that need a session would answer "token-0001" and never
    // reach validation.
    token = await service.enter('13800000002', DEMO_IDS.orgs.dawangzhuang);
  });

  it.each<[string, string, unknown]>([
    ['/login', 'login', { accountNumber: '', password: 'x' }],
    ['/login', 'login', { accountNumber: '13800000002' }],
    ['/login', 'loginByUserId', { userId: 'abc', pwd: '123456' }],
    ['/login', 'getUserORGs', { userId: DEMO_IDS.users.member, level: 5, offset: -1, count: 10 }],
    ['/login', 'getUserORGs', { userId: DEMO_IDS.users.member, level: 5, offset: 0, count: 0 }],
    ['/login', 'loginInORG', { userId: DEMO_IDS.users.member }],
    ['/user', 'getUsersByMobile', { offset: 0, count: 40 }],
    ['/user', 'setUserTerminalIdentifyCode', { userId: null, ticode: 'cid' }],
    ['/version', 'getLwtVersion', {}],
    ['/notice', 'getNoticeByRoleGroup', { orgId: DEMO_IDS.orgs.dawangzhuang, roles: 'all', groups: [102] }],
    ['/message', 'latlestMail', {}],
    ['/message', 'setMessageHaveRead', { userId: DEMO_IDS.users.member, type: 9 }],
  ])('%s %s with %j answers "000011" and a message', async (path, method, c) => {
    const reply = await service.call(path, method, c, token);
    expect(reply.rc).toBe('000011');
    expect(reply.c).toMatch(/参数/);
  });

  // Every paged operation shares one paging schema; one operation per service path is enough
  // to show that each uses it.
  const { users, orgs } = DEMO_IDS;
  // Each row holds the operation's other parameters in valid form and leaves out offset and count,
  // which the tests below add.
  const pagedOperations: Array<[string, string, object]> = [
    ['/user', 'getUsersByMobile', { mobile: '13800000003' }],
    ['/login', 'getUserORGs', { userId: users.member, level: 5 }],
    ['/notice', 'getNoticeByRoleGroup', { orgId: orgs.dawangzhuang }],
    ['/vote', 'getVotes', { orgId: orgs.dawangzhuang }],
    ['/asset', 'getAssetList', { orgId: orgs.dawangzhuang, assetType: 1 }],
  ];
  // Together with the accepted values further down, these rows fix the bounds: offset is a whole
  // number from 0 to 1,000,000 and count one from 1 to 100. Each row spoils one of the two and
  // leaves the other out.
  const badPages: Array<[string, object]> = [
    ['an offset of 1e300', { offset: 1e300 }],
    ['an offset of "1e300"', { offset: '1e300' }],
    ['an offset past the bound', { offset: 1_000_001 }],
    ['a fractional offset', { offset: 1.5 }],
    ['an empty offset', { offset: '' }],
    ['a null count', { count: null }],
    ['a count of 0', { count: 0 }],
    ['a count over a page', { count: 101 }],
    ['a negative count as text', { count: '-5' }],
  ];
  // Crosses the 5 operations with the 9 bad pages, giving 45 cases. The page is spread last, so
  // its value would win over one in the operation's own parameters.
  it.each(
    pagedOperations.flatMap(([path, method, c]) =>
      badPages.map(([what, page]) => [path, method, what, { ...c, ...page }]),
    ),
  )('%s %s refuses %s as bad input', async (path, method, _what, c) => {
    // The casts are needed because the rows built by flatMap are arrays of mixed element type, not
    // tuples.
    const reply = await service.call(path as string, method as string, c, token);
    expect([reply.rc, reply.c]).toEqual(['000011', expect.stringMatching(/参数格式不正确：(offset|count)/)]);
  });

  it.each(pagedOperations)('%s %s takes the largest bounds and paging as text', async (path, method, c) => {
    expect((await service.call(path, method, { ...c, offset: 1_000_000, count: 100 }, token)).rc).toBe(
      'succ',
    );
    // Numbers may arrive as text: '0' and '10' pass, while '' and '-5' above are refused.
    expect((await service.call(path, method, { ...c, offset: '0', count: '10' }, token)).rc).toBe('succ');
  });

  it('treats a missing parameter record as an empty one', async () => {
    // Dispatch puts an empty record in place of a missing one. getVersion needs no parameters and
    // succeeds, whereas login fails on its own required fields and not on the envelope.
    expect((await service.call('/version', 'getVersion')).rc).toBe('succ');
    expect((await service.call('/login', 'login')).rc).toBe('000011');
  });
});

describe('registry and failures', () => {
  it('takes the wire method of a contract operation from the catalogue row of its name', () => {
    const registry = new Registry();
    const getVersion = defineOperation('getVersion', v.object({}), v.unknown());
    const vote = defineOperation('vote', v.object({ userId: id }), v.unknown());
    // @ts-expect-error the catalogue puts getVersion on /version
    expect(() => registry.forPath('/login').add(getVersion, open, () => ok())).toThrow(
      /no operation "getVersion" on "\/login"/,
    );
    // The cast gets a name that the catalogue does not have past the type checker, so that the
    // check made at run time is what refuses it.
    const unknown = defineOperation('getVersions' as 'getVersion', v.object({}), v.unknown());
    expect(() => registry.forPath('/version').add(unknown, open, () => ok())).toThrow(
      /no operation "getVersions" on "\/version"/,
    );
    // The operation is registered under its contract name, vote, but found by its wire method,
    // votec. Looking it up by the contract name yields nothing.
    registry.forPath('/vote').add(vote, ownAccount, ({ input }) => ok(input.userId));
    expect(registry.lookup('/vote', 'votec')?.wire).toBe('votec');
    expect(registry.lookup('/vote', 'vote')).toBeUndefined();
    // The same name leads to the same wire method, so a second registration throws and does not
    // silently replace the first handler.
    const again = defineOperation('vote', v.object({}), v.unknown());
    expect(() => registry.forPath('/vote').add(again, open, () => ok())).toThrow(
      /"votec" on "\/vote" .*twice/,
    );
    // This case is settled by the type checker: the schema yields no userId for the rule to
    // compare. If the types came to allow it, the unused expect-error directive would itself be an
    // error.
    const noUser = defineOperation('getVotes', v.object({ orgId: id }), v.unknown());
    // @ts-expect-error a rule on the own account needs a request that yields userId
    registry.forPath('/vote').add(noUser, ownAccount, () => ok());
  });

  it('routes every catalogue path; a catalogue method without a handler answers "000404"', async () => {
    const { app } = await protocolWith(new Registry());
    // The registry is empty, so each path's first catalogue method has no handler. HTTP 200 with
    // "000404" shows that the route exists and that the protocol answered, not the server's
    // not-found handler. The path is part of the compared value, so a failure names it.
    for (const path of servicePaths) {
      const res = await app.inject({
        method: 'POST',
        url: path,
        payload: { method: operationsOf(path)[0][1] },
      });
      expect([path, res.statusCode, res.json<{ rc: string }>().rc]).toEqual([path, 200, '000404']);
    }
    await app.close();
  });

  it('answers an unexpected exception with a business code, not HTTP 500', async () => {
    const registry = new Registry();
    const getVersion = defineOperation('getVersion', v.object({}), v.unknown());
    // The handler throws synchronously. Dispatch calls it inside a try block, so this is caught
    // just as a rejected promise would be, and becomes the internal code.
    registry.forPath('/version').add(getVersion, open, () => {
      throw new Error('boom');
    });
    const { app } = await protocolWith(registry);
    const res = await app.inject({ method: 'POST', url: '/version', payload: { method: 'getVersion' } });
    expect([res.statusCode, res.json<{ rc: string }>().rc]).toEqual([200, '000500']);
    await app.close();
  });
});
