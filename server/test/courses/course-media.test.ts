/*
 * Makes course videos with ffmpeg in a temporary folder store and checks which files appear, how
 * long they last and which are made again on later calls. The three calls use the same folder in
 * order, since the second and third depend on the files already there.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureCourseMedia, findFfmpeg, type MediaPlan } from '../../src/courses/course-media.ts';
import { createFolderStore } from '../../src/storage/folder-store.ts';

const ffmpeg = findFfmpeg();
let dir = '';
// Runs after a failed test too; dir stays empty when no folder was made, and then nothing is
// removed.
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** Seconds of a video, as ffmpeg reads them from its header. */
function durationOf(file: string): number {
  // Given no output file, ffmpeg exits with an error but still prints the details to stderr, so
  // the exit status is not looked at.
  const out = spawnSync(ffmpeg!, ['-hide_banner', '-i', file], { encoding: 'utf8' }).stderr;
  // A text such as 00:01:30.50 gives 90.5. Without a match the parts are undefined and the result
  // is NaN, which fails the comparison.
  const [, h, m, s] = /Duration: (\d+):(\d+):([\d.]+)/.exec(out) ?? [];
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

const PLANS: MediaPlan[] = [
  { media: 'paid-one', type: 1, title: '收费课', seconds: 6, colour: '0x6d2b1f' },
  { media: 'free-one', type: 0, title: '录播课', seconds: 3, colour: '0x2e5d32' },
];

describe.skipIf(!ffmpeg)('making the course videos', () => {
  it('makes whole videos, posters and a trial clip of a paid course, the whole one out of the open folder', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-course-media-'));
    const store = createFolderStore(dir);
    const made = await ensureCourseMedia(store, PLANS, 2, ffmpeg);
    expect(made.sort()).toEqual([
      'open/free-one.jpg',
      'open/free-one.mp4',
      'open/paid-one-trial-2s.mp4',
      'open/paid-one.jpg',
      'paid/paid-one.mp4',
    ]);
    // Precision 0 allows a difference of less than half a second, because encoded lengths are
    // seldom exact.
    expect(durationOf(path.join(dir, 'paid/paid-one.mp4'))).toBeCloseTo(6, 0);
    expect(durationOf(path.join(dir, 'open/paid-one-trial-2s.mp4'))).toBeCloseTo(2, 0);
    expect(fs.readdirSync(path.join(dir, 'open')).some((f) => f.includes('.part'))).toBe(false);

    // Present files are kept; a new trial length makes only its clip.
    expect(await ensureCourseMedia(store, PLANS, 2, ffmpeg)).toEqual([]);
    expect(await ensureCourseMedia(store, PLANS, 3, ffmpeg)).toEqual(['open/paid-one-trial-3s.mp4']);
  });
});
