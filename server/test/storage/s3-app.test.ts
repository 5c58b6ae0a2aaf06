/*
 * Runs the whole app with its files in a local S3-compatible bucket and compares what HTTP
 * requests return with the objects the bucket holds. Uploads are followed from sending through
 * whole, partial and conditional reads to account deletion; course videos from the open trial
 * through purchase to the buyer's signed address. The S3 server lives for the whole run, while
 * each test builds its own app on it and leaves that app in t for the cleanup to close.
 */
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { pngOf, uploadPicture } from '../uploads/upload-helper.ts';
import { courseApp, courseOf, fileBody, local, PAID_COURSE, TRIAL_SECONDS } from '../courses/course-app.ts';
import { payByBalance } from '../fortune/fortune-app.ts';
import { startLocalS3, type LocalS3 } from './local-s3.ts';

let s3: LocalS3;
let t: TestApp | undefined;
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterEach(async () => {
  // Clearing t after closing keeps a test that fails before building its app from closing the
  // previous one a second time.
  await t?.close();
  t = undefined;
});
afterAll(async () => s3.close());

/**
 * Takes either a path, used as it is, or a full address as the app hands it out, which goes
 * through local() before being injected.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t!.app.inject({ method: 'GET', url: url.startsWith('/') ? url : local(url), headers });
/**
 * The part after the last slash is the file name; with 'uploads/' in front it becomes the object's
 * key in the bucket.
 */
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

describe('uploads in an S3-compatible bucket', () => {
  it('stores a picture sent through the app in the bucket, none on disk, and serves it back whole, by range and by validator', async () => {
    t = await buildTestApp(s3.env);
    const token = await t.signIn('13600000501');
    const picture = pngOf(4000);
    const answer = await uploadPicture(t, token, picture);
    expect(answer.code).toBe(0);
    const key = `uploads/${nameOf(answer.data.url)}`;
    expect(await s3.keys()).toContain(key);
    expect(await s3.object(key)).toEqual(picture);
    // The upload folder must not even be created when the bucket is in use.
    expect(fs.existsSync(t.settings.uploadDir)).toBe(false);
    expect(answer.data.url).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/);

    const whole = await get(answer.data.url);
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload).toEqual(picture);
    expect(whole.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': '4000',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });

    // Each row holds a label, the Range header, the status, the expected body (null skips that
    // check) and the content-range header (undefined means absent). HTTP includes the last byte
    // but subarray stops before its end, so bytes=100-199 is compared with subarray(100, 200). A
    // suffix counts from the end: -8 of 4000 bytes starts at 3992. An end past the file is cut to
    // 3999, but a start at 4000 gets 416.
    const cases: [string, string, number, Buffer | null, string | undefined][] = [
      ['a middle range', 'bytes=100-199', 206, picture.subarray(100, 200), 'bytes 100-199/4000'],
      ['from a byte to the end', 'bytes=3990-', 206, picture.subarray(3990), 'bytes 3990-3999/4000'],
      ['the last bytes', 'bytes=-8', 206, picture.subarray(3992), 'bytes 3992-3999/4000'],
      ['an end past the file', 'bytes=3998-9999', 206, picture.subarray(3998), 'bytes 3998-3999/4000'],
      ['past the end', 'bytes=4000-4001', 416, null, 'bytes */4000'],
      ['several ranges, answered whole', 'bytes=0-1,5-6', 200, picture, undefined],
    ];
    for (const [label, range, status, body, contentRange] of cases) {
      const part = await get(answer.data.url, { range });
      expect(part.statusCode, label).toBe(status);
      expect(part.headers['content-range'], label).toBe(contentRange);
      if (body) expect(part.rawPayload, label).toEqual(body);
    }
    // Sending back the etag of the first answer must give 304, as the picture hasn't changed.
    const again = await get(answer.data.url, { 'if-none-match': String(whole.headers.etag) });
    expect(again.statusCode).toBe(304);
    // The name has the right form, 32 hex digits and .png, so the 404 comes from there being no
    // such object.
    expect((await get('/uploads/0123456789abcdef0123456789abcdef.png')).statusCode).toBe(404);
  });

  it('keeps posters there, serves them as SVG under the page policy, and removes a deleted account’s files', async () => {
    t = await buildTestApp(s3.env);
    const token = await t.signIn('13600000502');
    const upload = (await uploadPicture(t, token)).data.url;
    const poster = (await t.call<{ pic_url: string }>('api/qrcode/share', {}, { token })).data.pic_url;
    const served = await get(poster);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/svg+xml');
    expect(served.headers['content-security-policy']).toBeTruthy();
    expect(served.body).toContain('<svg');
    // The uploaded picture and the generated poster sit under the same uploads/ prefix, so both
    // keys are built alike.
    const keys = [upload, poster].map((url) => `uploads/${nameOf(url)}`);
    expect(await s3.keys()).toEqual(expect.arrayContaining(keys));

    expect((await t.call('api/user/delete', {}, { token })).code).toBe(0);
    // Checked straight after the answer, with no waiting: the objects must be gone by the time the
    // deletion is reported as done.
    for (const key of keys) expect(await s3.keys()).not.toContain(key);
    for (const url of [upload, poster]) expect((await get(url)).statusCode).toBe(404);
  });
});

describe('course media in an S3-compatible bucket', () => {
  it('serves the trial openly and the whole video, by range, only at the buyer’s signed address', async () => {
    t = await courseApp(s3.env);
    const trial = `/course-media/open/${PAID_COURSE.media}-trial-${TRIAL_SECONDS}s.mp4`;
    // Cutting '/course-media' off and putting 'course-media' in front only drops the leading
    // slash: the object key is otherwise the URL path.
    expect(await s3.keys()).toContain(`course-media${trial.slice('/course-media'.length)}`);
    const open = await get(trial);
    expect(open.statusCode).toBe(200);
    expect(open.headers['content-type']).toBe('video/mp4');
    expect(open.body).toBe(fileBody(`${PAID_COURSE.media}-trial-${TRIAL_SECONDS}s.mp4`));
    // The whole video must not be reachable under open/, where no signature is asked for.
    expect((await get(`/course-media/open/${PAID_COURSE.media}.mp4`)).statusCode).toBe(404);

    const token = await t.signIn('13600000503');
    const offer = await t.call<{ pay_id: number }>('api/video/get-pay-id&page=1', { id: 1 }, { token, method: 'POST' });
    expect((await payByBalance(t, token, offer.data.pay_id)).code).toBe(0);
    // The course is read after the payment and with the buyer's token, because the address under
    // test is the one a buyer is given.
    const bought = await courseOf(t, 1, token);
    const body = fileBody(`${PAID_COURSE.media}.mp4`);
    const whole = await get(bought.url);
    expect(whole.statusCode).toBe(200);
    expect(whole.body).toBe(body);
    expect(whole.headers['cache-control']).toBe('private, max-age=3600');
    const part = await get(bought.url, { range: 'bytes=10-29' });
    expect(part.statusCode).toBe(206);
    // bytes=10-29 includes both ends, so it matches slice(10, 30), 20 characters.
    expect(part.body).toBe(body.slice(10, 30));
    // Only the s value is replaced and the rest of the address stays valid, so the 403 comes from
    // checking that value.
    expect((await get(bought.url.replace(/s=[\w-]+/, 's=forged'))).statusCode).toBe(403);
  });
});
