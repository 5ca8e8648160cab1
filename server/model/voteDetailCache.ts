// The vote detail's reply, kept written per vote. Every member of an organisation reads the same
// detail of a vote (a ballot of 2,000 options is 100 KB of JSON), and most reads come in bursts
// while nothing changes, so the reply is built, serialised and compressed once per change.
//
// What the detail shows changes in two ways, and the kept reply is checked against both on each
// read:
// - a write to the vote, its options, its tickets or its participants: triggers on those tables
//   (migration 015) bump the vote's revision in the database, whichever operation writes, now
//   or later, and whichever process on the same file;
// - the clock: the vote's state (not started, running, ended) and whether it is decided follow
//   from its start and end, so the reply is kept per phase of the clock.
import type { Db } from '../db/database';
import { prepared } from '../protocol/preparedReply';
import type { Success } from '../protocol/reply';
import { voteStatus } from './voteRows';

/** Kept replies at most; a vote's reply is dropped first when it was used least recently. */
const MAX_KEPT = 64;

export interface VoteTimes {
  startTime: number;
  expiryTime: number;
}

export interface VoteDetailCache {
  /** The kept reply of the vote for this revision and phase of the clock, or `build`'s, then kept. */
  reply<T>(voteId: number, vote: VoteTimes, now: number, build: () => Success<T>): Success<T>;
}

/**
 * The phase of the clock for a vote: its state (not started, running, ended), and whether its end
 * has come, which decides it by time. The reply depends on the clock only through these.
 */
const phaseOf = (vote: VoteTimes, now: number): string =>
  `${voteStatus(vote, now)}${now >= vote.expiryTime ? 1 : 0}`;

export function createVoteDetailCache(db: Db): VoteDetailCache {
  const revisionOf = db
    .prepare<[number], number>('SELECT revision FROM vote_detail_revisions WHERE vote_id = ?')
    .pluck();

  const kept = new Map<number, { key: string; reply: Success<unknown> }>();
  return {
    reply<T>(voteId: number, vote: VoteTimes, now: number, build: () => Success<T>): Success<T> {
      const key = `${revisionOf.get(voteId) ?? 0}/${phaseOf(vote, now)}`;
      const found = kept.get(voteId);
      kept.delete(voteId);
      if (found?.key === key) {
        kept.set(voteId, found);
        return found.reply as Success<T>;
      }
      const reply = prepared(build());
      kept.set(voteId, { key, reply });
      if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as number);
      return reply;
    },
  };
}
