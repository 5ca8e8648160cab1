// The vote detail is kept written between reads: every change of what it shows, whichever way it
// is written, and the clock moving the vote into its next state, are read at once; each encoding
// of the kept reply carries the same JSON.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_VOTE_IDS as V } from '../db/seed-vote';
import { chooseEncoding } from '../protocol/preparedReply';
import { startTestService, testClock, type TestService } from '../test-support';

/**
 * Only the fields these tests read; the reply is cast to this shape, not checked against it.
 */
interface Detail {
  vote: { status: string; title: string; crowd: string };
  ops: Array<{ id: number; title: string; ballotCount: number }>;
  ticketCount: number;
}

/**
 * The service gets this clock's `now`, so a vote's state moves only when a test calls `advance`,
 * not while the tests run.
 */
const clock = testClock();
let service: TestService;
let cadre = '';
let member = '';

// Both tokens belong to the same organisation and last for the whole file, and so does the one
// in-memory service: what a test writes stays in place for the tests after it.
beforeAll(async () => {
  service = await startTestService({}, { now: clock.now });
  cadre = await service.enter('13800000001', DEMO_IDS.orgs.dawangzhuang);
  member = await service.enter('13800000002', DEMO_IDS.orgs.dawangzhuang);
});
afterAll(() => service.app.close());

async function detail(voteId: number): Promise<Detail> {
  const reply = await service.call('/vote', 'getVoteDetail', { voteId }, cadre);
  expect(reply.rc).toBe('succ');
  return reply.c as Detail;
}

describe('the kept vote detail', () => {
  // Rows run in order on the shared service, so the removal row starts from the options left by
  // the row that added one. Each row therefore compares against a `before` read just ahead of its
  // own write, not against fixed demo values.
  it.each([
    {
      change: 'a ballot',
      voteId: V.landTransfer,
      // Cast by the member but read back through the cadre's token, so the change must reach a
      // reader other than the writer. `selections` is JSON text inside the JSON body.
      write: async (before: Detail) => {
        const reply = await service.call(
          '/vote',
          'votec',
          {
            orgId: DEMO_IDS.orgs.dawangzhuang,
            voteId: V.landTransfer,
            userId: DEMO_IDS.users.member,
            selections: JSON.stringify([before.ops[0].id]),
            ballotCount: 1,
            remark: '',
          },
          member,
        );
        expect(reply.rc).toBe('succ');
      },
      shows: (before: Detail, after: Detail) => {
        expect(after.ticketCount).toBe(before.ticketCount + 1);
        expect(after.ops[0].ballotCount).toBeGreaterThan(before.ops[0].ballotCount);
      },
    },
    {
      change: 'a new option',
      voteId: V.notStarted,
      write: async () => {
        const reply = await service.call(
          '/vote',
          'addVoteOption',
          { voteId: V.notStarted, title: '新选项' },
          cadre,
        );
        expect(reply.rc).toBe('succ');
      },
      shows: (_: Detail, after: Detail) => expect(after.ops.map((op) => op.title)).toContain('新选项'),
    },
    {
      change: 'a removed option',
      voteId: V.notStarted,
      write: async (before: Detail) => {
        const optionId = before.ops[0].id;
        const reply = await service.call('/vote', 'delVoteOption', { voteId: V.notStarted, optionId }, cadre);
        expect(reply.rc).toBe('succ');
      },
      shows: (before: Detail, after: Detail) =>
        expect(after.ops.map((op) => op.id)).not.toContain(before.ops[0].id),
    },
    {
      change: 'a title written straight to the database',
      voteId: V.election,
      // Goes past the service's own operations, so a kept reply that only those operations renewed
      // would still show the old title here.
      write: () => {
        service.app.db.prepare("UPDATE votes SET title = '改过的标题' WHERE id = ?").run(V.election);
      },
      shows: (_: Detail, after: Detail) => expect(after.vote.title).toBe('改过的标题'),
    },
    {
      change: 'participants written straight to the database',
      voteId: V.election,
      // Leaves the row in `votes` untouched: the kept reply must also follow the table that
      // `crowd` depends on.
      write: () => {
        service.app.db.prepare('DELETE FROM vote_groups WHERE vote_id = ?').run(V.election);
      },
      shows: (before: Detail, after: Detail) => expect(after.vote.crowd).not.toBe(before.vote.crowd),
    },
  ])('shows $change at the next read', async ({ voteId, write, shows }) => {
    const before = await detail(voteId);
    // The second read gives a kept reply the chance to be served before the write. Without these
    // reads nothing would have been kept, and the last read would prove nothing.
    expect(await detail(voteId)).toEqual(before);
    await write(before);
    shows(before, await detail(voteId));
  });

  it('follows the clock into the next state without a write', async () => {
    // With the clock at 0 the vote starts at 60,000 and expires at 120,000. The reads fall at 0
    // (status 1), 61,000 (status 0, one second after the start) and 121,000 (status 4, one second
    // after the expiry).
    const start = clock.now() + 60_000;
    service.app.db
      .prepare('UPDATE votes SET start_time = ?, expiry_time = ? WHERE id = ?')
      .run(start, start + 60_000, V.budget);
    expect((await detail(V.budget)).vote.status).toBe('1');
    clock.advance(61_000);
    expect((await detail(V.budget)).vote.status).toBe('0');
    clock.advance(60_000);
    expect((await detail(V.budget)).vote.status).toBe('4');
  });

  it('sends the same JSON compressed as each client accepts', async () => {
    // Uses `inject` directly because `service.call` sets no accept-encoding and hands back only
    // the parsed body, while this test needs the headers and the raw bytes.
    const read = (encoding: string) =>
      service.app.inject({
        method: 'POST',
        url: '/vote',
        headers: { 'content-type': 'application/json', 'accept-encoding': encoding, token: cadre },
        payload: JSON.stringify({ c: { voteId: V.loan }, method: 'getVoteDetail' }),
      });
    const plain = await read('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toMatch(/^application\/json/);
    const gzip = await read('gzip');
    const br = await read('gzip, br');
    expect([gzip.headers['content-encoding'], br.headers['content-encoding']]).toEqual(['gzip', 'br']);
    expect(JSON.parse(gunzipSync(gzip.rawPayload).toString())).toEqual(plain.json());
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    // Equality alone would also hold for three identical refusals, so the plain reply must be the
    // requested vote as well.
    expect(plain.json()).toMatchObject({ rc: 'succ', c: { vote: { id: V.loan } } });
  });

  it('still refuses a reader outside the vote’s organisation', async () => {
    // `call` throws on any HTTP status but 200, so the refusal has to arrive as an ordinary reply.
    expect((await service.call('/vote', 'getVoteDetail', { voteId: V.otherOrg }, member)).rc).not.toBe(
      'succ',
    );
  });
});

describe('the encoding of a kept reply', () => {
  // Brotli wins over gzip whatever their order in the header, `q=0` rules an encoding out, names
  // match in either case, and a missing header means no compression.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity, gzip;q=0', 'identity'],
    ['GZIP;q=0.5', 'gzip'],
  ])('answers %j with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
