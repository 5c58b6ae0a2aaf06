/*
 * Makes the tables for birth profiles, questions with their replies, home banners and short
 * videos, then widens the profiles. Steps 202 to 204 alter the table that 200 makes, so they
 * depend on running in version order. Each step is one text that is later split at every ";", so
 * no literal or SQL comment in it may contain that character. The added columns are NOT NULL with
 * a default, which gives profiles already stored a value.
 */
import type { Migration } from '../migration.ts';

/** Birth profiles, paid questions and replies, home content and short videos. Versions 200–299. */
export const fortuneMigrations: Migration[] = [
  {
    version: 200,
    name: 'fortune profiles and questions',
    // `users` must come from a lower version, since PostgreSQL refuses a reference to a table that
    // does not exist. Deleting a user removes the profiles and questions, and each question
    // removes its replies in turn. `questions.type_id` references nothing and defaults to 0, so a
    // question can be stored without a matching row in `consult_types`, and it carries its own
    // `type_name`. `gender` has no default and accepts only 1 or 2, so an insert has to supply it.
    // The index on (status, paid_at) can return the questions of one status already in order of
    // payment time.
    sql: (t) => `
      CREATE TABLE fortune_profiles (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        gender ${t.int} NOT NULL CHECK (gender IN (1, 2)),
        birthday ${t.int} NOT NULL,
        is_nongli ${t.int} NOT NULL DEFAULT 0 CHECK (is_nongli IN (0, 1)),
        is_leap ${t.int} NOT NULL DEFAULT 0 CHECK (is_leap IN (0, 1)),
        address TEXT NOT NULL DEFAULT '',
        province_code TEXT NOT NULL DEFAULT '',
        city_code TEXT NOT NULL DEFAULT '',
        area_code TEXT NOT NULL DEFAULT '',
        status ${t.int} NOT NULL DEFAULT 0,
        paid_at ${t.int} NOT NULL DEFAULT 0,
        result_json TEXT NOT NULL DEFAULT '',
        result_version ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX fortune_profiles_user ON fortune_profiles(user_id, status);

      CREATE TABLE consult_types (
        id ${t.int} PRIMARY KEY,
        group_code TEXT NOT NULL,
        title TEXT NOT NULL UNIQUE,
        icon TEXT NOT NULL DEFAULT '',
        picture TEXT NOT NULL DEFAULT '',
        intro TEXT NOT NULL DEFAULT '',
        sort ${t.int} NOT NULL DEFAULT 0
      );

      CREATE TABLE questions (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type_id ${t.int} NOT NULL DEFAULT 0,
        type_name TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        price_fen ${t.int} NOT NULL,
        status ${t.int} NOT NULL DEFAULT 0,
        paid_at ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX questions_user ON questions(user_id);
      CREATE INDEX questions_status ON questions(status, paid_at);

      CREATE TABLE question_replies (
        id ${t.id},
        question_id ${t.int} NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        is_read ${t.int} NOT NULL DEFAULT 0,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX question_replies_question ON question_replies(question_id);
    `,
  },
  {
    version: 201,
    name: 'home banners and short videos',
    // `day` accepts the eight values 0 to 7 and is not unique, so one day can have several
    // banners, with `sort` to order them. A video type must be inserted before its videos and
    // cannot be deleted while one still refers to it, as the reference has no cascade. The index
    // on (type_id, sort) gives one type's videos in order without a separate sort.
    sql: (t) => `
      CREATE TABLE home_banners (
        id ${t.id},
        day ${t.int} NOT NULL CHECK (day BETWEEN 0 AND 7),
        picture TEXT NOT NULL,
        page_url TEXT NOT NULL DEFAULT '',
        sort ${t.int} NOT NULL DEFAULT 0
      );

      CREATE TABLE short_video_types (
        id ${t.int} PRIMARY KEY,
        name TEXT NOT NULL,
        sort ${t.int} NOT NULL DEFAULT 0
      );

      CREATE TABLE short_videos (
        id ${t.id},
        type_id ${t.int} NOT NULL REFERENCES short_video_types(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        video TEXT NOT NULL,
        poster TEXT NOT NULL DEFAULT '',
        sort ${t.int} NOT NULL DEFAULT 0
      );
      CREATE INDEX short_videos_type ON short_videos(type_id, sort);
    `,
  },
  {
    version: 202,
    name: 'the device time zone a birth time was picked in',
    // Profiles saved before this step get ''. The default is required: SQLite refuses to add a NOT
    // NULL column without one, and PostgreSQL does so once the table has rows.
    sql: () => `ALTER TABLE fortune_profiles ADD COLUMN time_zone TEXT NOT NULL DEFAULT '';`,
  },
  {
    version: 203,
    name: 'a lunar 29th or 30th that the Gregorian month of the same numbers lacks',
    // 0: the day is the one the birthday seconds show.
    sql: (t) => `ALTER TABLE fortune_profiles ADD COLUMN lunar_day ${t.int} NOT NULL DEFAULT 0;`,
  },
  {
    version: 204,
    name: 'the birth time numbers as picked',
    // Empty: the birthday seconds (and lunar_day) show the numbers, as for every profile saved before.
    sql: () => `ALTER TABLE fortune_profiles ADD COLUMN birthtime TEXT NOT NULL DEFAULT '';`,
  },
];
