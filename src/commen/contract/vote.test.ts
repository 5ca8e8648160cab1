/*
 * Checks the vote operations on both sides without any transport: sample requests and reply
 * payloads go straight through each operation's `request` and `reply` schema. The request cases
 * fix the limits of a ballot and the paging defaults. The reply cases fix how far a damaged
 * payload is tolerated: bad rows are dropped, a missing ticket becomes null, and a detail without
 * its vote record is refused.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { getVoteDetail, getVoteTicket, getVotes, vote } from './vote';

/**
 * Valid as it stands, without a weight; each case overrides one or two members, so a refusal can
 * be traced to that change.
 */
const ballot = { orgId: 1, voteId: 5, userId: 2, selections: '[11,13]', remark: '无' };

describe('vote requests', () => {
  it.each([
    ['a fractional weight', { ...ballot, ballotCount: 1.5 }],
    ['no weight', ballot],
    ['ids as decimal text', { ...ballot, orgId: '1', voteId: '5' }],
  ])('accept a ballot with %s', (_case, record) => {
    expect(v.safeParse(vote.request, record).success).toBe(true);
  });

  // The long text is 1 + 2000 × 2 + 2 = 4003 characters, just past the limit of 4000; the weight
  // 1001 is likewise one past its maximum.
  it.each([
    ['a weight over 1000', { ...ballot, ballotCount: 1001 }],
    ['a negative weight', { ...ballot, ballotCount: -1 }],
    ['a selections text over 4000 characters', { ...ballot, selections: `[${'1,'.repeat(2000)}1]` }],
    ['no vote id', { ...ballot, voteId: undefined }],
  ])('refuse a ballot with %s', (_case, record) => {
    expect(v.safeParse(vote.request, record).success).toBe(false);
  });

  it('pages the vote list by offset and count', () => {
    // The text "3" comes out as the number 3, and the paging members are filled in when the caller
    // leaves them out.
    expect(v.parse(getVotes.request, { orgId: '3' })).toEqual({ orgId: 3, offset: 0, count: 10 });
    expect(v.safeParse(getVotes.request, { orgId: 3, count: 101 }).success).toBe(false);
  });
});

describe('vote replies', () => {
  // The reply schema unwraps `data`, so the expected value is the bare list; a payload without
  // `data` gives an empty one.
  it.each([
    ['a record', { data: [{ id: 1, title: 'a' }] }, [{ id: 1, title: 'a' }]],
    ['its JSON text', JSON.stringify({ data: [{ id: 2 }] }), [{ id: 2 }]],
    [
      'rows without an id left out',
      { data: [{ title: 'x' }, 'y', { id: 3, status: '0' }] },
      [{ id: 3, status: '0' }],
    ],
    ['no data', { offset: 0 }, []],
  ])('a vote page from %s', (_case, payload, votes) => {
    expect(v.parse(getVotes.reply, payload)).toEqual(votes);
  });

  it('reads a detail, keeping the members it does not know and leaving out options without an id', () => {
    // `extra` survives because the vote is a loose object, and `choiceCount` stays the text "2":
    // decoding does not turn it into a number.
    const detail = v.parse(getVoteDetail.reply, {
      vote: { id: 5, title: 't', choiceCount: '2', extra: 'kept' },
      ops: [{ id: 11, title: '甲', ballotCount: 3 }, { title: 'no id' }],
      ticketCount: 4,
    });
    expect(detail).toEqual({
      vote: { id: 5, title: 't', choiceCount: '2', extra: 'kept' },
      ops: [{ id: 11, title: '甲', ballotCount: 3 }],
      ticketCount: 4,
    });
  });

  it.each([null, 'null', { ops: [] }, { vote: 'x' }])(
    'a detail without a vote record is no detail: %j',
    (payload) => {
      expect(v.safeParse(getVoteDetail.reply, payload).success).toBe(false);
    },
  );

  // Two fallbacks apply at different depths. A payload that is no record gives null, meaning no
  // ticket, while an unreadable `selection` inside a record gives an empty list, so the ticket
  // still exists. Ids come out as text: 12 becomes "12".
  it.each([
    ['null', null, null],
    ['the text "null"', 'null', null],
    ['the empty text', '', null],
    ['a list', [1], null],
    ['a ticket', { selection: '[12,15]' }, ['12', '15']],
    ['a ticket as JSON text', JSON.stringify({ selection: '[7]' }), ['7']],
    ['a ticket whose selection is no list text', { selection: 'x' }, []],
  ])('ticket from %s', (_case, payload, selection) => {
    const ticket = v.parse(getVoteTicket.reply, payload);
    expect(ticket === null ? null : ticket.selection).toEqual(selection);
  });

  // The text "null" alone means not recorded; even an absent payload counts as recorded.
  it.each([
    ['the text "null"', 'null', false],
    ['a record', { voteId: 5 }, true],
    ['no payload', undefined, true],
  ])('a cast with %s was recorded: %s', (_case, payload, recorded) => {
    expect(v.parse(vote.reply, payload)).toEqual({ recorded });
  });
});
