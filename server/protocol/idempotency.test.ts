/*
 * Posts requests with chosen request ids to a started test service, then compares the replies with
 * the rows left in its database. The tests share one service, one clock and one set of tokens, so
 * rows and clock movement carry over from each test to the next. That is why the feedback tests
 * each use their own texts, and the two ballot tests vote as different users. The last block
 * checks canonicalJson alone, on which the comparison of parameters rests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_VOTE_IDS as V } from '../db/seed-vote';
import { startTestService, testClock, type ReplyBody, type TestService } from '../test-support';
import { codes } from './codes';
import { canonicalJson } from '../../src/commen/contract/canonicalJson';
import { KEPT_FOR_MS } from './idempotency';

const { orgs, users } = DEMO_IDS;
const clock = testClock();
let service: TestService;
/**
 * Filled in by beforeAll, so read these inside a test; while the describe blocks are being
 * collected they are still empty.
 */
const tokens = { member: '', plain: '', cadre: '' };
/**
 * Sixteen digits, within the 13 to 24 that a kept request id must have, and small enough for a
 * number to count up exactly.
 */
let lastId = 1_700_000_000_000_000;
/** A fresh request id of the client's form. */
const newId = (): string => String((lastId += 1));

beforeAll(async () => {
  // The service reads its time from this clock, so a test can pass the 24 hours without waiting.
  service = await startTestService({}, { now: clock.now });
  tokens.member = await service.enter('13800000002', orgs.dawangzhuang);
  tokens.plain = await service.enter('110101199203150035', orgs.dawangzhuang);
  tokens.cadre = await service.enter('13800000001', orgs.dawangzhuang);
});
afterAll(() => service.app.close());

/** One POST with the given "requestId" header. */
async function post(path: string, method: string, c: object, token: string, requestId?: string) {
  const res = await service.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', token, ...(requestId ? { requestId } : {}) },
    payload: JSON.stringify({ c, method }),
  });
  return res.json<ReplyBody>();
}

const feedbackRows = (content: string) =>
  service.app.db.prepare('SELECT count(*) FROM feedback WHERE content = ?').pluck().get(content);
const feedback = (content: string, who: 'member' | 'cadre' = 'member') => ({
  userId: who === 'member' ? users.member : users.cadre,
  feedbackContent: content,
  phone: '13800000002',
});
const ticketsOf = (voteId: number, userId: number) =>
  service.app.db
    .prepare('SELECT count(*) FROM vote_tickets WHERE vote_id = ? AND user_id = ?')
    .pluck()
    .get(voteId, userId);

async function ballot(who: 'member' | 'plain', voteId: number) {
  // Reading the options first gives the ballot an id that exists on this vote. Tests build the
  // record once and post it again, so repeats carry equal parameters.
  const detail = await post('/vote', 'getVoteDetail', { voteId }, tokens.cadre);
  const first = (detail.c as { ops: Array<{ id: number }> }).ops[0].id;
  return {
    orgId: orgs.dawangzhuang,
    voteId,
    userId: who === 'member' ? users.member : users.plainMember,
    selections: JSON.stringify([first]),
    ballotCount: 1,
    remark: '无',
  };
}

