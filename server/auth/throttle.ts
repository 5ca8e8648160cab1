// Password guessing, limited per account and address and per account across addresses.
//
// Per (account, address) pair: after MAX_FAILURES wrong passwords in a row, that pair may not
// sign in for a while: FIRST_LOCK_MS, doubling with each further lock-out, at most MAX_LOCK_MS.
// A right password resets the pair. Checks still running count towards the allowance, but a
// sign-in that finds the allowance filled by running checks (not by failures) waits for them to
// end instead of being refused: twenty right sign-ins at once are all checked, while a burst of
// wrong ones still gets no more than MAX_FAILURES checks.
//
// Per account, across addresses: once an account has had ACCOUNT_FREE_FAILURES wrong passwords
// within ACCOUNT_WINDOW_MS, not all of them from the address asking, it is being guessed. Then
// the account takes at most one check per GUESSED_SPACING_MS from all addresses together, and
// an address that has itself failed on the account within the window at most one per
// KNOWN_ADDRESS_SPACING_MS. A sign-in refused by these limits is told to wait a few seconds; the
// member's own phone, which has not failed lately, is checked once the account's next slot is
// free, while each guessing address gets one guess in five minutes. A single address's guesses
// are left to the pair limit alone, so one mistyping member never meets the account limit.
//
// State is kept in memory: a restart forgets it, which for a development peer is an acceptable
// trade.

export const MAX_FAILURES = 5;
export const FIRST_LOCK_MS = 60_000;
export const MAX_LOCK_MS = 60 * 60_000;

export const ACCOUNT_FREE_FAILURES = 10;
export const ACCOUNT_WINDOW_MS = 15 * 60_000;
export const GUESSED_SPACING_MS = 2_000;
export const KNOWN_ADDRESS_SPACING_MS = 5 * 60_000;

/** Beyond this many pairs or accounts, idle ones are forgotten so that many addresses cannot grow the maps. */
const MAX_ENTRIES = 10_000;
/** Failures an account remembers within its window; older ones beyond this are dropped first. */
const MAX_ACCOUNT_FAILURES = 1_000;
/** Sign-ins waiting for running checks of one account; a further one is refused. */
const MAX_WAITING = 100;

interface Pair {
  failures: number;
  /** Checks begun and not finished: a burst of parallel guesses must not outrun the count. */
  inFlight: number;
  lockouts: number;
  lockedUntil: number;
  touchedAt: number;
  /** Last wrong password from this address (0: none since the last right one). */
  lastFailureAt: number;
  lastCheckAt: number;
}

