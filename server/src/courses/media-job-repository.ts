import type { Db } from '../db/database.ts';
import type { CourseMediaJobRow } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';

// The course media jobs: every change of state is conditional, so two runners never hold one job.

export async function insertMediaJob(
  db: Db,
  row: { course_id: number; upload_name: string; media: string; created_by: string; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('course_media_jobs').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Ends a course's unfinished jobs: a newer upload takes their place. */
export function supersedeMediaJobs(db: Db, courseId: number, reason: string, at: number) {
  return db
    .updateTable('course_media_jobs')
    .set({ state: 'failed', error: reason, finished_at: at })
    .where('course_id', '=', courseId)
    .where('state', 'in', ['pending', 'running'])
    .returning('upload_name')
    .execute();
}

/** The oldest job waiting, or one whose runner stopped renewing its lease (a process that died). */
export function dueMediaJob(db: Db, at: number): Promise<CourseMediaJobRow | undefined> {
  return db
    .selectFrom('course_media_jobs')
    .selectAll()
    .where((eb) => eb.or([eb('state', '=', 'pending'), eb.and([eb('state', '=', 'running'), eb('lease_until', '<', at)])]))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** Takes the job for `runner` if it is still due; false when another runner was quicker. */
export async function claimMediaJob(db: Db, id: number, runner: string, at: number, leaseUntil: number): Promise<boolean> {
  const result = await db
    .updateTable('course_media_jobs')
    .set((eb) => ({ state: 'running', runner, lease_until: leaseUntil, attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where((eb) => eb.or([eb('state', '=', 'pending'), eb.and([eb('state', '=', 'running'), eb('lease_until', '<', at)])]))
    .executeTakeFirst();
  return changed(result) === 1;
}

export function mediaJobRow(db: Db, id: number): Promise<CourseMediaJobRow | undefined> {
  return db.selectFrom('course_media_jobs').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Keeps the job while its runner works; false once it is no longer this runner's. */
export async function renewMediaJob(db: Db, id: number, runner: string, leaseUntil: number): Promise<boolean> {
  const result = await db
    .updateTable('course_media_jobs')
    .set({ lease_until: leaseUntil })
    .where('id', '=', id)
    .where('runner', '=', runner)
    .where('state', '=', 'running')
    .executeTakeFirst();
  return changed(result) === 1;
}

/** Ends the job as done or failed, if this runner still holds it. */
export async function endMediaJob(
  db: Db,
  id: number,
  runner: string,
  end: { state: 'done' | 'failed'; error: string; duration_seconds: number; finished_at: number },
): Promise<boolean> {
  const result = await db
    .updateTable('course_media_jobs')
    .set(end)
    .where('id', '=', id)
    .where('runner', '=', runner)
    .where('state', '=', 'running')
    .executeTakeFirst();
  return changed(result) === 1;
}

/** The newest job of each course, for its status in the console. */
export async function newestMediaJobs(db: Db, courseIds: number[]): Promise<Map<number, CourseMediaJobRow>> {
  if (courseIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('course_media_jobs as j')
    .selectAll('j')
    .where('j.course_id', 'in', courseIds)
    .where((eb) =>
      eb(
        'j.id',
        '=',
        eb
          .selectFrom('course_media_jobs as k')
          .select((k) => k.fn.max('k.id').as('id'))
          .whereRef('k.course_id', '=', 'j.course_id'),
      ),
    )
    .execute();
  return new Map(rows.map((r) => [r.course_id, r]));
}

/** Points the course at a processed video: its files, length and trial are the ones the app plays from now. */
export async function useProcessedMedia(db: Db, courseId: number, media: { media: string; duration: number; trialSeconds: number }) {
  const before = await db
    .selectFrom('courses')
    .select(['media', 'whole_open', 'trial_seconds'])
    .where('id', '=', courseId)
    .executeTakeFirst();
  await db
    .updateTable('courses')
    .set({ media: media.media, duration_seconds: media.duration, trial_seconds: media.trialSeconds, media_ready: 1, whole_open: 0 })
    .where('id', '=', courseId)
    .execute();
  return before;
}
