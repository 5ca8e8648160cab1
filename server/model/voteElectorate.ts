// The electorate of a vote: the members it is addressed to and their voting weights, as they
// stood when the vote started. It is written once, lazily, by the first of: a ballot in the vote,
// or a change of a member's roles, groups or weight in its organisation (`freezeStarted`, which
// every such change calls first). Nothing can change the electorate between the start and that
// moment, so the list is the one at the start. Before it is written, the vote's roles and groups
// decide who it is addressed to (see ADDRESSED_TO_MEMBER).
import type { Db } from '../db/database';
import { ALL_MEMBERS_GROUP } from './members';

/** SQL: the member `m` (an org_members row) holds one of the vote `v`'s roles and groups. */
const ADDRESSED = `
  EXISTS (SELECT 1 FROM vote_roles vr JOIN member_roles mr ON mr.role_id = vr.role_id
           WHERE vr.vote_id = v.id AND mr.user_id = m.user_id AND mr.org_id = v.org_id)
  AND EXISTS (SELECT 1 FROM vote_groups vg
               WHERE vg.vote_id = v.id
                 AND (vg.group_id = ${ALL_MEMBERS_GROUP}
                      OR vg.group_id IN (SELECT g.group_id FROM member_groups g
                                          WHERE g.user_id = m.user_id AND g.org_id = v.org_id)))`;

/**
 * SQL: the vote `v` is addressed to the member @userId: by its electorate once written, else by
 * its roles and groups.
 */
export const ADDRESSED_TO_MEMBER = `
  CASE WHEN v.electorate_at IS NOT NULL
       THEN EXISTS (SELECT 1 FROM vote_electorate e WHERE e.vote_id = v.id AND e.user_id = @userId)
       ELSE EXISTS (SELECT 1 FROM org_members m
                     WHERE m.org_id = v.org_id AND m.user_id = @userId AND ${ADDRESSED})
  END`;

export function createElectorate(db: Db, now: () => number) {
  const unfrozen = db
    .prepare<{ voteId: number; at: number }, number>(
      'SELECT id FROM votes WHERE id = @voteId AND start_time <= @at AND electorate_at IS NULL',
    )
    .pluck();
  const runningUnfrozenOfOrg = db
    .prepare<{ orgId: number; at: number }, number>(
      `SELECT id FROM votes
        WHERE org_id = @orgId AND start_time <= @at AND expiry_time >= @at AND electorate_at IS NULL`,
    )
    .pluck();
  const write = db.prepare<{ voteId: number }>(
    `INSERT OR IGNORE INTO vote_electorate (vote_id, user_id, weight)
     SELECT v.id, m.user_id, m.weight FROM votes v JOIN org_members m ON m.org_id = v.org_id
      WHERE v.id = @voteId AND ${ADDRESSED}`,
  );
  const mark = db.prepare<{ voteId: number; at: number }>(
    'UPDATE votes SET electorate_at = @at WHERE id = @voteId AND electorate_at IS NULL',
  );
  const drop = db.prepare<[number]>('DELETE FROM vote_electorate WHERE vote_id = ?');
  const unmark = db.prepare<[number]>('UPDATE votes SET electorate_at = NULL WHERE id = ?');
  const entry = db.prepare<[number, number], { weight: number }>(
    'SELECT weight FROM vote_electorate WHERE vote_id = ? AND user_id = ?',
  );

  const freezeOne = (voteId: number, at: number) => {
    write.run({ voteId });
    mark.run({ voteId, at });
  };

  return {
    /** Writes the vote's electorate if it has started and has none yet. */
    freeze: db.transaction((voteId: number): void => {
      const at = now();
      if (unfrozen.get({ voteId, at }) !== undefined) freezeOne(voteId, at);
    }),
    /** Writes the electorate of every running vote of the organisation that has none yet. */
    freezeStarted: db.transaction((orgId: number): void => {
      const at = now();
      for (const voteId of runningUnfrozenOfOrg.all({ orgId, at })) freezeOne(voteId, at);
    }),
    /**
     * Forgets the electorate of a vote without ballots whose participants or times were edited:
     * it is written again from the new ones at the next ballot or change.
     */
    thaw(voteId: number): void {
      drop.run(voteId);
      unmark.run(voteId);
    },
    /** The member's weight in a frozen vote; undefined when the member is not in its electorate. */
    weightOf: (voteId: number, userId: number): number | undefined => entry.get(voteId, userId)?.weight,
  };
}

export type Electorate = ReturnType<typeof createElectorate>;
