/*
 * Exercises the hand-over from prefetch to sendPrefetched against a fake platform, counting the
 * recorded requests to tell a reused reply from a new one. It covers a reply that has already
 * arrived, one that is still in flight, and entries that must not answer because the record
 * differs or they were forgotten.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { getTZMenuListByUserId } from '../contract/roles';
import { latlestMail } from '../contract/message';
import { forgetPrefetched, prefetch, sendPrefetched } from './prefetch';

const menu = [{ menuTitle: '我的投票', routePath: 'pages/poll/poll' }];

describe('prefetched replies', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    fake.http.replyTo('getTZMenuListByUserId', okReply(menu));
  });
  const sent = (method: string) => fake.http.requests.filter((r) => r.method === method);

  it('are taken once: the first request of the same operation and record sends nothing, the next one does', async () => {
    prefetch(getTZMenuListByUserId, {});
    await settle();
    expect(await sendPrefetched(getTZMenuListByUserId, {})).toEqual({ ok: true, data: menu });
    expect(sent('getTZMenuListByUserId')).toHaveLength(1);
    // Taking the outcome removed its entry, so this call finds none and sends a second request.
    expect(await sendPrefetched(getTZMenuListByUserId, {})).toEqual({ ok: true, data: menu });
    expect(sent('getTZMenuListByUserId')).toHaveLength(2);
  });

  it('still on the way are shared, so the busy path never refuses the taker', async () => {
    fake.http.hold();
    prefetch(getTZMenuListByUserId, {});
    // Finds the key already waiting and sends nothing; a second request on this path would have
    // been refused as busy.
    prefetch(getTZMenuListByUserId, {});
    const taken = sendPrefetched(getTZMenuListByUserId, {});
    expect(sent('getTZMenuListByUserId')).toHaveLength(1);
    fake.http.release();
    expect(await taken).toEqual({ ok: true, data: menu });
  });

  it.each<[string, () => void]>([
    ['prefetched for another record', () => prefetch(latlestMail, { userId: 6 })],
    ['forgotten', () => (prefetch(latlestMail, { userId: 5 }), forgetPrefetched())],
  ])('%s do not answer a request', async (_case, arrange) => {
    // Echoing the record's userId makes the first case decisive: a reply prefetched for 6 would
    // show id 6 instead of 5.
    fake.http.replyTo('latlestMail', (request) => okReply({ id: (request.c as { userId: number }).userId }));
    arrange();
    // Without this wait the prefetched request would still occupy its path, and the one below
    // would end as a transport failure.
    await settle();
    const outcome = await sendPrefetched(latlestMail, { userId: 5 });
    expect(outcome).toMatchObject({ ok: true, data: { id: 5 } });
    expect(sent('latlestMail').at(-1)?.c).toEqual({ userId: 5 });
  });
});
