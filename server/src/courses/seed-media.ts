import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import type { CourseSettings } from '../settings.ts';
import type { FileStore } from '../storage/file-store.ts';
import { releaseClaim, takeClaim } from '../storage/claim-repository.ts';
import { SEED_COURSES } from '../db/seed/courses-data.ts';
import { courseMediaMissing, ensureCourseMedia } from './course-media.ts';

const CLAIM = 'seed-course-media';
/** Far longer than making them takes; a process that dies while making them holds the claim this long. */
const CLAIM_SECONDS = 10 * 60;

/**
 * The seeded courses' videos, posters and trial clips, made where missing; answers the keys
 * made. In a store every process shares (an object store) one process makes them while the
 * others go on without: null then, as another is making them.
 */
export async function ensureSeedCourseMedia(db: Db, store: FileStore, courses: CourseSettings): Promise<string[] | null> {
  if (store.backend === 'folder') return ensureCourseMedia(store, SEED_COURSES, courses.trialSeconds);
  if (!(await courseMediaMissing(store, SEED_COURSES, courses.trialSeconds))) return [];
  const owner = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  if (!(await takeClaim(db, CLAIM, owner, now(), CLAIM_SECONDS))) return null;
  try {
    return await ensureCourseMedia(store, SEED_COURSES, courses.trialSeconds);
  } finally {
    await releaseClaim(db, CLAIM, owner);
  }
}
