/*
 * Tests how repeated failures are condensed into few log lines, using a logger that collects its
 * lines in an array. An error is written at once when first seen, and its repeats are counted and
 * summed up at the end of the interval. Database failures also open an outage, which lasts until
 * `answered` is called. The first test moves vitest's fake timers to end an interval; the second
 * moves its own `now` clock and ends the interval with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFailureLog, type FailureLogger } from '../../src/http/failure-log.ts';
import { DatabaseNotAnswering } from '../../src/db/postgres.ts';

interface Line {
  level: 'error' | 'warn';
  obj: Record<string, unknown>;
  msg: string;
}

/**
 * Both levels go into one array, so the tests can check the order of errors and warnings together.
 */
function fakeLogger(): FailureLogger & { lines: Line[] } {
  const lines: Line[] = [];
  return {
    lines,
    error: (obj, msg) => lines.push({ level: 'error', obj: obj as Record<string, unknown>, msg }),
    warn: (obj, msg) => lines.push({ level: 'warn', obj: obj as Record<string, unknown>, msg }),
  };
}

/**
 * Builds a new error on each call. Twenty refusals are therefore twenty objects, and they can be
 * counted as one failure only by what they say.
 */
const refused = () => Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:5432'), { code: 'ECONNREFUSED' });

describe('the failure log', () => {
  // The fake timers must be in place before the log is created, so that its interval runs on them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes an error once in full, then how often it came again in the interval', () => {
    const log = fakeLogger();
    const failures = createFailureLog(log, { intervalMs: 10_000 });
    const bug = new TypeError("Cannot read properties of undefined (reading 'id')");
    for (let i = 0; i < 5; i++) failures.routeFailed(bug, 'api/cart/list');
    failures.routeFailed(new RangeError('Invalid time value'), 'api/order/detail');
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatchObject({ level: 'error', msg: 'route failed', obj: { err: bug, route: 'api/cart/list' } });

    vi.advanceTimersByTime(10_000);
    // Five failures are one full line and 4 repeats. The RangeError came once, so it gets no
    // summary.
    expect(log.lines.slice(2).map((l) => l.msg)).toEqual([
      "TypeError: Cannot read properties of undefined (reading 'id') (4 more times in 10 s)",
    ]);
    // A new interval starts with the error in full again.
    failures.routeFailed(bug, 'api/cart/list');
    expect(log.lines.at(-1)).toMatchObject({ msg: 'route failed', obj: { err: bug } });
    vi.advanceTimersByTime(10_000);
    // Two first lines, one summary and one new first line make four; the single failure of the
    // second interval adds none.
    expect(log.lines).toHaveLength(4);
  });

  it('writes an outage as its start and its end, and its failures without stack traces', () => {
    const log = fakeLogger();
    // The outage is timed by `now`, so moving this clock by 12.4 s gives the length without ending
    // the 60 s interval.
    let clock = 1_000_000;
    const failures = createFailureLog(log, { intervalMs: 60_000, now: () => clock });
    failures.answered();
    expect(log.lines).toEqual([]);

    for (let i = 0; i < 30; i++)
      failures.routeFailed(new DatabaseNotAnswering('the database did not answer within 4000 ms'), 'api/user/user-info');
    for (let i = 0; i < 20; i++) failures.routeFailed(refused(), 'api/default/goods-list');
    failures.connectionLost(Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }));
    clock += 12_400;
    failures.answered();
    // The outage is already over, so a second answer must write nothing.
    failures.answered();

    // The 50 failed requests are 30 + 20; the lost connection is logged but not counted as a
    // request. 12.4 s is written as 12 s.
    expect(log.lines.map((l) => [l.level, l.msg])).toEqual([
      ['error', 'database unreachable: DatabaseNotAnswering: the database did not answer within 4000 ms'],
      ['error', 'route failed: DatabaseNotAnswering: the database did not answer within 4000 ms'],
      ['error', 'route failed: Error ECONNREFUSED: connect ECONNREFUSED 10.0.0.5:5432'],
      ['warn', 'database connection lost: Error 57P01: terminating connection due to administrator command'],
      ['warn', 'database reachable again after 12 s; 50 requests failed meanwhile'],
    ]);
    for (const line of log.lines) expect(line.obj.err).toBeUndefined();

    // Writes the pending counts without waiting for the interval: 30 - 1 = 29 and 20 - 1 = 19.
    failures.flush();
    expect(log.lines.slice(5).map((l) => l.msg)).toEqual([
      'DatabaseNotAnswering: the database did not answer within 4000 ms (29 more times in 60 s)',
      'Error ECONNREFUSED: connect ECONNREFUSED 10.0.0.5:5432 (19 more times in 60 s)',
    ]);
  });
});
