// A sliding-window count of requests per key (an address, an account): at most `limit` within
// `windowMs`. Kept in memory, like the sign-in throttle; a restart forgets it.

/** Beyond this many keys, those with no request inside the window are forgotten. */
const MAX_KEYS = 10_000;

export function createRateLimit(limit: number, windowMs: number, now: () => number = Date.now) {
  const hits = new Map<string, number[]>();

  function forgetIdle(at: number): void {
    for (const [key, times] of hits) if (times.every((t) => t <= at - windowMs)) hits.delete(key);
  }

  return {
    /** Counts a request of `key`; false (and not counted) when the key has used up its allowance. */
    take(key: string): boolean {
      const at = now();
      const recent = (hits.get(key) ?? []).filter((t) => t > at - windowMs);
      if (recent.length >= limit) {
        hits.set(key, recent);
        return false;
      }
      if (!hits.has(key) && hits.size >= MAX_KEYS) forgetIdle(at);
      recent.push(at);
      hits.set(key, recent);
      return true;
    },
  };
}

export type RateLimit = ReturnType<typeof createRateLimit>;
