import type { Db } from '../database.ts';
import { COURSE_TYPES, SEED_COURSES } from './courses-data.ts';
import { isEmpty } from './empty.ts';

/**
 * In seconds, the unit of nowSeconds: an age of 12 days puts created_at 1036800 seconds back.
 */
const DAY = 24 * 60 * 60;

/** Course types and courses, each table filled only while it is empty. */
export async function seedCourses(db: Db, nowSeconds = Math.floor(Date.now() / 1000)): Promise<void> {
  if (await isEmpty(db, 'course_types')) {
    await db
      .insertInto('course_types')
      .values(COURSE_TYPES.map((t, i) => ({ id: t.id, name: t.name, sort: i + 1 })))
      .execute();
  }
  if (await isEmpty(db, 'courses')) {
    await db
      .insertInto('courses')
      .values(
        SEED_COURSES.map((c, i) => ({
          type_id: c.type_id,
          type: c.type,
          title: c.title,
          content: c.content,
          duration_seconds: c.seconds,
          price_fen: c.price_fen,
          media: c.media,
          // A recorded seed course's whole video is made in the open folder.
          whole_open: c.type === 0 ? 1 : 0,
          sort: i + 1,
          created_at: nowSeconds - c.age_days * DAY,
        })),
      )
      .execute();
  }
}
