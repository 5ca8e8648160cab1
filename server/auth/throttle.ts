// Password guessing: after MAX_FAILURES wrong passwords in a row for one account from one address,
// that (account, address) pair may not sign in for a while: FIRST_LOCK_MS, doubling with each
// further lock-out, at most MAX_LOCK_MS. A right password resets the pair. State is kept in
// memory: a restart forgets it, which for a development peer is an acceptable trade.

export const MAX_FAILURES = 5;
export const FIRST_LOCK_MS = 60_000;
export const MAX_LOCK_MS = 60 * 60_000;
/** Beyond this many pairs, idle ones are forgotten so that many addresses cannot grow the map. */
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  /** Checks begun and not finished: a burst of parallel guesses must not outrun the count. */
  inFlight: number;
  lockouts: number;
  lockedUntil: number;
  touchedAt: number;
}

export function lockDuration(lockouts: number): number {
  return Math.min(FIRST_LOCK_MS * 2 ** Math.max(0, lockouts - 1), MAX_LOCK_MS);
}

/** One sign-in attempt: the accounts whose password may be checked, and how it ended. */
export interface SignInAttempt {
  /** Candidates not locked out from this address, in the order given. */
  userIds: number[];
  /**
   * Records the outcome: the id whose password matched, or null when none did. Returns how long
   * the caller must now wait (ms) when the attempt failed while a lock-out holds, else 0.
   */
  finish(matched: number | null): number;
}

export function createSignInThrottle(now: () => number = Date.now) {
  const entries = new Map<string, Entry>();
  const keyOf = (userId: number, address: string) => `${userId}@${address}`;

  function entry(key: string, at: number): Entry {
    let found = entries.get(key);
    if (!found) {
      if (entries.size >= MAX_ENTRIES) forgetIdle(at);
      found = { failures: 0, inFlight: 0, lockouts: 0, lockedUntil: 0, touchedAt: at };
      entries.set(key, found);
    }
    found.touchedAt = at;
    return found;
  }

  function forgetIdle(at: number): void {
    for (const [key, e] of entries) {
      if (e.inFlight === 0 && e.lockedUntil <= at && at - e.touchedAt > MAX_LOCK_MS) entries.delete(key);
    }
  }

  /** Time left (ms) before the pair may try again; 0 when it may. */
  function waitOf(e: Entry | undefined, at: number): number {
    if (!e) return 0;
    if (e.lockedUntil > at) return e.lockedUntil - at;
    // Guesses still being checked already fill the allowance: wait as if they had failed.
    if (e.failures + e.inFlight >= MAX_FAILURES) return lockDuration(e.lockouts + 1);
    return 0;
  }

  return {
    /**
     * Starts an attempt on the candidate accounts (one mobile number may name several). Returns
     * the wait in ms when every candidate is locked out from this address.
     */
    begin(candidates: number[], address: string): SignInAttempt | { waitMs: number } {
      const at = now();
      const waits: number[] = [];
      const open: Array<{ userId: number; key: string }> = [];
      for (const userId of candidates) {
        const key = keyOf(userId, address);
        const wait = waitOf(entries.get(key), at);
        if (wait > 0) waits.push(wait);
        else open.push({ userId, key });
      }
      if (open.length === 0) return { waitMs: Math.max(...waits) };
      for (const { key } of open) entry(key, at).inFlight += 1;

      return {
        userIds: open.map((o) => o.userId),
        finish(matched: number | null): number {
          const end = now();
          let lockedFor = Math.max(0, ...waits);
          for (const { userId, key } of open) {
            const e = entry(key, end);
            e.inFlight -= 1;
            // A sign-in that matched one account is no wrong guess at the others it tried.
            if (matched !== null) {
              if (userId === matched) Object.assign(e, { failures: 0, lockouts: 0, lockedUntil: 0 });
              if (e.inFlight === 0 && e.failures === 0 && e.lockouts === 0) entries.delete(key);
              continue;
            }
            e.failures += 1;
            if (e.failures >= MAX_FAILURES) {
              e.failures = 0;
              e.lockouts += 1;
              e.lockedUntil = end + lockDuration(e.lockouts);
              lockedFor = Math.max(lockedFor, lockDuration(e.lockouts));
            }
          }
          return matched === null ? lockedFor : 0;
        },
      };
    },
  };
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;