describe('a write repeated with its request id', () => {
  it('is answered with the first reply without acting again', async () => {
    const id = newId();
    const first = await post('/customer', 'createFeedback', feedback('重复一'), tokens.member, id);
    const again = await post('/customer', 'createFeedback', feedback('重复一'), tokens.member, id);
    expect(first.rc).toBe('succ');
    expect(again).toEqual(first);
    // Feedback accepts duplicates, so a second run would also succeed; the row count is what shows
    // that it did not happen.
    expect(feedbackRows('重复一')).toBe(1);
  });

  it('keeps a ballot to one ticket, and answers the repeat with its success', async () => {
    const record = await ballot('member', V.landTransfer);
    const id = newId();
    const first = await post('/vote', 'votec', record, tokens.member, id);
    expect(first.rc).toBe('succ');
    expect(await post('/vote', 'votec', record, tokens.member, id)).toEqual(first);
    // Without the first try's id it is a second ballot, which the vote refuses.
    expect((await post('/vote', 'votec', record, tokens.member, newId())).rc).toBe(codes.voteAlreadyCast.rc);
    expect(ticketsOf(V.landTransfer, users.member)).toBe(1);
  });

  it('acts once when the repeats arrive at the same moment, and all get its reply', async () => {
    const record = await ballot('plain', V.landTransfer);
    const id = newId();
    // The first request enters its promise in the running map before it awaits anything, so the
    // others find that promise or, later, the kept row. Had each acted, two would be refused as
    // already cast.
    const replies = await Promise.all([1, 2, 3].map(() => post('/vote', 'votec', record, tokens.plain, id)));
    expect(replies.map((r) => r.rc)).toEqual(['succ', 'succ', 'succ']);
    expect(ticketsOf(V.landTransfer, users.plainMember)).toBe(1);
  });

  it('is refused with its own code when the parameters differ, and acts not', async () => {
    const id = newId();
    expect((await post('/customer', 'createFeedback', feedback('原来的'), tokens.member, id)).rc).toBe(
      'succ',
    );
    // Same caller and id but another fingerprint, so the refusal comes before the handler is
    // called and the kept reply stays as it was.
    const other = await post('/customer', 'createFeedback', feedback('改过的'), tokens.member, id);
    expect(other).toEqual({ rc: codes.requestIdReused.rc, c: codes.requestIdReused.message });
    expect(feedbackRows('改过的')).toBe(0);
    // The same parameters in another member order are the same request.
    const reordered = { phone: '13800000002', feedbackContent: '原来的', userId: users.member };
    expect((await post('/customer', 'createFeedback', reordered, tokens.member, id)).rc).toBe('succ');
    expect(feedbackRows('原来的')).toBe(1);
  });

  it('acts again once the kept reply is 24 hours old', async () => {
    const id = newId();
    await post('/customer', 'createFeedback', feedback('过期'), tokens.member, id);
    // A reply kept at time t is found while t is greater than now minus 86,400,000. Here that
    // limit is t - 1, so it still answers; one millisecond later the limit is t and it does not.
    clock.advance(KEPT_FOR_MS - 1);
    await post('/customer', 'createFeedback', feedback('过期'), tokens.member, id);
    expect(feedbackRows('过期')).toBe(1);
    // The repeat did not renew the kept time, so the age still counts from the first reply.
    clock.advance(1);
    expect((await post('/customer', 'createFeedback', feedback('过期'), tokens.member, id)).rc).toBe('succ');
    expect(feedbackRows('过期')).toBe(2);
    const kept = service.app.db.prepare('SELECT count(*) FROM request_replies WHERE request_id = ?');
    // The second run deletes expired rows before it stores its own reply, which leaves one row for
    // this id.
    expect(kept.pluck().get(id)).toBe(1);
  });

  it("gives another member no stranger's reply: their request with the same id acts for them", async () => {
    const id = newId();
    await post('/customer', 'createFeedback', feedback('各自的', 'member'), tokens.member, id);
    // The userId in the parameters differs too, so a lookup by request id alone would refuse this
    // request as reused.
    const theirs = await post('/customer', 'createFeedback', feedback('各自的', 'cadre'), tokens.cadre, id);
    expect(theirs.rc).toBe('succ');
    const byUser = service.app.db
      .prepare('SELECT user_id FROM feedback WHERE content = ? ORDER BY user_id')
      .pluck()
      .all('各自的');
    expect(byUser).toEqual([users.cadre, users.member].sort((a, b) => a - b));
  });

  it('keeps no reply of a read, nor of a request without an id of the client form', async () => {
    const id = newId();
    // The id is well formed here, so only the operation being a read keeps its reply out of the
    // table.
    await post('/vote', 'getVoteDetail', { voteId: V.election }, tokens.member, id);
    await post('/customer', 'createFeedback', feedback('无编号'), tokens.member);
    await post('/customer', 'createFeedback', feedback('无编号'), tokens.member, 'abc');
    await post('/customer', 'createFeedback', feedback('无编号'), tokens.member, 'abc');
    // One post without an id and two with a malformed one: all three act.
    expect(feedbackRows('无编号')).toBe(3);
    const kept = service.app.db.prepare('SELECT count(*) FROM request_replies WHERE request_id IN (?, ?)');
    expect(kept.pluck().get(id, 'abc')).toBe(0);
  });
});

describe('canonical JSON', () => {
  it('orders the members of records at every depth and keeps the order of lists', () => {
    // Members are sorted in the inner record too, and null is kept, while [2,1] stays as it is
    // because list order is part of the value.
    expect(canonicalJson({ b: 1, a: { d: [2, 1], c: null } })).toBe('{"a":{"c":null,"d":[2,1]},"b":1}');
  });
});
