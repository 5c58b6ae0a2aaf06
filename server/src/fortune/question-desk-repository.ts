/*
 * Runs the SQL behind the teacher's desk, with state kept in the question rows as numbers: status
 * 1 means paid, answered_at 0 means unanswered and claimed_by 0 means nobody holds it. Queue pages
 * and single lookups share one joined select, so both give the same row shape. Claims and the
 * answered mark are single conditional updates that return whether a row matched, so two accounts
 * racing for one question are settled by the database. Drafts and templates are keyed by account.
 */
import type { Db } from '../db/database.ts';
import { changed } from '../db/transaction.ts';

// Every query of the teacher's workbench: the queue, claims, the answered mark, drafts and 常用回复.

export interface QueueRow {
  id: number;
  user_id: number;
  nickname: string;
  mobile: string;
  type_name: string;
  content: string;
  price_fen: number;
  paid_at: number;
  /**
   * 0 until the first answer; the queue filter and the claim guard both test for that 0.
   */
  answered_at: number;
  claimed_by: number;
  /**
   * In seconds; a hold counts only while this is later than the current time, so an expired
   * claimed_by can linger in the row.
   */
  claimed_until: number;
  /**
   * Null when claimed_by matches no account, as with 0 for an unclaimed question.
   */
  claimer: string | null;
}

/**
 * The left join keeps unclaimed questions in the result; an inner join on the accounts would drop
 * them.
 */
function queueQuery(db: Db) {
  return db
    .selectFrom('questions as q')
    .innerJoin('users as u', 'u.id', 'q.user_id')
    .leftJoin('admin_accounts as a', 'a.id', 'q.claimed_by')
    .select([
      'q.id',
      'q.user_id',
      'u.nickname',
      'u.mobile',
      'q.type_name',
      'q.content',
      'q.price_fen',
      'q.paid_at',
      'q.answered_at',
      'q.claimed_by',
      'q.claimed_until',
      'a.display_name as claimer',
    ])
    .where('q.status', '=', 1);
}

/** Unanswered paid questions oldest payment first, or answered ones newest answer first. */
export async function queuePage(db: Db, answered: boolean, page: number, pageSize: number): Promise<{ rows: QueueRow[]; total: number }> {
  const filtered = queueQuery(db).where('q.answered_at', answered ? '>' : '=', 0);
  // The id breaks ties between equal times, so a row cannot drift between pages from one query to
  // the next.
  const ordered = answered
    ? filtered.orderBy('q.answered_at', 'desc').orderBy('q.id', 'desc')
    : filtered.orderBy('q.paid_at').orderBy('q.id');
  // Pages count from 1: page 3 with a pageSize of 20 skips 40 rows.
  const rows = await ordered
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  // Counts without the page limit. The status and answered_at conditions must stay equal to those
  // of the page query, or the total describes another list.
  const { n } = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('status', '=', 1)
    .where('answered_at', answered ? '>' : '=', 0)
    .executeTakeFirstOrThrow();
  return { rows, total: Number(n) };
}

/**
 * Undefined covers an unpaid question as well as an unknown id.
 */
export function paidQuestionRow(db: Db, id: number): Promise<QueueRow | undefined> {
  return queueQuery(db).where('q.id', '=', id).executeTakeFirst();
}

/** Takes or renews the hold when nobody else holds the unanswered question at `at`. */
export async function takeClaim(db: Db, id: number, accountId: number, until: number, at: number): Promise<boolean> {
  // The check and the write are one statement, so no other claim can slip in between. With at =
  // 1000, a hold of another account until 1000 may be taken over, one until 1001 may not.
  const result = await db
    .updateTable('questions')
    .set({ claimed_by: accountId, claimed_until: until })
    .where('id', '=', id)
    .where('status', '=', 1)
    .where('answered_at', '=', 0)
    .where((eb) => eb.or([eb('claimed_by', '=', 0), eb('claimed_by', '=', accountId), eb('claimed_until', '<=', at)]))
    .executeTakeFirst();
  return changed(result) === 1;
}

