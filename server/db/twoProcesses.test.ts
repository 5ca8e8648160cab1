import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  castBallot,
  killServiceProcess,
  seedVoters,
  startServiceProcess,
  tempFolder,
  voteState,
  type ServiceProcess,
} from '../test-process';

// Two service processes on one database file: a write that meets the other's lock waits for it.

const BALLOTS = 200;

describe('two service processes on one database file', () => {
  const folder = tempFolder();
  const dbPath = join(folder.path, 'lwt.sqlite');
  const services: ServiceProcess[] = [];
  afterAll(() => {
    services.forEach(killServiceProcess);
    folder.remove();
  });

  it(`lose none of ${BALLOTS} ballots cast at once through both`, async () => {
    const { voters, optionIds } = seedVoters(dbPath, BALLOTS);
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
});
