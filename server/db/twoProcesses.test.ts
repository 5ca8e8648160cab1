import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  castBallot,
  killServiceProcess,
  seedVoters,
  startServiceProcess,
  RACE_VOTE_ID,
  tempFolder,
  voteState,
  type ServiceProcess,
  type Voter,
} from '../test-process';

// Two service processes on one database file: a write that meets the other's lock waits for it,
// and what one writes, the other shows.

/** The vote's ballot count as a process's vote detail shows it. */
async function ticketCount(origin: string, voter: Voter): Promise<number> {
  const res = await fetch(`${origin}/vote`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: voter.token },
    body: JSON.stringify({ method: 'getVoteDetail', c: { voteId: RACE_VOTE_ID } }),
  });
  return ((await res.json()) as { c: { ticketCount: number } }).c.ticketCount;
}

const BALLOTS = 200;

describe('two service processes on one database file', () => {
  const folder = tempFolder();
  const dbPath = join(folder.path, 'lwt.sqlite');
  const services: ServiceProcess[] = [];
  afterAll(() => {
    services.forEach(killServiceProcess);
    folder.remove();
  });

  // One voter more than the race takes, for the ballot the other process must show.
  let seeded: ReturnType<typeof seedVoters>;

  it(`lose none of ${BALLOTS} ballots cast at once through both`, async () => {
    seeded = seedVoters(dbPath, BALLOTS + 1);
    const { optionIds } = seeded;
    const voters = seeded.voters.slice(0, BALLOTS);
    services.push(await startServiceProcess(dbPath), await startServiceProcess(dbPath));

    const replies = await Promise.all(
      voters.map((voter, n) => castBallot(services[n % 2].origin, voter, optionIds[n % optionIds.length])),
    );

    const refused = replies.filter((rc) => rc !== 'succ');
    expect(refused).toEqual([]);
    const state = voteState(dbPath);
    expect(state.ticketUsers.size).toBe(BALLOTS);
    expect(state.optionTotal).toBe(BALLOTS);
  }, 60_000);

  it('show in one process the ballot taken by the other, after it had shown the vote', async () => {
    const [first, second] = services;
    const reader = seeded.voters[0];
    const late = seeded.voters[BALLOTS];
    expect(await ticketCount(first.origin, reader)).toBe(BALLOTS);
    expect(await castBallot(second.origin, late, seeded.optionIds[0])).toBe('succ');
    expect(await ticketCount(first.origin, reader)).toBe(BALLOTS + 1);
  }, 30_000);
});
