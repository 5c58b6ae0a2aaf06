/*
 * Checks the lines a starting process writes when its settings disagree with those on record. Each
 * case builds a fresh app, whose start leaves the record, then runs the check with a changed
 * environment, twice. A differing secret or origin is reported the first time only, because the
 * check itself updates the record, whereas a run-time setting is reported again since the database
 * value stays in effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { readSettings } from '../../src/settings.ts';
import { checkSettingsAgreement } from '../../src/runtime-settings/settings-agreement.ts';

let t: TestApp | undefined;
// Clearing the variable keeps a failed build in the next case from closing the same app twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** The lines a process started with `env` on the test app's database writes at start. */
async function linesOf(env: Record<string, string>): Promise<string[]> {
  const lines: string[] = [];
  await checkSettingsAgreement(t!.db, readSettings({ DATA_DIR: t!.settings.dataDir, ...env }), (line) => lines.push(line));
  return lines;
}

describe('settings that disagree at start', () => {
  // Each row gives a name, the environment and one pattern per expected line, in order; an empty
  // list means silence.
  it.each([
    ['the same settings', {}, []],
    [
      'another chat secret (and so another course address key, made from it)',
      { CHAT_SECRET: 'another-chat-secret-0123456789' },
      [
        /^setting CHAT_SECRET differs .*a chat login signed by one is refused by the other; give every process the same CHAT_SECRET$/,
        /^setting COURSE_URL_SECRET differs /,
      ],
    ],
    ['another console secret', { ADMIN_SECRET: 'another-admin-secret-0123456789' }, [/^setting ADMIN_SECRET differs /]],
    ['another public origin', { PUBLIC_ORIGIN: 'https://elsewhere.example.com' }, [/^setting PUBLIC_ORIGIN differs /]],
    [
      'a run-time setting the database holds otherwise',
      { SHOP_EXPRESS_FEE_FEN: '800' },
      [
        /^setting SHOP_EXPRESS_FEE_FEN: this process's environment says 800, the database holds 1000, which is in effect; change it in the console's 系统设置/,
      ],
    ],
    ['a run-time setting the database holds the same', { SHOP_EXPRESS_FEE_FEN: '1000' }, []],
  ])('%s', async (_name, env, expected) => {
    t = await buildTestApp();
    // The test app itself started first: its settings are on record.
    expect(await linesOf({})).toEqual([]);
    const lines = await linesOf(env);
    // The count comes first because the loop below looks only at expected lines and would miss an
    // extra one.
    expect(lines).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
    // Secrets and origins must not be written out. The length test leaves out short values such as
    // 800, which the run-time message does quote.
    for (const value of Object.values(env)) if (value.length > 8) expect(lines.join('\n')).not.toContain(value);
    // The process that started last is the one on record: the next one like it agrees.
    expect(await linesOf(env)).toEqual(expected.some((p) => /differs/.test(String(p))) ? [] : lines);
  });
});
