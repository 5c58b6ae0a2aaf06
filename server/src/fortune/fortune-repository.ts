/*
 * Runs Kysely queries for birth profiles, paid questions, replies and home content, and hands
 * plain rows or ids back to the callers. Profiles and questions share one payment step, which
 * reports whether this call made the change, so a payment handler can refuse and undo a repeat. A
 * question is inserted first, marked paid next, and stays in the waiting list until a reply row
 * refers to it. Replies carry no user of their own here: ownership is reached through the question
 * they answer.
 */
import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ConsultTypeTable, FortuneProfileTable, HomeBannerTable, ShortVideoTable, ShortVideoTypeTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';

// Every query of the fortune feature: birth profiles, paid questions, replies and home content.

export type ProfileRow = Selectable<FortuneProfileTable>;
export type ConsultTypeRow = Selectable<ConsultTypeTable>;

export async function insertProfile(db: Db, row: Insertable<FortuneProfileTable>): Promise<number> {
  const { id } = await db.insertInto('fortune_profiles').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * Takes the highest id, paid or not. `purchaseCalculation` binds the payment to this row, so a
 * newer save replaces an older unpaid one as the thing being bought. Undefined when the user has
 * saved nothing.
 */
export function latestProfile(db: Db, userId: number): Promise<ProfileRow | undefined> {
  return db.selectFrom('fortune_profiles').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/**
 * Ordered by payment time before id: if profile 7 is paid after profile 9, profile 7 is returned.
 * The id only settles equal payment times.
 */
export function latestPaidProfile(db: Db, userId: number): Promise<ProfileRow | undefined> {
  return db
    .selectFrom('fortune_profiles')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 1)
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Marks the user's profile paid; false when it was paid already. */
export function markProfilePaid(db: Db, id: number, userId: number, paidAt: number): Promise<boolean> {
  return markPaid(db, 'fortune_profiles', id, userId, paidAt);
}

/**
 * Result and version go into one update because `currentResult` trusts the stored JSON when the
 * version matches; a new version beside an old result would keep that result from being computed
 * again.
 */
export async function storeResult(db: Db, id: number, resultJson: string, version: number): Promise<void> {
  await db.updateTable('fortune_profiles').set({ result_json: resultJson, result_version: version }).where('id', '=', id).execute();
}

/**
 * `consultGroups` builds its groups in the order these rows arrive, so the sort also decides the
 * order of the groups.
 */
export function consultTypes(db: Db): Promise<ConsultTypeRow[]> {
  return db.selectFrom('consult_types').selectAll().orderBy('sort').orderBy('id').execute();
}

export function consultTypeByTitle(db: Db, title: string): Promise<{ id: number; title: string } | undefined> {
  return db.selectFrom('consult_types').select(['id', 'title']).where('title', '=', title).executeTakeFirst();
}

export function homeBannerRows(db: Db): Promise<Pick<Selectable<HomeBannerTable>, 'id' | 'day' | 'picture' | 'page_url'>[]> {
  return db.selectFrom('home_banners').select(['id', 'day', 'picture', 'page_url']).orderBy('sort').orderBy('id').execute();
}

export function shortVideoRows(db: Db, typeId: number | null): Promise<Selectable<ShortVideoTable>[]> {
  let query = db.selectFrom('short_videos').selectAll();
  // Builder calls return a new query, so the result must be assigned back. The test is against
  // null, so a `typeId` of 0 still filters.
  if (typeId !== null) query = query.where('type_id', '=', typeId);
  return query.orderBy('sort').orderBy('id').execute();
}

export function shortVideoTypeRows(db: Db): Promise<Pick<Selectable<ShortVideoTypeTable>, 'id' | 'name'>[]> {
  return db.selectFrom('short_video_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

export async function insertQuestion(
  db: Db,
  row: { user_id: number; type_id: number; type_name: string; content: string; price_fen: number; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('questions').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Marks the user's question paid; false when it was paid already. */
export function markQuestionPaid(db: Db, id: number, userId: number, paidAt: number): Promise<boolean> {
  return markPaid(db, 'questions', id, userId, paidAt);
}

/** Both paid things move from unpaid (0) to paid (1) once; the status guard makes a repeat payment a no-op. */
async function markPaid(db: Db, table: 'fortune_profiles' | 'questions', id: number, userId: number, paidAt: number): Promise<boolean> {
  // Check and write are one statement, so two simultaneous calls cannot both find status 0. An
  // unknown id or another user's row also matches nothing and gives false, and the first `paid_at`
  // is never overwritten.
  const result = await db
    .updateTable(table)
    .set({ status: 1, paid_at: paidAt })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return changed(result) === 1;
}

export interface WaitingQuestion {
  id: number;
  user_id: number;
  mobile: string;
  type_name: string;
  content: string;
  paid_at: number;
}

/** Paid questions that no reply answers yet, oldest payment first. */
export function waitingQuestionRows(db: Db): Promise<WaitingQuestion[]> {
  // The subquery keeps each question to a single row and drops it at its first reply; no status on
  // the question changes.
  return db
    .selectFrom('questions as q')
    .innerJoin('users as u', 'u.id', 'q.user_id')
    .select(['q.id', 'q.user_id', 'u.mobile', 'q.type_name', 'q.content', 'q.paid_at'])
    .where('q.status', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('question_replies as r').select('r.id').whereRef('r.question_id', '=', 'q.id'))),
    )
    .orderBy('q.paid_at')
    .orderBy('q.id')
    .execute();
}

export async function insertReply(db: Db, questionId: number, content: string, createdAt: number, author: string): Promise<number> {
  const { id } = await db
    .insertInto('question_replies')
    .values({ question_id: questionId, content, created_at: createdAt, author })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface ReplyRow {
  id: number;
  content: string;
  is_read: number;
  created_at: number;
  question_id: number;
  question: string;
  type_id: number;
  type_name: string;
  icon: string | null;
}

/**
 * Shared base with the owner filter built in; callers add their own order or condition before
 * executing. The left join keeps a reply whose consult type is gone, with `icon` null.
 */
function repliesQuery(db: Db, userId: number) {
  return db
    .selectFrom('question_replies as r')
    .innerJoin('questions as q', 'q.id', 'r.question_id')
    .leftJoin('consult_types as t', 't.id', 'q.type_id')
    .select([
      'r.id',
      'r.content',
      'r.is_read',
      'r.created_at',
      'q.id as question_id',
      'q.content as question',
      'q.type_id',
      'q.type_name',
      't.icon',
    ])
    .where('q.user_id', '=', userId);
}

/** The user's replies, oldest first. */
export function replyRowsOf(db: Db, userId: number): Promise<ReplyRow[]> {
  return repliesQuery(db, userId).orderBy('r.created_at').orderBy('r.id').execute();
}

/** One reply, when it answers one of the user's own questions. */
export function replyRowOf(db: Db, userId: number, replyId: number): Promise<ReplyRow | undefined> {
  return repliesQuery(db, userId).where('r.id', '=', replyId).executeTakeFirst();
}

/**
 * Takes no user id, so the caller must establish ownership first, for instance with `replyRowOf`.
 * Repeating the call changes nothing.
 */
export async function markReplyRead(db: Db, replyId: number): Promise<void> {
  await db.updateTable('question_replies').set({ is_read: 1 }).where('id', '=', replyId).where('is_read', '=', 0).execute();
}

export async function unreadReplyCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('question_replies as r')
    .innerJoin('questions as q', 'q.id', 'r.question_id')
    .select(sql<number>`COUNT(*)`.as('n'))
    .where('q.user_id', '=', userId)
    .where('r.is_read', '=', 0)
    .executeTakeFirstOrThrow();
  // COUNT without grouping yields one row even for no replies, so the result is 0 and not an
  // exception. The `sql<number>` type is not checked at run time, hence the conversion.
  return Number(row.n);
}
