import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The course videos of the browser tests: made once into one folder that every test server
 * reads, with a trial clip short enough to watch to its end in a test. The app's rule (the
 * pause at 120 s, and at the trial clip's end) is the same as ever.
 */
export const COURSE_MEDIA_ENV = {
  COURSE_MEDIA_DIR: path.join(os.tmpdir(), 'morvane-e2e-course-media'),
  COURSE_TRIAL_SECONDS: '3',
};

/** Makes whichever of those files are missing, before the servers start side by side. */
export function ensureCourseMedia(): void {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const made = spawnSync(tsx, ['scripts/make-course-media.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, ...COURSE_MEDIA_ENV },
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`course videos could not be made:\n${made.stderr}${made.stdout}`);
}
