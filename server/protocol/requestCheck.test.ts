/*
 * Holds the exact wording of bad-input messages, running one table twice: directly through
 * contractCheck, then through a running service, where the reply must carry the same text with its
 * result code. The `schemas` map gives each method its service path and its contract schema, so a
 * row names only the method. Further tests cover nested parameter names, the bounds of a ballot
 * weight and the form in which accepted input is handed on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { getUserORGs, login, loginInORG } from '../../src/commen/contract/login';
import { latlestMail, setMessageHaveRead } from '../../src/commen/contract/message';
import { getNoticeByRoleGroup } from '../../src/commen/contract/notice';
import { getUsersByMobile, setUserTerminalIdentifyCode } from '../../src/commen/contract/user';
import { getLwtVersion, getVersion } from '../../src/commen/contract/version';
import {
  getVoteByUserRoles,
  getVoteDetail,
  getVoteTicket,
  getVotes,
  vote,
} from '../../src/commen/contract/vote';
import { startTestService, type TestService } from '../test-support';
import { contractCheck } from './requestCheck';

// The service path and the contract request schema of each operation the rows below send.
const schemas = {
  login: ['/login', login.request],
  loginInORG: ['/login', loginInORG.request],
  getUserORGs: ['/login', getUserORGs.request],
  getNoticeByRoleGroup: ['/notice', getNoticeByRoleGroup.request],
  latlestMail: ['/message', latlestMail.request],
  setMessageHaveRead: ['/message', setMessageHaveRead.request],
  setUserTerminalIdentifyCode: ['/user', setUserTerminalIdentifyCode.request],
  getUsersByMobile: ['/user', getUsersByMobile.request],
  getVersion: ['/version', getVersion.request],
  getLwtVersion: ['/version', getLwtVersion.request],
  getVoteByUserRoles: ['/vote', getVoteByUserRoles.request],
  getVotes: ['/vote', getVotes.request],
  getVoteDetail: ['/vote', getVoteDetail.request],
  getVoteTicket: ['/vote', getVoteTicket.request],
  votec: ['/vote', vote.request],
} as const;
/**
 * Keys are wire methods, hence `votec` for the contract's `vote`. A row with a method that is not
 * in the map does not compile.
 */
type Method = keyof typeof schemas;

/**
 * A valid ballot to spread first, so that a member added after it is the only thing wrong. The
 * selections are a list written as JSON text, not an array.
 */
const ballot = { orgId: 1, voteId: 1, userId: 1, selections: '[1]' };

/**
 * A schema made for this test, with a record inside a record and a list in it, to show how the
 * path to a deep problem is written.
 */
const nested = v.object({ edit: v.object({ name: v.string(), roles: v.array(v.number()) }) });

/**
 * Three wordings are told apart: a parameter that is absent, text that is present but empty or
 * blank, and anything else of the wrong form, null included. If the record itself is wrong, the
 * message names it 参数. Only one problem is reported: `{ userId: 'abc' }` lacks orgId and has a bad
 * userId, yet the message names orgId alone. List positions count from zero, so in `groups: [1,
 * 0]` the bad 0 is `groups.1`.
 */
