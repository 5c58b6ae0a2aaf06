/*
 * Runs the operator command in-process and checks its exit code, printed lines and notes in the
 * cases where it opens a database, finds none, or is given an unknown word. The tests share one
 * test app, and its settings are the default for the command. Tests about a wrong database pass
 * settings of their own, so the shared one stays out of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { freshTestDatabase } from '../test-database.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { readSettings, type Settings } from '../../src/settings.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

/**
 * Printed lines and notes go to separate arrays, so a test can tell which of the two outputs a
 * message came through.
 */
async function operator(args: string[], settings: Settings = t.settings) {
  const lines: string[] = [];
  const notes: string[] = [];
  const code = await runOperator(
    args,
    (line) => lines.push(line),
    settings,
    (line) => notes.push(line),
  );
  return { code, lines, notes };
}

describe('the operator command', () => {
  it('names on stderr the database it opened', async () => {
    const { code, notes } = await operator(['orders']);
    expect(code).toBe(0);
    // With a database URL the note is matched on the path part, otherwise on the full file path in
    // the data folder.
    const where = t.settings.databaseUrl ? new URL(t.settings.databaseUrl).pathname : path.join(t.settings.dataDir, 'morvane.db');
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(/^数据库：/);
    expect(notes[0]).toContain(where);
  });

  it('refuses a data folder without the server’s database, and creates nothing there', async () => {
    // The last folder, wrong, is named but not made, so its absence after the run shows that the
    // command created nothing.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-operator-')), 'wrong');
    const file = path.join(dataDir, 'morvane.db');
    try {
      expect(await operator(['orders'], readSettings({ DATA_DIR: dataDir }))).toEqual({
        code: 1,
        lines: [`没有找到数据库 ${file}，请设置 DATA_DIR 与服务器相同`],
        notes: [],
      });
      expect(fs.existsSync(dataDir)).toBe(false);
      // A file that holds none of the server's tables is no better.
      fs.mkdirSync(dataDir);
      // The file now exists but is empty. A size still at 0 afterwards shows that no tables were
      // written into it.
      fs.writeFileSync(file, '');
      expect((await operator(['orders'], readSettings({ DATA_DIR: dataDir }))).lines).toEqual([
        `没有找到数据库 ${file}，请设置 DATA_DIR 与服务器相同`,
      ]);
      expect(fs.statSync(file).size).toBe(0);
    } finally {
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)('refuses an empty PostgreSQL database instead of setting it up', async () => {
    const empty = (await freshTestDatabase())!;
    try {
      const url = new URL(empty.url);
      url.password = 'secret';
      const { code, lines } = await operator(['orders'], readSettings({ DATABASE_URL: url.toString() }));
      // The expected message is built after the password is changed, so a message repeating the
      // password the command was given would fail.
      url.password = '';
      expect({ code, lines }).toEqual({ code: 1, lines: [`没有找到数据库 ${url.toString()}，请设置 DATABASE_URL 与服务器相同`] });
    } finally {
      await empty.drop();
    }
  });

  it('says an unknown command is unknown before the help', async () => {
    const { code, lines } = await operator(['ordres']);
    expect(code).toBe(2);
    expect(lines[0]).toBe('未知命令：ordres');
    expect(lines[1]).toMatch(/^用法:\n/);
    // The help is printed as one entry, so the second line of the failed call must equal the whole
    // output of a plain help call.
    expect(await operator(['help'])).toMatchObject({ code: 0, lines: [lines[1]] });
  });
});
