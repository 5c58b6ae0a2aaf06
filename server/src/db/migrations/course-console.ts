import type { Migration } from '../migration.ts';

/**
 * The console's courses: a publish state, the media state, an uploaded cover, and the background
 * jobs that turn an uploaded video into a course's files. Versions 1840–1849.
 */
export const courseConsoleMigrations: Migration[] = [
  {
    version: 1840,
    name: 'course publish state, media state and media jobs',
    // Courses kept before this step are the seeded ones: published, their files made at start.
    // whole_open: 1 where the whole video lies in the open folder (the seeded recorded courses).
    // trial_seconds: the length the course's trial clip was made at; 0 for the setting's own.
    sql: (t) => `
      ALTER TABLE courses ADD COLUMN published ${t.int} NOT NULL DEFAULT 1;
      ALTER TABLE courses ADD COLUMN media_ready ${t.int} NOT NULL DEFAULT 1;
      ALTER TABLE courses ADD COLUMN whole_open ${t.int} NOT NULL DEFAULT 0;
      ALTER TABLE courses ADD COLUMN trial_seconds ${t.int} NOT NULL DEFAULT 0;
      ALTER TABLE courses ADD COLUMN cover_url TEXT NOT NULL DEFAULT '';
      UPDATE courses SET whole_open = 1 WHERE type = 0;
      CREATE INDEX courses_published ON courses(published, type_id, sort, id);

      CREATE TABLE course_media_jobs (
        id ${t.id},
        course_id ${t.int} NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        upload_name TEXT NOT NULL,
        media TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'running', 'done', 'failed')),
        error TEXT NOT NULL DEFAULT '',
        attempts ${t.int} NOT NULL DEFAULT 0,
        runner TEXT NOT NULL DEFAULT '',
        lease_until ${t.int} NOT NULL DEFAULT 0,
        duration_seconds ${t.int} NOT NULL DEFAULT 0,
        created_by TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        finished_at ${t.int}
      );
      CREATE INDEX course_media_jobs_course ON course_media_jobs(course_id, id);
      CREATE INDEX course_media_jobs_due ON course_media_jobs(state, lease_until, id);
    `,
  },
];
