/*
 * Checks the fund vote list: what `load` and the bottom of the list request, what a failed reply
 * leaves, and what opening a vote hands on. The institution and organisation are stored
 * beforehand, since `load` reads their ids from there for its request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '../../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../../platform/testing';
import { useBankPoll } from './poll';

const votes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `表决${i + 1}`, status: '0', template: 2 }));

describe('fund vote list', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('bankOrgInfo', JSON.stringify({ id: 1, orgId: 9001 }));
    setStorageSync('orgInfo', JSON.stringify({ id: 2 }));
  });

  const sent = () => fake.http.requests.map((r) => r.c);

  it('lists the first ten, and the bottom asks for the same ten again in place of the list', async () => {
    // The service has 12 fund votes; only a first page of ten is ever asked for.
    fake.http.replyTo('getSubORGVotes', (request) => {
      // The reply honours offset and count, so a request for a second page would bring ids 11 and
      // 12 and fail the comparison below.
      const { offset, count } = request.c as { offset: number; count: number };
      return okReply(votes(12).slice(offset, offset + count));
    });
    const page = useBankPoll();
    await page.load();
    await settle();
    expect(page.votes.value).toHaveLength(10);
    await page.reachBottom();
    await settle();
    expect(page.votes.value.map((vote) => vote.id)).toEqual(votes(10).map((vote) => vote.id));
    expect(sent()).toEqual([
      { FIId: 9001, orgId: 2, count: 10, offset: 0 },
      { FIId: 9001, orgId: 2, count: 10, offset: 0 },
    ]);
  });

  it('a failed reply empties the list', async () => {
    fake.http.replyTo('getSubORGVotes', okReply(votes(3)));
    const page = useBankPoll();
    await page.load();
    // The reply is changed after three votes have loaded, which shows that a failure replaces the
    // list and does not keep the old rows.
    fake.http.replyTo('getSubORGVotes', { rc: 'fail' });
    await page.reachBottom();
    expect(page.votes.value).toEqual([]);
  });

  it('a running vote, labelled "投票", opens its results all the same', () => {
    // No `load` is needed: `openVote` uses the id of the vote it is given and ignores the status.
    useBankPoll().openVote({ id: 4, status: '0' });
    expect(getStorageSync('poll')).toBe(4);
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/bank/poll/pollRes', query: {} }]);
  });
});
