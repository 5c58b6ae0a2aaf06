/*
 * Reads and writes goods reviews for two audiences: the app, which sees one goods' visible reviews
 * by tab, and the operator, who sees hidden ones too. Each side has one function that builds the
 * filtered query, and both its count and its page start from it, so the total and the rows follow
 * the same conditions. A new condition belongs in that function, not in one of its callers.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

// Every query of the goods reviews.

/** The filter of one review tab. */
export type CommentFilter = { kind: 'all' } | { kind: 'grade'; grade: number } | { kind: 'pictures' };

/**
 * Returns a query not yet run, for the callers to add columns and order to. Column names carry
 * their table because pageComments joins users.
 */
function filtered(db: Db, goodsId: number, filter: CommentFilter) {
  // A review the operator hid is in no list and no count.
  let query = db.selectFrom('goods_comments').where('goods_comments.goods_id', '=', goodsId).where('goods_comments.is_hidden', '=', 0);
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
  // A left join keeps a review whose user row is gone; its nickname and avatar are then null.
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
  /**
   * The pictures tab filters on this flag and does not look into pic_list_json, so whoever builds
   * the row must keep the two in agreement.
   */
  has_pic: number;
  server_num: number;
  logistics_num: number;
  is_anonymous: number;
  created_at: number;
}

export async function insertComments(db: Db, rows: NewComment[]): Promise<void> {
  // An INSERT with no rows is not valid SQL, so an empty list does nothing.
  if (rows.length > 0) await db.insertInto('goods_comments').values(rows).execute();
}

export interface AdminCommentFilter {
  /** 0: every goods. */
  goodsId: number;
  keyword: string;
  visibility: 'all' | 'shown' | 'hidden';
  /** 0: every grade. */
  grade: number;
}

/**
 * Each condition is added only when its field asks for one: 0, 'all' and an empty keyword leave
 * the reviews unrestricted.
 */
function adminFiltered(db: Db, filter: AdminCommentFilter) {
  let query = db.selectFrom('goods_comments');
  if (filter.goodsId > 0) query = query.where('goods_comments.goods_id', '=', filter.goodsId);
  if (filter.visibility !== 'all') query = query.where('goods_comments.is_hidden', '=', filter.visibility === 'hidden' ? 1 : 0);
  if (filter.grade > 0) query = query.where('goods_comments.grade_level', '=', filter.grade);
  if (filter.keyword) {
    // A backslash, % or _ in the keyword is escaped so that it matches itself and not as a
    // wildcard: 50% becomes the pattern %50\%%, which finds the text "50%" anywhere.
    const pattern = `%${filter.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where(sql<boolean>`goods_comments.content LIKE ${pattern} ESCAPE '\\'`);
  }
  return query;
}

/** Every review, hidden ones too, for the operator. */
export async function countAdminComments(db: Db, filter: AdminCommentFilter): Promise<number> {
  const row = await adminFiltered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Ordering by the unique id alone gives a fixed order between pages. Reviews whose user or goods
 * row is gone stay listed, with null names.
 */
export function pageAdminComments(db: Db, filter: AdminCommentFilter, limit: number, offset: number) {
  return adminFiltered(db, filter)
    .leftJoin('users', 'users.id', 'goods_comments.user_id')
    .leftJoin('goods', 'goods.id', 'goods_comments.goods_id')
    .select([
      'goods_comments.id',
      'goods_comments.goods_id',
      'goods.name as goods_name',
      'goods_comments.order_id',
      'goods_comments.user_id',
      'users.nickname',
      'goods_comments.grade_level',
      'goods_comments.server_num',
      'goods_comments.content',
      'goods_comments.pic_list_json',
      'goods_comments.is_anonymous',
      'goods_comments.is_hidden',
      'goods_comments.created_at',
    ])
    .orderBy('goods_comments.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export function commentState(db: Db, id: number) {
  return db.selectFrom('goods_comments').select(['id', 'goods_id', 'is_hidden']).where('id', '=', id).executeTakeFirst();
}

/**
 * An unknown id changes nothing and raises no error; commentState answers undefined for such an
 * id.
 */
export async function setCommentHidden(db: Db, id: number, hidden: boolean): Promise<void> {
  await db
    .updateTable('goods_comments')
    .set({ is_hidden: hidden ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}
