/*
 * Checks the size limit for one picture and the quota for one user, each time comparing both the
 * answer and what was stored. The size cases go through a listening server and a real multipart
 * request; the quota cases use the in-process helper.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { PNG, pngOf, uploadPicture } from './upload-helper.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Files and rows are read together, so a refused upload that leaves just one of the two behind is
 * noticed.
 */
const stored = async () => ({
  files: fs.readdirSync(t!.settings.uploadDir),
  rows: (await t!.db.selectFrom('attachments').select('size').execute()).length,
});

describe('the size limit', () => {
  // Over a real socket the file arrives in pieces; that is where a cut-off file used to pass.
  it.each([
    ['one byte over', 5 * 1024 * 1024 + 1, '图片不能超过5MB'],
    ['a hundred bytes over', 5 * 1024 * 1024 + 100, '图片不能超过5MB'],
    ['twice the limit', 10 * 1024 * 1024, '图片不能超过5MB'],
    ['exactly at the limit', 5 * 1024 * 1024, ''],
  ])('%s, sent over the network', async (_name, bytes, refusal) => {
    // The default limit is 5 * 1024 * 1024 = 5242880 bytes; that size passes, and 5242881 is
    // refused.
    t = await buildTestApp();
    const token = await t.signIn('13600000101');
    // Port 0 lets the system pick a free port, and `listen` answers the address with it.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const form = new FormData();
    form.append('file', new Blob([pngOf(bytes)], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${address}/web/index.php?_mall_id=2&r=api/attachment/upload`, {
      method: 'POST',
      body: form,
      headers: { 'x-access-token': token },
    });
    const answer = (await res.json()) as { code: number; msg: string; data: { url: string } | null };
    if (refusal) {
      expect(answer).toMatchObject({ code: 1, msg: refusal });
      expect(await stored()).toEqual({ files: [], rows: 0 });
    } else {
      expect(answer.code).toBe(0);
      // The answered address is fetched as it stands, so it has to carry the port that was picked.
      const served = await fetch(answer.data!.url);
      expect((await served.arrayBuffer()).byteLength).toBe(bytes);
    }
  });
});

describe('the upload quota', () => {
  it('refuses a picture that would pass the user’s quota and stores nothing of it; others and posters are not counted', async () => {
    // Room for three pictures and 10 bytes more, which is too little for a fourth.
    t = await buildTestApp({ UPLOAD_QUOTA_BYTES: String(PNG.length * 3 + 10) });
    const token = await t.signIn('13600000102');
    for (let i = 0; i < 3; i++) expect((await uploadPicture(t, token)).code).toBe(0);
    expect((await t.call('api/qrcode/share', {}, { token })).code).toBe(0);
    expect(await uploadPicture(t, token)).toMatchObject({ code: 1, msg: '图片存储空间已满，无法继续上传' });
    // Four of each: three uploads and the poster, which has a file and a row too. The refused
    // picture adds neither.
    expect(await stored()).toEqual({ files: expect.any(Array), rows: 4 });
    expect((await stored()).files).toHaveLength(4);

    const other = await t.signIn('13600000103');
    // The first user's quota is full, yet another user's picture is taken.
    expect((await uploadPicture(t, other)).code).toBe(0);
  });

  // 0 means no quota, not a quota without room.
  it('is off at 0', async () => {
    t = await buildTestApp({ UPLOAD_QUOTA_BYTES: '0' });
    const token = await t.signIn('13600000104');
    for (let i = 0; i < 3; i++) expect((await uploadPicture(t, token)).code).toBe(0);
  });
});
