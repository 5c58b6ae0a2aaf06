/*
 * Runs one set of tests against two file stores, a folder and an S3-compatible bucket, so that
 * callers can rely on the same behaviour from both. One local S3 server serves the whole run, and
 * each test makes its own store: a fresh temporary folder or a fresh prefix in the shared bucket.
 * A last test looks behind the stores, at the folder's listing and the bucket's raw keys.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../../src/storage/file-store.ts';
import { createFolderStore } from '../../src/storage/folder-store.ts';
import { createS3Store } from '../../src/storage/s3-store.ts';
import { readStorageSettings } from '../../src/storage/storage-settings.ts';
import { startLocalS3, type LocalS3 } from './local-s3.ts';

let s3: LocalS3;
/**
 * Folders made by the tests are noted here so that afterAll can delete them, even when a test
 * fails halfway.
 */
const dirs: string[] = [];
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(async () => {
  await s3.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-folder-store-'));
  dirs.push(dir);
  return createFolderStore(dir);
};
/**
 * Bucket stores share one bucket, so a counter gives them separate prefixes: the first writes
 * under t1/, the next under t2/.
 */
let prefixes = 0;
const bucket = () => createS3Store(readStorageSettings(s3.env).s3, `t${++prefixes}/`);

/**
 * A missing key reads as null, and the && hands that null on instead of giving it to text(), which
 * needs a stream.
 */
const readAll = async (store: FileStore, key: string, range?: { start: number; end: number }) => {
  const body = await store.read(key, range);
  return body && text(body);
};

// The table holds functions, not stores: its rows are evaluated while tests are collected, before
// beforeAll has set s3, so make() may only be called inside a test.
describe.each([
  ['a folder', folder],
  ['an S3-compatible bucket', bucket],
])('the file store in %s', (_name, make) => {
  it('puts buffers, texts and streams under keys, replaces them, reads them whole or by range, and removes them', async () => {
    const store = make();
    await store.put('a.png', Buffer.from('0123456789'));
    await store.put('open/b.mp4', 'first');
    // The replacement arrives as a stream of two chunks, 'second ' and 'version', 7 bytes each,
    // which is the size of 14 that stat must report below.
    await store.put('open/b.mp4', Readable.from([Buffer.from('second '), Buffer.from('version')]));
    expect(await readAll(store, 'a.png')).toBe('0123456789');
    // Both ends of a range are included: 2 to 5 gives the four bytes '2345'.
    expect(await readAll(store, 'a.png', { start: 2, end: 5 })).toBe('2345');
    expect(await readAll(store, 'open/b.mp4')).toBe('second version');
    expect(await store.stat('open/b.mp4')).toMatchObject({ size: 14 });
    expect((await store.stat('a.png'))!.modifiedMs).toBeGreaterThan(0);

    await store.remove('a.png');
    // Removing a key that is already gone must resolve, not reject.
    await store.remove('a.png');
    expect(await store.stat('a.png')).toBeNull();
    expect(await store.read('a.png')).toBeNull();
    expect(await store.read('never/there.png')).toBeNull();
  });

  it('hands tools a file on disk and stores what they make, nothing when they fail', async () => {
    const store = make();
    await store.put('paid/source.mp4', 'source bytes');
    // The callback's return value comes back through withLocalFile. The file keeps the key's
    // extension, which matters to tools that tell a format by it. For a missing key the callback
    // isn't run: the result is null, not 'called'.
    const seen = await store.withLocalFile('paid/source.mp4', async (file) => {
      expect(path.extname(file)).toBe('.mp4');
      return fs.readFileSync(file, 'utf8');
    });
    expect(seen).toBe('source bytes');
    expect(await store.withLocalFile('paid/missing.mp4', async () => 'called')).toBeNull();

    await store.produce('open/cover.jpg', async (out) => {
      expect(path.extname(out)).toBe('.jpg');
      fs.writeFileSync(out, 'cover');
    });
    expect(await readAll(store, 'open/cover.jpg')).toBe('cover');
    // The output is half written when the callback throws. The error must reach the caller, and
    // the key must stay absent.
    await expect(
      store.produce('open/broken.jpg', async (out) => {
        fs.writeFileSync(out, 'half');
        throw new Error('tool failed');
      }),
    ).rejects.toThrow('tool failed');
    expect(await store.stat('open/broken.jpg')).toBeNull();

    // The process id keeps test processes running side by side off each other's file. putFile
    // leaves its source in place, so the test deletes it.
    const outside = path.join(os.tmpdir(), `morvane-put-file-${process.pid}.txt`);
    fs.writeFileSync(outside, 'from disk');
    await store.putFile('from-disk.txt', outside);
    expect(fs.existsSync(outside)).toBe(true);
    fs.rmSync(outside);
    expect(await readAll(store, 'from-disk.txt')).toBe('from disk');
  });

  it.each(['../escape.png', '/rooted.png', 'a//b.png', 'open/../paid/x.mp4', '.hidden', 'sp ace.png', ''])(
    'refuses the key %j',
    async (key) => {
      const store = make();
      await expect(store.put(key, 'x')).rejects.toThrow(/not a storage key/);
      await expect(store.read(key)).rejects.toThrow(/not a storage key/);
      await expect(store.remove(key)).rejects.toThrow(/not a storage key/);
    },
  );
});

it('keeps the folder free of partial files, and the bucket holds each store under its prefix', async () => {
  const store = folder();
  await store.produce('open/x.mp4', async (out) => fs.writeFileSync(out, 'x'));
  await expect(store.produce('open/y.mp4', async () => Promise.reject(new Error('no')))).rejects.toThrow();
  // An exact listing shows two things: y.mp4 was not stored, and neither the finished nor the
  // failed run left a working file beside x.mp4.
  expect(fs.readdirSync(path.join(store.root, 'open'))).toEqual(['x.mp4']);

  const uploads = createS3Store(readStorageSettings(s3.env).s3, 'uploads/');
  await uploads.put('p.png', 'picture');
  expect(await s3.keys()).toContain('uploads/p.png');
  expect((await s3.object('uploads/p.png')).toString()).toBe('picture');
});
