/*
 * Gives one goods of the app's own shop a set of reviews spread over the demo users and over the
 * past days. It needs the catalogue and the demo users to be seeded before it, and it returns
 * without writing if the goods or the users are missing or if the goods has any review already.
 */
import type { Db } from '../database.ts';
import { now } from '../../clock.ts';
import { DEMO_USERS } from './users.ts';
import { seedPictures } from './catalogue-data.ts';

/** The goods whose review list runs to three pages: 24 good reviews of 25. */
const REVIEWED_GOODS = '绿檀木手串';
const REVIEW_COUNT = 25;

const TEXTS = [
  '木香很淡雅，戴着很舒服。',
  '做工精细，和图片一样。',
  '包装很用心，送人很合适。',
  '珠子圆润，手感很好。',
  '物流很快，第二天就到了。',
];

/** Reviews by the demo users; none where there are no demo users (production). */
export async function seedReviews(db: Db): Promise<void> {
  const goods = await db.selectFrom('goods').select('id').where('name', '=', REVIEWED_GOODS).where('mch_id', '=', 0).executeTakeFirst();
  if (!goods) return;
  const known = await db.selectFrom('goods_comments').select('id').where('goods_id', '=', goods.id).executeTakeFirst();
  if (known) return;
  const users = await db
    .selectFrom('users')
    .select('id')
    .where(
      'mobile',
      'in',
      DEMO_USERS.map((u) => u.mobile),
    )
    .orderBy('id')
    .execute();
  if (users.length === 0) return;
  // One review per day: the first is dated 25 days ago and the last, at i = 24, one day ago, so
  // none lies in the future.
  const start = now() - REVIEW_COUNT * 86400;
  const pictures = [seedPictures.goodsDetail('wood-bracelet'), seedPictures.goodsCover('wood-bracelet')];
  const rows = Array.from({ length: REVIEW_COUNT }, (_, i) => {
    // Every fourth review has pictures, and every eighth has two: i = 0 gets both, i = 4 just the
    // detail picture, i = 1 none. That makes 7 of the 25.
    const pics = i % 4 === 0 ? pictures.slice(0, 1 + (i % 8 === 0 ? 1 : 0)) : [];
    // The fourth review is the single bad one, with its own text, a lower grade and a lower
    // service score.
    const bad = i === 3;
    // Users and texts are taken in turn by remainder, so fewer users than reviews is fine; the
    // check for no users above keeps the index valid.
    return {
      goods_id: goods.id,
      order_id: null,
      user_id: users[i % users.length]!.id,
      grade_level: bad ? 1 : 3,
      content: bad ? '颜色比图片深一些。' : TEXTS[i % TEXTS.length]!,
      pic_list_json: JSON.stringify(pics),
      has_pic: pics.length > 0 ? 1 : 0,
      server_num: bad ? 2 : 5,
      logistics_num: 5,
      created_at: start + i * 86400,
    };
  });
  await db.insertInto('goods_comments').values(rows).execute();
}
