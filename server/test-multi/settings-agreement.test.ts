/*
 * Starts two app processes whose chat secrets differ and checks, from the log lines each leaves,
 * that the disagreement is reported once without the secret in it. A third process then joins with
 * an environment value unlike the stored one, and both its warning and the database row are read.
 * The tests share one fleet, so the third process meets settings already stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';
import type { AppProcess } from './harness/app-process.ts';

const skip = missingPostgres();

let fleet: Fleet;
beforeAll(async () => {
  if (skip) return;
  // Started together, the second with a chat secret of its own.
  fleet = await startFleet({
    processes: 2,
    envOf: (i): Record<string, string> => (i === 1 ? { CHAT_SECRET: 'a-chat-secret-only-p2-has-0123456789' } : {}),
  });
});
afterAll(() => fleet?.close());

const warningsOf = (p: AppProcess, name: string) =>
  p.lines.filter((l) => l.level === 40 && typeof l.msg === 'string' && l.msg.startsWith(`setting ${name}`)).map((l) => l.msg!);

describe.skipIf(skip)('processes started with settings that disagree', () => {
  it('warn once, from whichever started second, naming the setting and never its value', () => {
    // Either process may have started second, so both lists are flattened and the total is
    // checked.
    const warned = fleet.processes.map((p) => warningsOf(p, 'CHAT_SECRET'));
    expect(warned.flat()).toHaveLength(1);
    expect(warned.flat()[0]).toMatch(/give every process the same CHAT_SECRET$/);
    // Whole lines are searched as JSON, so the secret would be found in any field, not just in
    // msg.
    expect(fleet.processes.flatMap((p) => p.lines).some((l) => JSON.stringify(l).includes('a-chat-secret-only-p2-has'))).toBe(false);
  });

  it('warn when the environment gives a run-time setting the database holds otherwise, and the database wins', async () => {
    const late = await fleet.extraProcess('p3', { SHOP_EXPRESS_FEE_FEN: '800' });
    await late.start();
    expect(warningsOf(late, 'SHOP_EXPRESS_FEE_FEN')).toEqual([
      expect.stringContaining("this process's environment says 800, the database holds 1000, which is in effect"),
    ]);
    const stored = await fleet.sql.query("SELECT value FROM runtime_settings WHERE key = 'SHOP_EXPRESS_FEE_FEN'");
    expect(Number(stored.rows[0].value)).toBe(1000);
  });
});
