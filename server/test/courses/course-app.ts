import type { Course } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { SEED_COURSES } from '../../src/db/seed/courses-data.ts';
import { openKey, openVideoName, paidKey, paidVideoName, posterName, trialName } from '../../src/courses/media-files.ts';

export const TRIAL_SECONDS = 5;

/** Course 1 of the seed: paid, longer than the trial. */
export const PAID_COURSE = SEED_COURSES[0]!;
/** Course 2 of the seed: recorded and free. */
export const FREE_COURSE = SEED_COURSES[1]!;

/** Stands for a video in tests that check who gets which file, not what a player makes of it. */
export const fileBody = (name: string) => `video bytes of ${name} `.repeat(40);

/**
 * A test app whose course media store holds small stand-in files at the names the real ones go
 * by; `env` may choose another store (STORAGE=s3).
 */
export async function courseApp(env: Record<string, string> = {}): Promise<TestApp> {
  const t = await buildTestApp({ COURSE_TRIAL_SECONDS: String(TRIAL_SECONDS), ...env });
  const store = t.services.files.courseMedia;
  for (const c of SEED_COURSES) {
    const keys =
      c.type === 1 ? [paidKey(paidVideoName(c.media)), openKey(trialName(c.media, TRIAL_SECONDS))] : [openKey(openVideoName(c.media))];
    keys.push(openKey(posterName(c.media)));
    for (const key of keys) await store.put(key, fileBody(key.slice(key.indexOf('/') + 1)));
  }
  return t;
}

export async function courseOf(t: TestApp, id: number, token = ''): Promise<Course> {
  const answer = await t.call<{ list: Course[] }>('api/video/index', { id }, { token });
  if (answer.code !== 0 || !answer.data.list[0]) throw new Error(`no course ${id}: ${answer.msg}`);
  return answer.data.list[0];
}

/** Path and query of an absolute address, for app.inject. */
export const local = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};
