/*
 * Creates the course catalogue and the record of who bought what, in one step that relies on the
 * users table of version 1.
 */
import type { Migration } from '../migration.ts';

/** Video courses, their types and who bought which. Versions 600–619. */
export const courseMigrations: Migration[] = [
  {
    version: 600,
    name: 'video courses and their purchases',
    // The key (user_id, course_id) allows one purchase per user and course, so a repeated insert
    // fails unless the writer handles the conflict; it also serves lookups by user. Deleting a
    // user or a course removes its purchases, but a course type still in use cannot be deleted.
    sql: (t) => `
      CREATE TABLE course_types (
        id ${t.int} PRIMARY KEY,
        name TEXT NOT NULL,
        sort ${t.int} NOT NULL DEFAULT 0
      );

      CREATE TABLE courses (
        id ${t.id},
        type_id ${t.int} NOT NULL REFERENCES course_types(id),
        type ${t.int} NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        duration_seconds ${t.int} NOT NULL DEFAULT 0,
        price_fen ${t.int} NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
        media TEXT NOT NULL,
        sort ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX courses_type ON courses(type_id, sort, id);

      CREATE TABLE course_purchases (
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        course_id ${t.int} NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        payment_id ${t.int} NOT NULL,
        created_at ${t.int} NOT NULL,
        PRIMARY KEY (user_id, course_id)
      );
    `,
  },
];
