/*
 * Checks precompress against real temporary folders, reading back what it leaves on disk. The
 * first test has the copies written beside their sources, the second sends them to an output
 * folder and calls precompress three times on the same pair of folders, so each call starts from
 * what the one before left. Every folder made is noted in a shared list that the hook after each
 * test empties.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { precompress } from './precompress.mjs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test's cleanup
  // does not go over them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function folder(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-precompress-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/**
 * Relative paths of the files alone, sorted because the order of a directory read is not something
 * to compare against.
 */
const list = (dir: string) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();

/**
 * 21 bytes repeated 100 times make 2100, clear of the kilobyte limit.
 */
const text = 'body { color: red; }\n'.repeat(100);

describe('precompress', () => {
  test('writes brotli and gzip copies of text files over a kilobyte, and nothing for the rest', async () => {
    // 4096 bytes, so size cannot be what keeps the picture from getting copies.
    const random = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));
    const dir = folder({ 'assets/a.css': text, 'small.svg': '<svg/>', 'picture.png': random, 'skip.html': text });
    // The result counts source files and not copies: one stylesheet gives 1, though two files are
    // written for it.
    expect(await precompress(dir, { skip: (file) => file.endsWith('skip.html') })).toBe(1);
    expect(list(dir)).toEqual(['assets/a.css', 'assets/a.css.br', 'assets/a.css.gz', 'picture.png', 'skip.html', 'small.svg']);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'assets/a.css.br'))).toString()).toBe(text);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'assets/a.css.gz'))).toString()).toBe(text);
  });

  test('into a folder of their own: keeps current copies, renews stale ones, removes orphans', async () => {
    const source = folder({ 'seed/a.svg': text, 'seed/b.svg': text });
    // Copies whose source, seed/gone.svg, does not exist in the source folder: the orphans that
    // the first call has to remove.
    const out = folder({ 'seed/gone.svg.br': 'x', 'seed/gone.svg.gz': 'x' });
    expect(await precompress(source, { outDir: out })).toBe(2);
    expect(list(out)).toEqual(['seed/a.svg.br', 'seed/a.svg.gz', 'seed/b.svg.br', 'seed/b.svg.gz']);
    expect(await precompress(source, { outDir: out })).toBe(0);

    // A string pattern replaces the first match only, which is enough to make the content differ.
    const changed = text.replace('red', 'blue');
    fs.writeFileSync(path.join(source, 'seed/b.svg'), changed);
    // The time is set five seconds ahead so that the source is newer than its copies even when the
    // whole test runs within one tick of the file system's clock.
    fs.utimesSync(path.join(source, 'seed/b.svg'), new Date(), new Date(Date.now() + 5000));
    expect(await precompress(source, { outDir: out })).toBe(1);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(out, 'seed/b.svg.gz'))).toString()).toBe(changed);
  });
});
