/** How many messages one user may send within one window. */
export interface RateRule {
  count: number;
  windowMs: number;
}

/** A few messages a second per user: enough to chat, too few to flood a room. */
export const CHAT_SEND_RATE: RateRule = { count: 3, windowMs: 1000 };

const SWEEP_AT = 10_000;

/**
 * A sliding window per key, in memory: each process limits the connections it holds. The clock
 * is handed in so the rule can be checked without waiting.
 */
export function createRateLimiter(rule: RateRule, clock: () => number = Date.now) {
  const sent = new Map<string, number[]>();
  return {
    /** Takes one send for `key` when the window has room; false when it has none. */
    take(key: string): boolean {
      const t = clock();
      // Kept past a disconnect, so reconnecting does not reset the window; idle keys are swept.
      if (sent.size > SWEEP_AT) for (const [k, times] of sent) if ((times.at(-1) ?? 0) <= t - rule.windowMs) sent.delete(k);
      const recent = (sent.get(key) ?? []).filter((at) => at > t - rule.windowMs);
      if (recent.length >= rule.count) {
        sent.set(key, recent);
        return false;
      }
      recent.push(t);
      sent.set(key, recent);
      return true;
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
