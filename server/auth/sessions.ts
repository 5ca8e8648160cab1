import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Live sessions per account; a new sign-in beyond this ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 5;

export interface Session {
  token: string;
  userId: number;
  /** The organisation entered with loginInORG; null until then. */
  orgId: number | null;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Told the user whose sessions or access changed: an ended session, a disabled account, a lost membership. */
export type AccessListener = (userId: number) => void;

/** Session store over the sessions table; statements are prepared once. */
export function createSessionStore(db: Db, now: () => number = Date.now) {
  const listeners = new Set<AccessListener>();
  const changed = (userId: number) => {
    for (const listener of listeners) listener(userId);
  };
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, org_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)',
  );
  // A session lives only while its account may sign in: disabling an account ends its sessions
  // at the next call even where the sessions themselves were not removed.
  const select = db.prepare<[string, number], { user_id: number; org_id: number | null }>(
    `SELECT s.user_id, s.org_id FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 1`,
  );
  const setOrg = db.prepare('UPDATE sessions SET org_id = ? WHERE token_hash = ?');
  const setExpiry = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const userOf = db.prepare<[string], number>('SELECT user_id FROM sessions WHERE token_hash = ?').pluck();
  const dropOldest = db.prepare<{ userId: number; keep: number }>(
    `DELETE FROM sessions WHERE user_id = @userId AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  );

  return {
    /** Issues a new random token for the user; only its hash is stored. */
    open(userId: number): Session {
      const token = randomBytes(24).toString('hex');
      const at = now();
      const dropped = db.transaction(() => {
        purge.run(at);
        insert.run(tokenHash(token), userId, at, at + SESSION_LIFETIME_MS);
        return dropOldest.run({ userId, keep: MAX_SESSIONS_PER_ACCOUNT }).changes;
      })();
      if (dropped > 0) changed(userId);
      return { token, userId, orgId: null };
    },
    /** The live session of a token, or null when it is unknown, expired or its account disabled. */
    find(token: string | undefined): Session | null {
      if (!token) return null;
      const row = select.get(tokenHash(token), now());
      return row ? { token, userId: row.user_id, orgId: row.org_id } : null;
    },
    enterOrg(session: Session, orgId: number): void {
      setOrg.run(orgId, tokenHash(session.token));
      session.orgId = orgId;
    },
    /** Ends a session at once (used by tests to simulate expiry, and by sign-out operations). */
    expire(token: string): void {
      const userId = userOf.get(tokenHash(token));
      setExpiry.run(now() - 1, tokenHash(token));
      if (userId !== undefined) changed(userId);
    },
    /**
     * Tells the listeners that the user's sessions or access changed, once the change is stored:
     * whoever holds something open for the user (the room sockets) checks it again at once.
     */
    accessChanged: changed,
    /** Listens for access changes; returns the way to stop listening. */
    onAccessChange(listener: AccessListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
