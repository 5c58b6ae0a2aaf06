/*
 * Runs the path from upload to playback with the course media in a local S3-compatible server in
 * place of a folder. The test saves and attaches through the console API, runs the job itself,
 * then looks both at the bucket's keys and at what the app serves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../helper.ts';
import { consoleClient } from '../admin/console-client.ts';
import { startLocalS3, type LocalS3 } from '../storage/local-s3.ts';
import { courseApp, courseOf, local } from './course-app.ts';
import { ffmpeg, sampleVideo, uploaded } from './course-upload.ts';
import { runCourseJobs } from '../../src/courses/media-jobs.ts';

let s3: LocalS3;
let t: TestApp;
beforeAll(async () => {
  // The bucket server must be up first, because the app is configured from its env and courseApp
  // writes files into the store straight away.
  s3 = await startLocalS3();
  t = await courseApp({ ...s3.env, ADMIN_ADDRESS_ATTEMPTS: '0' });
});
afterAll(async () => {
  // The app is closed before the storage it uses.
  await t.close();
  await s3.close();
});

describe.skipIf(!ffmpeg)('a course video with the media in an S3-compatible bucket', () => {
  it('makes the whole video, trial clip and poster into the bucket and serves them from there', async () => {
    const c = consoleClient(t);
    const admin = await c.signInAdmin();
    const form = { title: '桶中课程', type_id: 1, type: 1, price_fen: 500, cover_url: '', content: '', sort: 0 };
    const id = (await c.call('courses/save', form, admin)).data.id;
    const upload = await uploaded(t, admin, sampleVideo(3));
    expect((await c.call('courses/attach-video', { id, upload_id: upload }, admin)).code).toBe(0);
    await runCourseJobs({ db: t.db, courses: t.settings.courses, media: t.services.files.courseMedia });
    expect((await c.call('courses/publish', { id, published: true }, admin)).code).toBe(0);

    const { media } = await t.db.selectFrom('courses').select('media').where('id', '=', id).executeTakeFirstOrThrow();
    // The seeded courses have files in this bucket too, so the keys are narrowed to the new
    // course's media name.
    const keys = (await s3.keys()).filter((k) => k.includes(media));
    // The generated name is replaced by M to allow a fixed list. The order counts as well, because
    // the keys are not sorted here.
    expect(keys.map((k) => k.replace(media, 'M'))).toEqual([
      'course-media/open/M-trial-5s.mp4',
      'course-media/open/M.jpg',
      'course-media/paid/M.mp4',
    ]);
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes. The 206 shows that
    // ranges work with the bucket behind the app.
    const trial = await t.app.inject({ url: local((await courseOf(t, id)).url), headers: { range: 'bytes=0-99' } });
    expect([trial.statusCode, trial.rawPayload.length]).toEqual([206, 100]);
    const preview = await c.call('courses/preview', { id }, admin);
    // The preview is opened without a session header, on the strength of the address alone.
    expect((await t.app.inject({ url: preview.data.url })).statusCode).toBe(200);
  });
});
