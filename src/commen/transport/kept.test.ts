/*
 * Runs `sendOrKept` on a fake platform whose HTTP reply is the shared variable `answer`, so a test
 * can load a payload, swap in a failure and ask again. The clock is fake as well: a success only
 * queues its copy, and the write waits until the timers are run. Tests that look for a written
 * copy therefore call, flush the timers and then read the store. The member record written before
 * each test gives the owner 2 and organisation 1 under which copies are filed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getORGById } from '../contract/org';
import { getVoteDetail } from '../contract/vote';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import type { HttpResponse } from '../../platform/http';
import { storageKeys, writeRecord } from '../../store/keys';
import { offlineCopies } from '../../store/offlineCopies';
import { session } from '../../store/session';
import { sendOrKept } from './kept';

const LOADED = Date.UTC(2027, 0, 2, 0, 30);
const org = { id: 1, name: '大王庄村股份经济合作社', bonus: '320' };

let fake: FakePlatform;
let answer: HttpResponse;
beforeEach(() => {
  vi.useFakeTimers({ now: LOADED });
  fake = installFakePlatform();
  writeRecord(storageKeys.orgUserInfo, { id: 2, orgId: 1 });
  // The responder reads `answer` when it runs, so assigning the variable mid-test changes the next
  // reply.
  fake.http.respond(() => answer);
});

const online = (c: unknown) => (answer = { status: 200, data: okReply(c) });

describe('sendOrKept', () => {
  it('answers as send does and keeps the payload for the member and organisation', async () => {
    online(JSON.stringify(org));
    expect(await sendOrKept(getORGById, { orgId: 1 })).toEqual({ ok: true, data: org });
    // The copy is written once the page is idle.
    await vi.runAllTimersAsync();
    // The kept reply is the raw JSON text as it arrived, not the decoded `org`, because a later
    // read decodes it again with the contract.
    expect(offlineCopies.read({ owner: 2, org: 1 }, 'getORGById', '')).toEqual({
      at: LOADED,
      reply: JSON.stringify(org),
    });
  });

  it.each<[string, HttpResponse]>([
    ['no connection', { error: 'TypeError' }],
    ['a time-out', { error: 'timeout' }],
    ['an HTTP error', { status: 502, data: 'Bad Gateway' }],
  ])('answers with the kept copy and its time on %s', async (_case, failure) => {
    online(JSON.stringify(org));
    await sendOrKept(getORGById, { orgId: 1 });
    await vi.runAllTimersAsync();
    // Moving the clock on by a minute shows that `keptAt` is the time of loading, not of the
    // failed call.
    vi.setSystemTime(LOADED + 60_000);
    answer = failure;
    expect(await sendOrKept(getORGById, { orgId: 1 })).toEqual({ ok: true, data: org, keptAt: LOADED });
  });

  it.each<[string, HttpResponse, string, string]>([
    ['a refusal, though a copy is kept', { status: 200, data: { rc: 'fail', c: '无权限' } }, '5', 'refused'],
    ['no connection without a copy under the key', { error: 'TypeError' }, '6', 'transport'],
  ])('passes %s on as a failure', async (_case, failure, key, kind) => {
    online({ vote: { id: 5 }, ops: [] });
    await sendOrKept(getVoteDetail, { voteId: 5 }, '5');
    answer = failure;
    expect(await sendOrKept(getVoteDetail, { voteId: Number(key) }, key)).toMatchObject({ ok: false, kind });
  });

  it('does not answer with a copy that the contract no longer reads', async () => {
    // Decoding this copy fails, and `settle` then returns the original transport failure rather
    // than a "malformed" one.
    offlineCopies.keep({ owner: 2, org: 1 }, 'getVoteDetail', '5', 'not a vote', LOADED);
    answer = { error: 'TypeError' };
    expect(await sendOrKept(getVoteDetail, { voteId: 5 }, '5')).toMatchObject({
      ok: false,
      kind: 'transport',
    });
  });

  it.each<[string, () => void]>([
    ['the member signs out', () => void session.signOut()],
    [
      'another member opens the organisation',
      () => writeRecord(storageKeys.orgUserInfo, { id: 3, orgId: 1 }),
    ],
    [
      'the member opens another organisation',
      () => writeRecord(storageKeys.orgUserInfo, { id: 2, orgId: 7 }),
    ],
  ])('writes no copy still waiting when %s', async (_case, change) => {
    online(JSON.stringify(org));
    await sendOrKept(getORGById, { orgId: 1 });
    // The change falls between queueing and the idle write, so `writeWaiting` finds that the
    // copy's session is no longer current and drops it.
    change();
    await vi.runAllTimersAsync();
    expect(fake.storage.entries.has(storageKeys.offlineCopies)).toBe(false);
  });

  it('keeps nothing before an organisation is open', async () => {
    writeRecord(storageKeys.orgUserInfo, undefined);
    online(JSON.stringify(org));
    await sendOrKept(getORGById, { orgId: 1 });
    expect(fake.storage.entries.has(storageKeys.offlineCopies)).toBe(false);
  });
});