/**
 * The expiry is not checked: an account can drop its own lapsed hold as long as nobody has taken
 * it over.
 */
export async function dropClaim(db: Db, id: number, accountId: number): Promise<boolean> {
  const result = await db
    .updateTable('questions')
    .set({ claimed_by: 0, claimed_until: 0 })
    .where('id', '=', id)
    .where('claimed_by', '=', accountId)
    .executeTakeFirst();
  return changed(result) === 1;
}

/**
 * The reply's own guard, one conditional write: the question is paid, answered already exactly
 * when this is an addition, and no one but `accountId` (null: the command line) holds a live claim.
 * A first answer sets the answered time and lets the hold go.
 */
export async function markAnswered(db: Db, id: number, accountId: number | null, append: boolean, at: number): Promise<boolean> {
  // An addition leaves answered_at alone, so the time of the first answer survives. With a null
  // accountId the third alternative is left out, and any live claim blocks the write.
  const result = await db
    .updateTable('questions')
    .set(append ? { claimed_by: 0, claimed_until: 0 } : { answered_at: at, claimed_by: 0, claimed_until: 0 })
    .where('id', '=', id)
    .where('status', '=', 1)
    .where('answered_at', append ? '>' : '=', 0)
    .where((eb) =>
      eb.or([eb('claimed_by', '=', 0), eb('claimed_until', '<=', at), ...(accountId === null ? [] : [eb('claimed_by', '=', accountId)])]),
    )
    .executeTakeFirst();
  return changed(result) === 1;
}

export function repliesOfQuestion(db: Db, questionId: number) {
  return db
    .selectFrom('question_replies')
    .select(['id', 'content', 'created_at', 'author', 'is_read'])
    .where('question_id', '=', questionId)
    .orderBy('id')
    .execute();
}

/**
 * An empty string stands for no draft, so callers cannot tell that from a draft saved empty.
 */
export async function draftOf(db: Db, questionId: number, accountId: number): Promise<string> {
  const row = await db
    .selectFrom('question_drafts')
    .select('content')
    .where('question_id', '=', questionId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row?.content ?? '';
}

/**
 * One draft per question and account: a second save overwrites the first. The conflict clause
 * depends on a unique key over exactly these two columns.
 */
export async function putDraft(db: Db, questionId: number, accountId: number, content: string, at: number): Promise<void> {
  await db
    .insertInto('question_drafts')
    .values({ question_id: questionId, account_id: accountId, content, updated_at: at })
    .onConflict((oc) => oc.columns(['question_id', 'account_id']).doUpdateSet({ content, updated_at: at }))
    .execute();
}

/** Once a reply is out, nobody's draft of it is wanted. */
export async function dropDrafts(db: Db, questionId: number): Promise<void> {
  await db.deleteFrom('question_drafts').where('question_id', '=', questionId).execute();
}

export function templatesOf(db: Db, accountId: number) {
  return db
    .selectFrom('question_reply_templates')
    .select(['id', 'title', 'content'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
}

/**
 * Another account's template comes back undefined, just like one that does not exist.
 */
export function templateOf(db: Db, id: number, accountId: number) {
  return db
    .selectFrom('question_reply_templates')
    .select(['id', 'title', 'content'])
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

export async function insertTemplate(
  db: Db,
  row: { account_id: number; title: string; content: string; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('question_reply_templates').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * Reports nothing when no row matches, so a caller that must know looks the template up first.
 */
export async function updateTemplate(db: Db, id: number, accountId: number, title: string, content: string): Promise<void> {
  await db
    .updateTable('question_reply_templates')
    .set({ title, content })
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .execute();
}

export async function deleteTemplate(db: Db, id: number, accountId: number): Promise<void> {
  await db.deleteFrom('question_reply_templates').where('id', '=', id).where('account_id', '=', accountId).execute();
}
