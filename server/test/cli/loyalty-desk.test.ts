/*
 * Runs operator commands inside the test process against a test app's settings, and compares their
 * exit code and printed text. Member levels are then read back from the `users` table, so a
 * command is judged by what it stored as well as by what it said.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

/**
 * Passing a collector in place of the console keeps the output for the test to compare.
 */
async function operator(...args: string[]) {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, text: lines.join('\n') };
}

describe('the loyalty operator commands', () => {
  it('are listed by help', async () => {
    const help = await operator('help');
    for (const command of ['withdrawals', 'withdraw-approve', 'withdraw-refuse', 'points-grant', 'member-level']) {
      expect(help.text).toContain(`npm run operator -- ${command}`);
    }
  });

  it('set a member level only to a level that exists, of a user who exists', async () => {
    const id = await t.userIdOf(await t.signIn('13900000990'));
    const levelOf = async () =>
      (await t.db.selectFrom('users').select('member_level').where('id', '=', id).executeTakeFirstOrThrow()).member_level;
    expect(await operator('member-level', String(id), '2')).toEqual({ code: 0, text: `用户${id} 的会员等级已设为 黄金会员` });
    // `99999999` is a well-formed number that names nobody, while `abc` is no number at all, so
    // the two get different messages.
    for (const [user, level, msg] of [
      [String(id), '3', '会员等级不正确'],
      [String(id), '-1', '会员等级不正确'],
      [String(id), '1.5', '会员等级不正确'],
      [String(id), '', '会员等级不正确'],
      ['99999999', '1', '用户不存在'],
      ['abc', '1', '用户编号不正确'],
    ]) {
      expect(await operator('member-level', user!, level!)).toEqual({ code: 1, text: msg });
    }
    // Still 2 from the first call, so none of the refused calls wrote anything.
    expect(await levelOf()).toBe(2);
    expect(await operator('member-level', String(id), '0')).toMatchObject({ code: 0 });
    // Level 0 is a real level and must not be taken for a missing value.
    expect(await levelOf()).toBe(0);
  });
});
