/*
 * Holds the database queries behind the console's course and category pages. Reads return rows or
 * undefined, while updates and deletes answer whether a row was affected, so a caller learns of a
 * missing id or an unmet condition from false. Rules that must hold at the moment of writing, such
 * as ready media or an empty category, are part of the statement itself. Counts and sums may
 * arrive as strings, depending on the driver, and are converted with Number before they leave.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CourseRow } from '../db/schema.ts';
import { ID_LOCKS, holdIdLock } from '../db/id-lock.ts';
import { changed, inTransaction } from '../db/transaction.ts';

// The console's queries of the courses and their categories: every course, published or not.

const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * An empty keyword and a null typeId each mean no restriction; a typeId of 0 is still applied as a
 * filter.
 */
export interface ConsoleCourseFilter {
  keyword: string;
  typeId: number | null;
}

/**
 * The page and its total both start from this query, so they cannot disagree about the filter.
 * Kysely builders are immutable, hence the reassignment at each step.
 */
function consoleCourses(db: Db, filter: ConsoleCourseFilter) {
  let query = db.selectFrom('courses as c');
  // Characters with a meaning in LIKE are escaped first, so a search for 50% becomes %50\%% and
  // matches a real percent sign. ESCAPE names the backslash instead of relying on an engine's
  // default.
  if (filter.keyword) query = query.where(sql<boolean>`c.title LIKE ${containing(filter.keyword)} ESCAPE '\\'`);
  if (filter.typeId !== null) query = query.where('c.type_id', '=', filter.typeId);
  return query;
}

/**
 * type_name is null when the left join finds no category for the course.
 */
export type ConsoleCourseRow = CourseRow & { type_name: string | null };

export async function consoleCoursePage(db: Db, filter: ConsoleCourseFilter, limit: number, offset: number) {
  // The id settles ties in sort; without it, courses with equal sort values could repeat or go
  // missing between pages.
  const rows: ConsoleCourseRow[] = await consoleCourses(db, filter)
    .leftJoin('course_types as t', 't.id', 'c.type_id')
    .selectAll('c')
    .select('t.name as type_name')
    .orderBy('c.sort')
    .orderBy('c.id')
    .limit(limit)
    .offset(offset)
    .execute();
  // Counted without the join or the limit, so the total covers every match and not just this page.
  const { n } = await consoleCourses(db, filter)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(n) };
}

export function consoleCourseRow(db: Db, id: number): Promise<ConsoleCourseRow | undefined> {
  return db
    .selectFrom('courses as c')
    .leftJoin('course_types as t', 't.id', 'c.type_id')
    .selectAll('c')
    .select('t.name as type_name')
    .where('c.id', '=', id)
    .executeTakeFirst();
}

