/*
 * Checks that course videos are made once into a shared object store. The first part runs ffmpeg
 * for real and inspects the objects it leaves; the second uses a claim in the database, by which
 * one process makes the videos while others go on without them. Claim times are passed in as
 * seconds, so expiry is tested without waiting.
 */
import { spawnSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureCourseMedia, findFfmpeg, type MediaPlan } from '../../src/courses/course-media.ts';
import { ensureSeedCourseMedia } from '../../src/courses/seed-media.ts';
import { createS3Store } from '../../src/storage/s3-store.ts';
import { readStorageSettings } from '../../src/storage/storage-settings.ts';
import { releaseClaim, takeClaim } from '../../src/storage/claim-repository.ts';
import { now } from '../../src/clock.ts';
import { buildTestApp, type TestApp } from '../helper.ts';
import { startLocalS3, type LocalS3 } from './local-s3.ts';

/**
 * Without ffmpeg the first group is skipped, which is why its code may use the path with no check
 * of its own.
 */
const ffmpeg = findFfmpeg();
let s3: LocalS3;
let t: TestApp | undefined;
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterEach(async () => {
  await t?.close();
  t = undefined;
});
afterAll(async () => s3.close());

/**
 * Given an input and no output, ffmpeg exits with an error but still prints the duration to
 * stderr, so the exit status is ignored. 00:00:02.00 gives 2; unreadable output gives NaN, which
 * fails the comparison.
 */
const durationOf = (file: string) => {
  const out = spawnSync(ffmpeg!, ['-hide_banner', '-i', file], { encoding: 'utf8' }).stderr;
  const [, h, m, s] = /Duration: (\d+):(\d+):([\d.]+)/.exec(out) ?? [];
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
};

describe.skipIf(!ffmpeg)('course videos made into an object store', () => {
  it('makes the whole video, its poster and its trial as objects, and nothing again once they are there', async () => {
    const store = createS3Store(readStorageSettings(s3.env).s3, 'made/');
    const plans: MediaPlan[] = [{ media: 'paid-s3', type: 1, title: '收费课', seconds: 4, colour: '0x6d2b1f' }];
    expect((await ensureCourseMedia(store, plans, 2, ffmpeg)).sort()).toEqual([
      'open/paid-s3-trial-2s.mp4',
      'open/paid-s3.jpg',
      'paid/paid-s3.mp4',
    ]);
    // With 0 digits, toBeCloseTo accepts a difference below half a second, as cuts rarely fall on
    // an exact second.
    expect(await store.withLocalFile('open/paid-s3-trial-2s.mp4', async (file) => durationOf(file))).toBeCloseTo(2, 0);
    // A JPEG file starts with the bytes ff d8 ff.
    expect((await s3.object('made/open/paid-s3.jpg')).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(await ensureCourseMedia(store, plans, 2, ffmpeg)).toEqual([]);
  });
});

describe('making the shared course videos once', () => {
  it('leaves them to the process that holds the claim, and takes a claim whose holder died once it expires', async () => {
    t = await buildTestApp(s3.env);
    const at = now();
    expect(await takeClaim(t.db, 'seed-course-media', 'other-process', at, 600)).toBe(true);
    // Another process is making them now: this one goes on without.
    expect(await ensureSeedCourseMedia(t.db, t.services.files.courseMedia, t.settings.courses)).toBeNull();
    expect((await s3.keys()).filter((key) => key.startsWith('course-media/'))).toEqual([]);

    // The claim taken at `at` for 600 seconds still holds at 599 and is free at exactly 600.
    expect(await takeClaim(t.db, 'seed-course-media', 'this-process', at + 599, 600)).toBe(false);
    expect(await takeClaim(t.db, 'seed-course-media', 'this-process', at + 600, 600)).toBe(true);
    // The first holder has lost its claim by now, so its late release must not free the new
    // holder's: the third process is still refused. A release by the current holder frees it at
    // once, long before at + 1200.
    await releaseClaim(t.db, 'seed-course-media', 'other-process');
    expect(await takeClaim(t.db, 'seed-course-media', 'third-process', at + 601, 600)).toBe(false);
    await releaseClaim(t.db, 'seed-course-media', 'this-process');
    expect(await takeClaim(t.db, 'seed-course-media', 'third-process', at + 601, 600)).toBe(true);
  });
});
