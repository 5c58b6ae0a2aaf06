/*
 * Tests the folder storage on temporary folders, and then an app whose UPLOAD_DIR points at one.
 * `tempDir` notes each folder it makes in `dirs`, and afterEach removes them once the app is
 * closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFolderStorage } from '../../src/uploads/storage.ts';
import { buildTestApp, type TestApp } from '../helper.ts';
import { PNG, uploadPicture } from './upload-helper.ts';

const dirs: string[] = [];
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
  // splice(0) empties the list while handing its folders over, so the next test does not go
  // through them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-storage-'));
  dirs.push(dir);
  return dir;
}

describe('the folder storage', () => {
  it('puts, replaces and removes files under our names, and answers their site path', async () => {
    const dir = tempDir();
    // This folder does not exist yet, so the storage has to make it.
    const storage = createFolderStorage(path.join(dir, 'uploads'));
    await storage.put('abc.png', PNG);
    await storage.put('poster-1.svg', '<svg/>');
    // Putting a name again replaces the content: the folder then lists two files and no leftover
    // of the first poster.
    await storage.put('poster-1.svg', '<svg></svg>');
    expect(fs.readdirSync(path.join(dir, 'uploads')).sort()).toEqual(['abc.png', 'poster-1.svg']);
    expect(fs.readFileSync(path.join(dir, 'uploads', 'poster-1.svg'), 'utf8')).toBe('<svg></svg>');
    expect(storage.url('abc.png')).toBe('/uploads/abc.png');
    await storage.remove('abc.png');
    // Removing a file that is already gone is no error, so a removal can be repeated.
    await storage.remove('abc.png');
    expect(fs.readdirSync(path.join(dir, 'uploads'))).toEqual(['poster-1.svg']);
  });

  it.each(['../escape.png', 'a/b.png', '.hidden', 'UPPER.PNG', 'no-extension'])('refuses the name %s', async (name) => {
    const dir = tempDir();
    const storage = createFolderStorage(dir);
    // The refusal has to come as a rejected promise; an error thrown directly by `put` would end
    // the test before `expect` could look at it.
    await expect(storage.put(name, PNG)).rejects.toThrow(/not an upload name/);
    await expect(storage.remove(name)).rejects.toThrow(/not an upload name/);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('lives where UPLOAD_DIR says, and is served from there', async () => {
    // Another folder that is not there yet: the app makes it when it starts or stores.
    const shared = path.join(tempDir(), 'shared');
    t = await buildTestApp({ UPLOAD_DIR: shared });
    const url = (await uploadPicture(t, await t.signIn('13600000401'))).data.url;
    const name = url.slice(url.lastIndexOf('/') + 1);
    expect(fs.readdirSync(shared)).toEqual([name]);
    const served = await t.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.rawPayload).toEqual(PNG);
    // nosniff tells browsers to keep to the declared type and not guess one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });
});
