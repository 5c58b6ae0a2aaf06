/*
 * Gives two users uploads and a poster each, deletes one account and checks that only that user's
 * files and rows are gone. The addresses are collected and fetched first, so that a later 404 can
 * be put down to the deletion.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { uploadPicture } from './upload-helper.ts';

let t: TestApp | undefined;
afterEach(async () => t?.close());

/**
 * The answers hold absolute addresses, of which the in-process request needs just the path.
 */
const get = (url: string) => t!.app.inject({ method: 'GET', url: new URL(url).pathname });

describe('deleting an account', () => {
  it('removes the user’s uploads and posters, files and rows, and leaves other users’ alone', async () => {
    t = await buildTestApp();
    const token = await t.signIn('13600000301');
    const own = [(await uploadPicture(t, token)).data.url, (await uploadPicture(t, token)).data.url];
    own.push((await t.call<{ pic_url: string }>('api/qrcode/share', {}, { token })).data.pic_url);
    const otherToken = await t.signIn('13600000302');
    const other = [
      (await uploadPicture(t, otherToken)).data.url,
      (await t.call<{ pic_url: string }>('api/qrcode/share', {}, { token: otherToken })).data.pic_url,
    ];
    for (const url of [...own, ...other]) expect((await get(url)).statusCode).toBe(200);

    expect((await t.call('api/user/delete', {}, { token })).code).toBe(0);

    for (const url of own) expect((await get(url)).statusCode).toBe(404);
    for (const url of other) expect((await get(url)).statusCode).toBe(200);
    const names = (urls: string[]) => urls.map((u) => u.slice(u.lastIndexOf('/') + 1)).sort();
    // Folder and table are each compared with the other user's full set, so a file left without
    // its row, or a row without its file, fails as well.
    expect(fs.readdirSync(t.settings.uploadDir).sort()).toEqual(names(other));
    const rows = await t.db.selectFrom('attachments').select('file_name').execute();
    expect(rows.map((r) => r.file_name).sort()).toEqual(names(other));
  });
});
