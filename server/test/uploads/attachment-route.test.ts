/*
 * Uploads small made-up pictures and unfit content through the attachment route, then compares the
 * answer with what lies in the upload folder. Each test builds its own app, so the folder starts
 * empty and a refusal can be checked by finding it still empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { PNG, uploadPicture } from './upload-helper.ts';

let t: TestApp | undefined;
afterEach(async () => t?.close());

/**
 * Only the opening bytes belong to the format and the rest is filler. The upload accepts these, so
 * it does not need a picture that can be drawn.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(50, 2)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(50, 3)]);

const upload = uploadPicture;

describe('picture upload', () => {
  it('stores pictures of the four kinds under random names and answers absolute addresses', async () => {
    t = await buildTestApp();
    const token = await t.signIn('13600000001');
    const names = new Set<string>();
    for (const [content, ext] of [
      [PNG, 'png'],
      [JPEG, 'jpg'],
      [GIF, 'gif'],
      [WEBP, 'webp'],
    ] as const) {
      // Name and type both claim a text file, and the name points out of the folder. Neither
      // reaches the result: the ending follows the content, and the name is 32 random hex digits.
      const answer = await upload(t, token, content, { filename: '../../evil.txt', type: 'text/plain' });
      expect(answer.code).toBe(0);
      expect(answer.data.url).toMatch(new RegExp(`^http://localhost:80/uploads/[0-9a-f]{32}\\.${ext}$`));
      expect(answer.data.thumb_url).toBe(answer.data.url);
      const name = path.basename(answer.data.url);
      names.add(name);
      expect(fs.readFileSync(path.join(t.settings.dataDir, 'uploads', name))).toEqual(content);
      const served = await t.app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect(served.statusCode).toBe(200);
    }
    expect(names.size).toBe(4);
  });

  it.each([
    ['not signed in', '', PNG, {}, -1, '请先登录'],
    [
      'a text file named like a picture',
      'token',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      { filename: 'a.png', type: 'image/png' },
      1,
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    ['an empty file', 'token', Buffer.alloc(0), {}, 1, '请选择要上传的图片'],
    ['the file in another field', 'token', PNG, { field: 'picture' }, 1, '请选择要上传的图片'],
    ['a picture over the size limit', 'token', Buffer.concat([PNG, Buffer.alloc(2000)]), {}, 1, '图片不能超过1KB'],
  ])('refuses %s and stores nothing', async (_name, who, content, opts, code, msg) => {
    // The limit of 1000 bytes is passed by PNG plus 2000 bytes, and the message gives it as 1KB.
    t = await buildTestApp({ UPLOAD_MAX_BYTES: '1000' });
    // An empty `who` leaves the token empty, which brings the answer -1 where the other refusals
    // have 1.
    const token = who ? await t.signIn('13600000002') : '';
    expect(await upload(t, token, content, opts)).toMatchObject({ code, msg });
    // readdirSync throws for a missing folder, so the folder has to exist even when nothing was
    // ever stored.
    expect(fs.readdirSync(path.join(t.settings.dataDir, 'uploads'))).toEqual([]);
  });

  it('refuses an upload that is not multipart', async () => {
    t = await buildTestApp();
    const token = await t.signIn('13600000003');
    // A plain form field called `file` is not a file, so the answer is the same as for a missing
    // one.
    expect(await t.call('api/attachment/upload', { file: 'x' }, { token, method: 'POST' })).toMatchObject({
      code: 1,
      msg: '请选择要上传的图片',
    });
  });
});
