/*
 * Tests the build stamp from writing to checking, on real files. Each test makes its own small
 * source folder with a stamp that is current, changes something on disk, and then asks
 * stampIsCurrent. The cases cover both stages of that check: the fingerprint of sizes and times,
 * and the digest of contents that decides when the fingerprint differs. Folders are collected in a
 * shared list and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { readStamp, sourceStamp, stampIsCurrent, writeStamp } from './source-digest.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A source folder and a stamp written for it as a finished build would. */
function built() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-stamp-'));
  dirs.push(dir);
  const src = path.join(dir, 'src');
  fs.mkdirSync(path.join(src, 'deep'), { recursive: true });
  fs.writeFileSync(path.join(src, 'a.ts'), 'export const a = 1;\n');
  fs.writeFileSync(path.join(src, 'deep', 'b.ts'), 'export const b = 2;\n');
  // The stamp lies beside src and not in it, so writing it does not alter the sources it
  // describes.
  const stamp = path.join(dir, '.build-stamp');
  // An absolute path works as an input, since resolving it against the repository root leaves it
  // as it is.
  writeStamp(stamp, sourceStamp([src]));
  return { src, stamp, file: (name: string) => path.join(src, name) };
}

/**
 * Moves the modification time a minute ahead, so the fingerprint is sure to differ however soon
 * after the first write this runs.
 */
const later = (file: string) => {
  const t = new Date(Date.now() + 60_000);
  fs.utimesSync(file, t, t);
};

describe('the build stamp', () => {
  // Each row gives a change to make on disk and the answer expected after it; the change gets a
  // function that turns a name into a path under src.
  test.each([
    ['nothing changed', () => undefined, true],
    ['a file touched but unchanged (a checkout)', (f: (n: string) => string) => later(f('a.ts')), true],
    ['a file edited', (f: (n: string) => string) => fs.writeFileSync(f('deep/b.ts'), 'export const b = 3;\n'), false],
    [
      'a file edited to the same size',
      (f: (n: string) => string) => {
        // One digit for another keeps the size, so only the new time sends the check on to the
        // digest, which then tells the contents apart.
        fs.writeFileSync(f('a.ts'), 'export const a = 9;\n');
        later(f('a.ts'));
      },
      false,
    ],
    ['a file added', (f: (n: string) => string) => fs.writeFileSync(f('c.ts'), ''), false],
    ['a file removed', (f: (n: string) => string) => fs.rmSync(f('deep/b.ts')), false],
  ])('%s: current is %s', (_what, change, current) => {
    const { src, stamp, file } = built();
    change(file);
    expect(stampIsCurrent(stamp, [src])).toBe(current);
  });

  test('a touched file costs one digest: the stamp then holds the new times and the digest it had', () => {
    const { src, stamp, file } = built();
    const before = fs.readFileSync(stamp, 'utf8');
    later(file('a.ts'));
    expect(stampIsCurrent(stamp, [src])).toBe(true);
    const after = fs.readFileSync(stamp, 'utf8');
    // The file differs by its second line, the fingerprint; the first line, the digest, is
    // compared below.
    expect(after).not.toBe(before);
    expect(readStamp(stamp)).toBe(before.split('\n')[0]);
    // Now current by the times alone: a content change the times hide would go unseen, which
    // only a copy keeping both size and time could make.
    expect(stampIsCurrent(stamp, [src])).toBe(true);
  });

  test('a missing stamp, or one from before the times were kept, is checked by its digest', () => {
    const { src, stamp } = built();
    const digest = readStamp(stamp);
    // A stamp with only its first line reads back with an empty fingerprint, which no SHA-256 hex
    // text equals, so the digest decides.
    fs.writeFileSync(stamp, `${digest}\n`);
    expect(stampIsCurrent(stamp, [src])).toBe(true);
    // With no file the digest reads as empty, and the answer is false before any source is looked
    // at.
    fs.rmSync(stamp);
    expect(stampIsCurrent(stamp, [src])).toBe(false);
  });
});
