import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { z } from 'zod';
import { getUserORGs, login, loginInORG } from '../../src/commen/contract/login';
import { startTestService, type TestService } from '../test-support';
import { zBoundedInt, zId, zIdList, zPaging, zText } from './input';
import { contractCheck, zodCheck } from './requestCheck';

// Each contract schema with the zod schema the service checked the same operation with before
// it moved to the contract; a refused request reads the same under both, except that zod called
// a missing id (a union of number and digits) malformed, where the contract check says missing.
const schemas = {
  login: [login.request, z.object({ accountNumber: zText(64), password: z.string().min(1).max(128) })],
  loginInORG: [loginInORG.request, z.object({ orgId: zId, userId: zId })],
  getUserORGs: [getUserORGs.request, z.object({ userId: zId, level: zBoundedInt(0, 99), ...zPaging })],
} as const;
type Method = keyof typeof schemas;

const nested = v.object({ edit: v.object({ name: v.string(), roles: v.array(v.number()) }) });

const problems: Array<[string, Method, unknown, string, string?]> = [
  ['no parameters', 'login', {}, '缺少参数：accountNumber'],
  ['blank text', 'login', { accountNumber: '  ', password: 'x' }, '参数不能为空：accountNumber'],
  ['an empty password', 'login', { accountNumber: '13800000002', password: '' }, '参数不能为空：password'],
  ['null for text', 'login', { accountNumber: null, password: 'x' }, '参数格式不正确：accountNumber'],
  [
    'text over its bound',
    'login',
    { accountNumber: '1'.repeat(65), password: 'x' },
    '参数格式不正确：accountNumber',
  ],
  ['a list for the record', 'login', [{ accountNumber: 'a', password: 'x' }], '参数格式不正确：参数'],
  ['text for the record', 'login', 'accountNumber', '参数格式不正确：参数'],
  ['the first of two problems', 'loginInORG', { userId: 'abc' }, '缺少参数：orgId', '参数格式不正确：orgId'],
  ['an id that is no number', 'loginInORG', { orgId: 4, userId: 'abc' }, '参数格式不正确：userId'],
  [
    'an offset as exponent text',
    'getUserORGs',
    { userId: 1, level: 5, offset: '1e300' },
    '参数格式不正确：offset',
  ],
  ['a count over a page', 'getUserORGs', { userId: 1, level: 5, count: 101 }, '参数格式不正确：count'],
];

describe('bad-input messages', () => {
  it.each(problems)(
    '%s: the contract check words it as the zod check did',
    (_case, method, c, message, zodSaid) => {
      const [contract, zod] = schemas[method];
      expect([contractCheck(contract)(c), zodCheck(zod)(c)]).toEqual([
        { ok: false, problem: message },
        { ok: false, problem: zodSaid ?? message },
      ]);
    },
  );

  it.each<[string, unknown, string]>([
    ['a missing member of a member', { edit: { roles: [] } }, '缺少参数：edit.name'],
    ['a bad row of a list', { edit: { name: 'a', roles: [1, 'x'] } }, '参数格式不正确：edit.roles.1'],
  ])('names %s by its path', (_case, c, message) => {
    expect(contractCheck(nested)(c)).toEqual({ ok: false, problem: message });
  });

  it('hands on what the contract yields: text trimmed, ids as numbers, paging defaulted', () => {
    expect(contractCheck(getUserORGs.request)({ userId: ' 7 ', level: '5', extra: 1 })).toEqual({
      ok: true,
      input: { userId: 7, level: 5, offset: 0, count: 10 },
    });
    expect(zodCheck(z.object({ ids: zIdList }))({})).toEqual({ ok: true, input: { ids: [] } });
  });

  describe('through the service', () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService();
    });
    afterAll(() => service.app.close());

    it.each(problems)('%s answers "000011" and the message', async (_case, method, c, message) => {
      const token = method === 'login' ? undefined : await service.signIn('13800000001');
      expect(await service.call('/login', method, c, token)).toEqual({ rc: '000011', c: message });
    });
  });
});
