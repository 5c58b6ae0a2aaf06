import { databaseUnreachable } from '../db/unreachable.ts';

/** The logger calls the failure log writes with (a Fastify logger, or a test's fake). */
export interface FailureLogger {
  error(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/**
 * What the server writes when requests fail. Each distinct error is written once per interval,
 * in full the first time; its repeats are counted and the count written when the interval ends.
 * A database that cannot be reached is an outage: its start and its end are one line each, and
 * the failures it causes carry no stack trace, since every one of them says the same.
 */
export interface FailureLog {
  /** A request failed with an error that is not a refusal. */
  routeFailed(err: unknown, route: string): void;
  /** A pooled connection was lost while idle. */
  connectionLost(err: Error): void;
  /** A request was answered by the database: an outage, if there was one, is over. */
  answered(): void;
  /** Writes the counts still pending; on close. */
  flush(): void;
}

export const FAILURE_INTERVAL_MS = 60_000;

interface Repeats {
  count: number;
  timer: NodeJS.Timeout;
}

const keyOf = (err: unknown): string =>
  err instanceof Error
    ? `${err.name}${(err as { code?: unknown }).code ? ` ${String((err as { code?: unknown }).code)}` : ''}: ${err.message}`
    : String(err);

export function createFailureLog(log: FailureLogger, opts: { intervalMs?: number; now?: () => number } = {}): FailureLog {
  const intervalMs = opts.intervalMs ?? FAILURE_INTERVAL_MS;
  const now = opts.now ?? Date.now;
  const repeats = new Map<string, Repeats>();
  let outage: { since: number; failures: number } | null = null;

  const writeRepeats = (key: string) => {
    const entry = repeats.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    repeats.delete(key);
    if (entry.count > 0) log.error({ repeats: entry.count }, `${key} (${entry.count} more times in ${Math.round(intervalMs / 1000)} s)`);
  };

  /** True the first time the key is seen in its interval; later calls are counted. */
  const firstOf = (key: string): boolean => {
    const entry = repeats.get(key);
    if (entry) {
      entry.count++;
      return false;
    }
    const timer = setTimeout(() => writeRepeats(key), intervalMs);
    timer.unref();
    repeats.set(key, { count: 0, timer });
    return true;
  };

  return {
    routeFailed(err, route) {
      const key = keyOf(err);
      if (databaseUnreachable(err)) {
        if (!outage) {
          outage = { since: now(), failures: 0 };
          log.error({ reason: key }, `database unreachable: ${key}`);
        }
        outage.failures++;
        if (firstOf(key)) log.error({ route }, `route failed: ${key}`);
        return;
      }
      if (firstOf(key)) log.error({ err, route }, 'route failed');
    },
    connectionLost(err) {
      const key = keyOf(err);
      if (firstOf(key)) log.warn({ reason: key }, `database connection lost: ${key}`);
    },
    answered() {
      if (!outage) return;
      const { since, failures } = outage;
      outage = null;
      log.warn(
        { outageMs: now() - since, failures },
        `database reachable again after ${Math.round((now() - since) / 1000)} s; ${failures} requests failed meanwhile`,
      );
    },
    flush() {
      for (const key of [...repeats.keys()]) writeRepeats(key);
    },
  };
}