/** Purchases and what was paid for them, per course. */
export async function salesOf(db: Db, courseIds: number[]): Promise<Map<number, { sales: number; revenueFen: number }>> {
  // Returns early because an empty IN list is not valid SQL on every engine.
  if (courseIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('course_purchases as p')
    .innerJoin('payments as pay', 'pay.id', 'p.payment_id')
    .select((eb) => [
      'p.course_id',
      eb.fn.countAll<number | string>().as('sales'),
      eb.fn.sum<number | string>('pay.amount_fen').as('revenue'),
    ])
    .where('p.course_id', 'in', courseIds)
    .groupBy('p.course_id')
    .execute();
  // A course without purchases has no entry, so callers must supply the zeros. Two purchases paid
  // 1990 and 990 fen give sales 2 and revenueFen 2980.
  return new Map(rows.map((r) => [r.course_id, { sales: Number(r.sales), revenueFen: Number(r.revenue ?? 0) }]));
}

/**
 * The fields a course form may write. Media, readiness, publication and creation time are left
 * out, so updateCourse cannot be typed to overwrite them.
 */
export type CourseValues = Pick<CourseRow, 'title' | 'type_id' | 'type' | 'price_fen' | 'cover_url' | 'content' | 'sort'>;

/** A new course has no video yet: hidden and not ready until one is processed. */
export async function insertCourse(db: Db, values: CourseValues, at: number): Promise<number> {
  const { id } = await db
    .insertInto('courses')
    .values({ ...values, media: '', published: 0, media_ready: 0, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateCourse(db: Db, id: number, values: CourseValues): Promise<boolean> {
  // False means that no course has this id.
  return changed(await db.updateTable('courses').set(values).where('id', '=', id).executeTakeFirst()) > 0;
}

/** Publishes only a course whose media is ready; false when it is not (or there is none of that id). */
export async function setPublished(db: Db, id: number, published: boolean): Promise<boolean> {
  let query = db
    .updateTable('courses')
    .set({ published: published ? 1 : 0 })
    .where('id', '=', id);
  // The condition is part of the UPDATE, so readiness cannot change between a check and the write.
  // It applies only when publishing; hiding a course works whatever the state of its media.
  if (published) query = query.where('media_ready', '=', 1);
  return changed(await query.executeTakeFirst()) > 0;
}

export async function courseCategoryRows(db: Db) {
  // Counting c.id and not rows matters here: an empty category still yields one joined row, whose
  // null id count skips, giving 0 and not 1.
  const rows = await db
    .selectFrom('course_types as t')
    .leftJoin('courses as c', 'c.type_id', 't.id')
    .select((eb) => ['t.id', 't.name', 't.sort', eb.fn.count<number | string>('c.id').as('course_count')])
    .groupBy(['t.id', 't.name', 't.sort'])
    .orderBy('t.sort')
    .orderBy('t.id')
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, sort: r.sort, course_count: Number(r.course_count) }));
}

export function courseCategoryRow(db: Db, id: number) {
  return db.selectFrom('course_types').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function courseCountOf(db: Db, typeId: number): Promise<number> {
  const { n } = await db
    .selectFrom('courses')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('type_id', '=', typeId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Category ids are given, not drawn by the engine (the seed names its own): the next after the largest. */
/** A new category with the next id (the seed names its own ids, so they stay the largest plus one). */
export async function insertCourseCategory(db: Db, values: { name: string; sort: number }): Promise<number> {
  // The lock, the reading of the largest id and the insert must share one transaction, or another
  // insert could come between them.
  return inTransaction(db, (trx) => insertNextCategory(trx, values));
}

async function insertNextCategory(db: Db, values: { name: string; sort: number }): Promise<number> {
  // Must come before the maximum is read: two inserts that both read 7 would both try to use 8.
  await holdIdLock(db, ID_LOCKS.courseTypes);
  const { top } = await db
    .selectFrom('course_types')
    .select((eb) => eb.fn.max<number | string | null>('id').as('top'))
    .executeTakeFirstOrThrow();
  // The maximum of an empty table is null, which makes the first id 1. After the category with the
  // largest id is deleted, its number is given out again.
  const id = Number(top ?? 0) + 1;
  await db
    .insertInto('course_types')
    .values({ id, ...values })
    .execute();
  return id;
}

export async function updateCourseCategory(db: Db, id: number, values: { name: string; sort: number }): Promise<boolean> {
  return changed(await db.updateTable('course_types').set(values).where('id', '=', id).executeTakeFirst()) > 0;
}

/** Deletes the category while no course is in it; false otherwise. */
export async function deleteEmptyCourseCategory(db: Db, id: number): Promise<boolean> {
  // The check for courses sits inside the DELETE, so no separate count can go stale before the row
  // is removed. False covers both a category in use and an id that does not exist.
  const result = await db
    .deleteFrom('course_types')
    .where('id', '=', id)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('courses').select('id').where('type_id', '=', id))))
    .executeTakeFirst();
  return changed(result) > 0;
}

/**
 * Finds another category with exactly this name. Passing the category's own id as exceptId lets it
 * be saved under an unchanged name; null, as for a new one, checks them all.
 */
export function courseCategoryByName(db: Db, name: string, exceptId: number | null) {
  let query = db.selectFrom('course_types').select('id').where('name', '=', name);
  if (exceptId !== null) query = query.where('id', '<>', exceptId);
  return query.executeTakeFirst();
}
