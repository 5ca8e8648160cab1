/*
 * Checks where operations go, both directly through `operationUrl` and `wireMethodOf` and on the
 * wire, by calling `send` and reading the requests that the fake HTTP layer recorded. A glob over
 * the contract folder supplies the contracts for the bulk test, so a new contract there is covered
 * without being listed. The call layer lets one request per URL through at a time, so sending
 * everything at once yields one request per service path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '../contract/catalogue';
import type { OperationContract } from '../contract/define';
import { getFamilyCodeInfo } from '../contract/family';
import { latlestMail } from '../contract/message';
import { login } from '../contract/login';
import { wxPay } from '../contract/pay';
import { eidtSubORGBudget } from '../contract/bank';
import { getOldMessage, getRoom } from '../contract/tzim';
import { getVersion } from '../contract/version';
import { getVoteDetail, getVoteTicket, vote } from '../contract/vote';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { operationUrl, wireMethodOf } from './operationUrl';
import { send } from './service';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/** Every contract of the contract folder. */
const contracts = Object.values(
  import.meta.glob(['../contract/*.ts', '!../contract/*.test.ts'], { eager: true }),
)
  .flatMap((module) => Object.values(module as Record<string, unknown>))
  .filter(
    (value): value is OperationContract =>
      typeof value === 'object' &&
      value !== null &&
      'name' in value &&
      'request' in value &&
      'reply' in value,
  );

describe('operation routes', () => {
  it('route every operation of the catalogue, 76 in all, to its path and wire method', () => {
    // The loop below would also pass on a shortened table, so the pinned count has to change along
    // with the catalogue.
    expect(catalogue).toHaveLength(76);
    for (const [name, path, method] of catalogue) {
      // The pattern is anchored only at the end: whatever `baseUrl` is, the URL must finish with
      // the service path, such as `/vote`.
      expect(operationUrl(name)).toMatch(new RegExp(`${path.replace('/', '\\/')}$`));
      expect(wireMethodOf(name)).toBe(method);
    }
  });

  // Several rows have a wire method that differs from the operation name: `vote` posts `votec` and
  // `getFamilyCodeInfo` posts `getFamilyInfo`. Sending the operation name instead would fail here.
  it.each(
    (
      [
        [vote, { orgId: 1, voteId: 3, userId: 2, selections: '[1]' }, '/vote', 'votec'],
        [
          wxPay,
          { orderBody: 'fee', totalFee: 150, platform: '1', appId: 'riza001' },
          '/pay',
          'wxUnifiedOrder',
        ],
        [getFamilyCodeInfo, { familyNumber: 'DWZ-004', orgId: 1 }, '/family', 'getFamilyInfo'],
        [eidtSubORGBudget, { FIId: 9001, orgId: 1, financialBudget: '1' }, '/bank', 'eidtSubORGBudget'],
        [latlestMail, { userId: 2 }, '/message', 'latlestMail'],
        [login, { accountNumber: 'a', password: 'b' }, '/login', 'login'],
      ] as Array<[OperationContract, object, string, string]>
    ).map(([op, record, path, method]) => [op.name, path, method, op, record] as const),
  )('%s posts to %s with wire method %s', async (_name, path, method, op, record) => {
    void send(op, record);
    await settle();
    expect(fake.http.requests.map((r) => [r.path, r.method, r.c])).toEqual([[path, method, record]]);
  });

  it('sends every contract to its own path with its own wire method', async () => {
    // Guards against a glob that matches too little, which would leave the loops below with
    // nothing to check.
    expect(contracts.length).toBeGreaterThan(60);
    for (const op of contracts) void send(op, {});
    await settle();
    // One request per path gets through: each path's first contract is the one sent.
    const firsts = new Map<string, string>();
    for (const op of contracts) {
      // A contract whose name is not in the catalogue makes this destructuring throw, which fails
      // the test.
      const [, path, method] = catalogue.find(([name]) => name === op.name)!;
      if (!firsts.has(path)) firsts.set(path, method);
    }
    // Keyed by method, so a second request on the same path would show up as an extra entry
    // instead of overwriting the first.
    const sent = new Map(fake.http.requests.map((r) => [r.method, r.path]));
    expect(sent).toEqual(new Map([...firsts].map(([path, method]) => [method, path])));
  });

  it('refuses getRoom while another discussion room operation is in flight', async () => {
    fake.http.hold();
    void send(getOldMessage, { roomId: 1, oldMessageTime: 1 });
    // `message` is empty because `failureOf` takes it from `c` alone, and the call layer puts its
    // own text in `rm`.
    expect(await send(getRoom, { orgId: 9 })).toEqual({
      ok: false,
      kind: 'transport',
      code: 'ajax error',
      message: '',
    });
    expect(fake.http.requests.map((r) => r.method)).toEqual(['getOldMessage']);
  });

  it('sends method alone when called with no record', async () => {
    void send(getVersion);
    await settle();
    expect(fake.http.requests[0].bodyText).toBe('{"method":"getVersion"}');
  });

  it('resolves with the decoded reply, through the call layer', async () => {
    fake.http.replyTo('getVoteDetail', { rc: 'succ', c: { vote: { id: 3 }, ops: [] } });
    fake.http.hold();
    const detail = send(getVoteDetail, { voteId: 3 });
    const refused = send(getVoteTicket, { voteId: 3, userId: 2 });
    // Awaited before the release, so the refusal cannot depend on the first reply having arrived.
    expect(await refused).toMatchObject({ ok: false, kind: 'transport' });
    fake.http.release();
    expect(await detail).toMatchObject({ ok: true, data: { vote: { id: 3 }, ops: [] } });
  });
});
