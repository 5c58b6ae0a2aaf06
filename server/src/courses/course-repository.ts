import type { Db } from '../db/database.ts';
import type { CourseRow } from '../db/schema.ts';

// Every query of the courses and their purchases.

export function courseTypeRows(db: Db): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('course_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

/** One page of the published courses, of one type when `typeId` is given. */
export function courseRows(db: Db, typeId: number | null, page: number, size: number): Promise<CourseRow[]> {
  let query = db.selectFrom('courses').selectAll().where('published', '=', 1);
  if (typeId !== null) query = query.where('type_id', '=', typeId);
  return query
    .orderBy('sort')
    .orderBy('id')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
}

export function courseRow(db: Db, id: number): Promise<CourseRow | undefined> {
  return db.selectFrom('courses').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Which of these courses the user bought. */
export async function boughtAmong(db: Db, userId: number, courseIds: number[]): Promise<Set<number>> {
  if (courseIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('course_purchases')
    .select('course_id')
    .where('user_id', '=', userId)
    .where('course_id', 'in', courseIds)
    .execute();
  return new Set(rows.map((r) => r.course_id));
}

export async function hasBought(db: Db, userId: number, courseId: number): Promise<boolean> {
  return (await boughtAmong(db, userId, [courseId])).has(courseId);
}

/** Records the purchase unless the user has one of this course already; false then. */
export async function insertPurchase(
  db: Db,
  row: { user_id: number; course_id: number; payment_id: number; created_at: number },
): Promise<boolean> {
  const result = await db
    .insertInto('course_purchases')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
}
