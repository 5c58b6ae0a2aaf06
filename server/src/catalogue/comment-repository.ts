import type { Db } from '../db/database.ts';

// Every query of the goods reviews.

/** The filter of one review tab. */
export type CommentFilter = { kind: 'all' } | { kind: 'grade'; grade: number } | { kind: 'pictures' };

function filtered(db: Db, goodsId: number, filter: CommentFilter) {
  let query = db.selectFrom('goods_comments').where('goods_comments.goods_id', '=', goodsId);
  if (filter.kind === 'grade') query = query.where('goods_comments.grade_level', '=', filter.grade);
  if (filter.kind === 'pictures') query = query.where('goods_comments.has_pic', '=', 1);
  return query;
}

export async function countComments(db: Db, goodsId: number, filter: CommentFilter): Promise<number> {
  const row = await filtered(db, goodsId, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Newest first; reviews of one moment by id, so pages never overlap. */
export function pageComments(db: Db, goodsId: number, filter: CommentFilter, limit: number, offset: number) {
  return filtered(db, goodsId, filter)
    .leftJoin('users', 'users.id', 'goods_comments.user_id')
    .select([
      'goods_comments.id',
      'goods_comments.content',
      'goods_comments.pic_list_json',
      'goods_comments.server_num',
      'goods_comments.grade_level',
      'goods_comments.is_anonymous',
      'goods_comments.created_at',
      'users.nickname',
      'users.avatar',
    ])
    .orderBy('goods_comments.created_at', 'desc')
    .orderBy('goods_comments.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export interface NewComment {
  goods_id: number;
  order_id: number;
  user_id: number;
  grade_level: number;
  content: string;
  pic_list_json: string;
  has_pic: number;
  server_num: number;
  logistics_num: number;
  is_anonymous: number;
  created_at: number;
}

export async function insertComments(db: Db, rows: NewComment[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('goods_comments').values(rows).execute();
}
