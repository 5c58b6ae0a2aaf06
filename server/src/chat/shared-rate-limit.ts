import type { Db } from '../db/database.ts';
import type { RateRule } from './rate-limit.ts';
import { deleteWindowsFrom, takeSendAt } from './send-window-repository.ts';

/**
 * The send limit counted in the database, so every server process on it draws from one window
 * per sender, one statement a send (see takeSendAt). The window is fixed from its first send, so
 * a burst across its end can reach twice the count.
 */
export function createSharedRateLimiter(db: Db, rule: RateRule, clock: () => number = Date.now) {
  return {
    async take(sender: string): Promise<boolean> {
      const t = clock();
      const passed = t - rule.windowMs;
      return (await takeSendAt(db, sender, t, passed)) <= rule.count;
    },
    /** Windows that have passed hold nothing a later send needs. */
    async sweep(): Promise<void> {
      await deleteWindowsFrom(db, clock() - rule.windowMs);
    },
  };
}

export type SharedRateLimiter = ReturnType<typeof createSharedRateLimiter>;
