/*
 * Checks that each catalogue row becomes an operation that posts to its own path with its own wire
 * method, and that the callback and promise forms both obey the call layer's limit of one request
 * per path. Every test starts with a new fake platform, whose http.requests records what was sent,
 * in order. Holding the replies keeps a path busy, which is how the refusals are provoked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { api, request } from './api';
import { catalogue, type OperationName } from '../contract/catalogue';
import { RC, type ServiceReply } from './util';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('api', () => {
  it('offers every operation of the catalogue, 76 in all', () => {
    // A name listed twice in the catalogue would fail here too, since the object keeps one key for
    // it while the mapped list keeps both.
    expect(Object.keys(api).sort()).toEqual(catalogue.map(([name]) => name).sort());
    expect(Object.keys(api)).toHaveLength(76);
  });

  it.each<[OperationName, string, string]>([
    ['vote', '/vote', 'votec'],
    ['wxPay', '/pay', 'wxUnifiedOrder'],
    ['getFamilyCodeInfo', '/family', 'getFamilyInfo'],
    ['eidtSubORGBudget', '/bank', 'eidtSubORGBudget'],
    ['latlestMail', '/message', 'latlestMail'],
    ['login', '/login', 'login'],
  ])('%s posts to %s with wire method %s', (operation, path, method) => {
    api[operation]({ x: 1 }, () => undefined);
    expect(fake.http.requests.map((r) => [r.path, r.method, r.c])).toEqual([[path, method, { x: 1 }]]);
  });

  it('every operation posts to its own path with its own wire method', () => {
    // Nothing is awaited in this loop, so no reply can arrive between calls: the first operation
    // of each path stays in flight and the later ones on that path are refused.
    for (const [name] of catalogue) api[name]();
    const sent = new Map(fake.http.requests.map((r) => [r.method, r.path]));
    // one request per path gets through; each path's first operation is the one sent
    const firsts = new Map<string, string>();
    for (const [, path, method] of catalogue) if (!firsts.has(path)) firsts.set(path, method);
    expect(sent).toEqual(new Map([...firsts].map(([path, method]) => [method, path])));
  });

  it('refuses getRoom while another discussion room operation is in flight', async () => {
    fake.http.hold();
    const replies: ServiceReply[] = [];
    api.getOldMessage({ roomId: 1 }, (r) => replies.push(r));
    api.getRoom({ orgId: 9 }, (r) => replies.push(r));
    await settle();
    expect(replies).toEqual([{ rc: RC.AJAXERROR, rm: expect.stringMatching(/\/tzim 请求被中断&&$/) }]);
    expect(fake.http.requests.map((r) => r.method)).toEqual(['getOldMessage']);
  });

  it('sends method alone when called with no record', () => {
    api.getVersion();
    expect(fake.http.requests[0].bodyText).toBe('{"method":"getVersion"}');
  });

  it('request() resolves with the reply, through the call layer', async () => {
    fake.http.replyTo('getVoteDetail', { rc: 'succ', c: { id: 3 } });
    fake.http.hold();
    const detail = request('getVoteDetail', { voteId: 3 });
    const refused = request('getVoteTicket', { voteId: 3 });
    // A refusal resolves the promise with an "ajax error" reply instead of rejecting it, so
    // callers must look at rc.
    expect(await refused).toMatchObject({ rc: RC.AJAXERROR });
    fake.http.release();
    expect(await detail).toEqual({ rc: 'succ', c: { id: 3 } });
  });
});