interface Account {
  /** Wrong passwords within the window, oldest first. */
  failures: Array<{ at: number; address: string }>;
  inFlight: number;
  lastCheckAt: number;
  touchedAt: number;
  waiting: Set<() => void>;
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

/** What a candidate's limits say now: check it, wait for running checks, or refuse for `waitMs`. */
type Verdict = { kind: 'open' } | { kind: 'busy' } | { kind: 'refused'; waitMs: number };

export function createSignInThrottle(now: () => number = Date.now) {
  const pairs = new Map<string, Pair>();
  const accounts = new Map<number, Account>();
  const keyOf = (userId: number, address: string) => `${userId}@${address}`;

  function pairOf(key: string, at: number): Pair {
    let found = pairs.get(key);
    if (!found) {
      if (pairs.size >= MAX_ENTRIES) forgetIdle(at);
      found = {
        failures: 0,
        inFlight: 0,
        lockouts: 0,
        lockedUntil: 0,
        touchedAt: at,
        lastFailureAt: 0,
        lastCheckAt: 0,
      };
      pairs.set(key, found);
    }
    found.touchedAt = at;
    return found;
  }

  function accountOf(userId: number, at: number): Account {
    let found = accounts.get(userId);
    if (!found) {
      if (accounts.size >= MAX_ENTRIES) forgetIdle(at);
      found = { failures: [], inFlight: 0, lastCheckAt: 0, touchedAt: at, waiting: new Set() };
      accounts.set(userId, found);
    }
    found.touchedAt = at;
    const since = at - ACCOUNT_WINDOW_MS;
    while (found.failures.length > 0 && found.failures[0].at <= since) found.failures.shift();
    return found;
  }

  function forgetIdle(at: number): void {
    for (const [key, p] of pairs) {
      if (p.inFlight === 0 && p.lockedUntil <= at && at - p.touchedAt > MAX_LOCK_MS) pairs.delete(key);
    }
    for (const [userId, a] of accounts) {
      if (a.inFlight === 0 && a.waiting.size === 0 && at - a.touchedAt > ACCOUNT_WINDOW_MS) {
        accounts.delete(userId);
      }
    }
  }

  function verdict(p: Pair, a: Account, address: string, at: number): Verdict {
    if (p.lockedUntil > at) return { kind: 'refused', waitMs: p.lockedUntil - at };
    // Failures and running checks of this account from other addresses.
    const others = a.failures.filter((f) => f.address !== address).length + a.inFlight - p.inFlight;
    const failed = a.failures.length;
    if (others > 0 && failed >= ACCOUNT_FREE_FAILURES) {
      // Being guessed from elsewhere: one check at a time, spaced, for the whole account.
      const slotAt = a.lastCheckAt + GUESSED_SPACING_MS;
      if (a.inFlight > 0 || slotAt > at) return { kind: 'refused', waitMs: Math.max(slotAt - at, 1000) };
      const known = p.lastFailureAt > at - ACCOUNT_WINDOW_MS;
      const ownSlotAt = p.lastCheckAt + KNOWN_ADDRESS_SPACING_MS;
      if (known && ownSlotAt > at) return { kind: 'refused', waitMs: ownSlotAt - at };
      return { kind: 'open' };
    }
    // Running checks that would fill an allowance: wait for their outcome.
    if (p.failures + p.inFlight >= MAX_FAILURES) return { kind: 'busy' };
    if (others > 0 && failed + a.inFlight >= ACCOUNT_FREE_FAILURES) return { kind: 'busy' };
    return { kind: 'open' };
  }

  /** Resolves when a running check of one of the accounts ends; false when too many wait. */
  function changeOf(userIds: number[], at: number): Promise<boolean> {
    const waited = userIds.map((userId) => accountOf(userId, at));
    if (waited.some((a) => a.waiting.size >= MAX_WAITING)) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wake = () => {
        for (const a of waited) a.waiting.delete(wake);
        resolve(true);
      };
      for (const a of waited) a.waiting.add(wake);
    });
  }

  function wakeAll(a: Account): void {
    for (const wake of [...a.waiting]) wake();
  }

  return {
    /**
     * Starts an attempt on the candidate accounts (one mobile number may name several), once no
     * running check stands in its way. Resolves with the wait in ms when every candidate is
     * refused from this address.
     */
    async begin(candidates: number[], address: string): Promise<SignInAttempt | { waitMs: number }> {
      for (;;) {
        const at = now();
        const judged = candidates.map((userId) => {
          const pair = pairOf(keyOf(userId, address), at);
          const account = accountOf(userId, at);
          return { userId, pair, account, verdict: verdict(pair, account, address, at) };
        });
        const busy = judged.filter((c) => c.verdict.kind === 'busy');
        if (busy.length > 0) {
          if (
            await changeOf(
              busy.map((c) => c.userId),
              at,
            )
          )
            continue;
          return { waitMs: GUESSED_SPACING_MS };
        }
        const waits = judged.flatMap((c) => (c.verdict.kind === 'refused' ? [c.verdict.waitMs] : []));
        const open = judged.filter((c) => c.verdict.kind === 'open');
        if (open.length === 0) return { waitMs: Math.max(...waits) };
        for (const { pair, account } of open) {
          pair.inFlight += 1;
          pair.lastCheckAt = at;
          account.inFlight += 1;
          account.lastCheckAt = at;
        }
        return attempt(open, address, waits);
      }
    },
  };

  function attempt(
    open: Array<{ userId: number; pair: Pair; account: Account }>,
    address: string,
    waits: number[],
  ): SignInAttempt {
    return {
      userIds: open.map((o) => o.userId),
      finish(matched: number | null): number {
        const end = now();
        let lockedFor = Math.max(0, ...waits);
        for (const { userId, pair: p, account: a } of open) {
          p.inFlight -= 1;
          a.inFlight -= 1;
          // A sign-in that matched one account is no wrong guess at the others it tried.
          if (matched !== null) {
            if (userId === matched) {
              Object.assign(p, { failures: 0, lockouts: 0, lockedUntil: 0, lastFailureAt: 0 });
            }
            if (p.inFlight === 0 && p.failures === 0 && p.lockouts === 0)
              pairs.delete(keyOf(userId, address));
          } else {
            p.failures += 1;
            p.lastFailureAt = end;
            a.failures.push({ at: end, address });
            if (a.failures.length > MAX_ACCOUNT_FAILURES) a.failures.shift();
            if (p.failures >= MAX_FAILURES) {
              p.failures = 0;
              p.lockouts += 1;
              p.lockedUntil = end + lockDuration(p.lockouts);
              lockedFor = Math.max(lockedFor, lockDuration(p.lockouts));
            }
          }
          wakeAll(a);
        }
        return matched === null ? lockedFor : 0;
      },
    };
  }
}

/** The member's text for a refused sign-in: the wait in seconds below a minute, else in minutes. */
export function lockedOutText(waitMs: number): string {
  const wait =
    waitMs < 60_000 ? `${Math.max(1, Math.ceil(waitMs / 1000))}秒` : `${Math.ceil(waitMs / 60_000)}分钟`;
  return `密码错误次数过多，请${wait}后再试`;
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;