const problems: Array<[string, Method, unknown, string]> = [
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
  ['the first of two problems', 'loginInORG', { userId: 'abc' }, '缺少参数：orgId'],
  ['an id that is no number', 'loginInORG', { orgId: 4, userId: 'abc' }, '参数格式不正确：userId'],
  [
    'an offset as exponent text',
    'getUserORGs',
    { userId: 1, level: 5, offset: '1e300' },
    '参数格式不正确：offset',
  ],
  ['a count over a page', 'getUserORGs', { userId: 1, level: 5, count: 101 }, '参数格式不正确：count'],
  ['a word for an id list', 'getNoticeByRoleGroup', { orgId: 4, roles: 'all' }, '参数格式不正确：roles'],
  ['a bad id in a list', 'getNoticeByRoleGroup', { orgId: 4, groups: [1, 0] }, '参数格式不正确：groups.1'],
  ['no account', 'latlestMail', {}, '缺少参数：userId'],
  ['a kind out of range', 'setMessageHaveRead', { userId: 1, type: 9 }, '参数格式不正确：type'],
  ['a fractional message id', 'setMessageHaveRead', { userId: 1, type: 1, id: 2.5 }, '参数格式不正确：id'],
  [
    'a code over its bound',
    'setUserTerminalIdentifyCode',
    { userId: 1, ticode: 'c'.repeat(201) },
    '参数格式不正确：ticode',
  ],
  ['no mobile number', 'getUsersByMobile', { count: 40 }, '缺少参数：mobile'],
  [
    'a mobile number over its bound',
    'getUsersByMobile',
    { mobile: '1'.repeat(21) },
    '参数格式不正确：mobile',
  ],
  ['a list for the empty record', 'getVersion', [], '参数格式不正确：参数'],
  ['an app id of blanks', 'getLwtVersion', { appId: '  ' }, '参数不能为空：appId'],
  [
    'a voted flag as text',
    'getVoteByUserRoles',
    { orgId: 1, userId: 1, voted: 'yes' },
    '参数格式不正确：voted',
  ],
  ['a vote page over 100 rows', 'getVotes', { orgId: 1, count: 101 }, '参数格式不正确：count'],
  ['no vote', 'getVoteDetail', {}, '缺少参数：voteId'],
  ['a vote id of zero', 'getVoteTicket', { voteId: 0, userId: 1 }, '参数格式不正确：voteId'],
  ['a selection as a number', 'votec', { ...ballot, selections: 5 }, '参数格式不正确：selections'],
  [
    'a ballot remark over its bound',
    'votec',
    { ...ballot, remark: 'x'.repeat(201) },
    '参数格式不正确：remark',
  ],
];

describe('bad-input messages', () => {
  it.each(problems)('%s: the contract check words it', (_case, method, c, message) => {
    const [, contract] = schemas[method];
    // The whole result is compared, so a failed check must yield the problem and no input beside
    // it.
    expect(contractCheck(contract)(c)).toEqual({ ok: false, problem: message });
  });

  it.each<[string, unknown, string]>([
    ['a missing member of a member', { edit: { roles: [] } }, '缺少参数：edit.name'],
    ['a bad row of a list', { edit: { name: 'a', roles: [1, 'x'] } }, '参数格式不正确：edit.roles.1'],
  ])('names %s by its path', (_case, c, message) => {
    expect(contractCheck(nested)(c)).toEqual({ ok: false, problem: message });
  });

  // The weight travels with the ballot only for the record: the service counts the weight it
  // holds. The contract bounds it as the membership's weight is bounded (a demo member has 1.5).
  it.each<[unknown, boolean]>([
    [1.5, true],
    [1000, true],
    [1001, false],
    [-0.5, false],
    ['2', false],
    [Number.POSITIVE_INFINITY, false],
  ])('takes a ballot weight of %s: %s', (ballotCount, accepted) => {
    // The upper bound is inclusive: 1000 passes and 1001 does not. Unlike an id, a weight must be
    // a real number, so the text '2' is refused.
    expect(contractCheck(vote.request)({ ...ballot, ballotCount }).ok).toBe(accepted);
  });

  it('hands on what the contract yields: text trimmed, ids as numbers, lists and paging defaulted', () => {
    // The id ' 7 ' is trimmed and becomes 7, the level '5' becomes 5, the unknown member `extra`
    // is dropped, and absent paging becomes offset 0 and count 10. Handlers receive this result
    // and not what the client sent.
    expect(contractCheck(getUserORGs.request)({ userId: ' 7 ', level: '5', extra: 1 })).toEqual({
      ok: true,
      input: { userId: 7, level: 5, offset: 0, count: 10 },
    });
    // Absent lists become empty ones, so a handler need not deal with undefined roles or groups.
    expect(contractCheck(getNoticeByRoleGroup.request)({ orgId: '4' })).toEqual({
      ok: true,
      input: { orgId: 4, roles: [], groups: [], offset: 0, count: 10 },
    });
  });

  describe('through the service', () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService();
    });
    afterAll(() => service.app.close());

    // The ids in the rows need not belong to the account signed in, because parameters are checked
    // before the access rule is applied.
    it.each(problems)('%s answers "000011" and the message', async (_case, method, c, message) => {
      const [path] = schemas[method];
      // login is open to callers without a session. The other methods need a token, or token-0001
      // would come back before any parameter is checked.
      const token = method === 'login' ? undefined : await service.signIn('13800000001');
      expect(await service.call(path, method, c, token)).toEqual({ rc: '000011', c: message });
    });
  });
});
