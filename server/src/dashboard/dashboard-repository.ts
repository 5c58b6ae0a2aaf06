import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

// Every query of the dashboard: the payments that went through and the new users of a span of
// time, and the counts of the to-do inbox.

/** Paid amount and count by payment kind, of payments paid in [from, to). */
export async function paidByKind(db: Db, from: number, to: number): Promise<{ kind: string; fen: number; n: number }[]> {
  const rows = await db
    .selectFrom('payments')
    .select((eb) => ['kind', eb.fn.sum<number>('amount_fen').as('fen'), eb.fn.countAll<number>().as('n')])
    .where('status', '=', 1)
    .where('paid_at', '>=', from)
    .where('paid_at', '<', to)
    .groupBy('kind')
    .execute();
  return rows.map((r) => ({ kind: r.kind, fen: Number(r.fen ?? 0), n: Number(r.n) }));
}

/** Every payment paid in [from, to), as a list shows them: the sums of the figures come from the same rows. */
export function paidPayments(db: Db, from: number, to: number) {
  return db
    .selectFrom('payments')
    .select(['id', 'user_id', 'kind', 'amount_fen', 'paid_at'])
    .where('status', '=', 1)
    .where('paid_at', '>=', from)
    .where('paid_at', '<', to)
    .orderBy('paid_at')
    .orderBy('id')
    .execute();
}

export async function newUsersIn(db: Db, from: number, to: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const count = async (query: Promise<{ n: number | string | bigint } | undefined>) => Number((await query)?.n ?? 0);

/** Paid orders waiting to be shipped, whose refund request (if any) was refused. */
export function countToShip(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('state', '=', 'paid')
      .where('refund_state', '!=', 'requested')
      .executeTakeFirst(),
  );
}

export function countRefundRequests(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('refund_state', '=', 'requested')
      .executeTakeFirst(),
  );
}

export function countPendingWithdrawals(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('withdrawals')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('state', '=', 'pending')
      .executeTakeFirst(),
  );
}

/** Paid questions without a reply. */
export function countUnansweredQuestions(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('questions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 1)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('question_replies').select('question_replies.id').whereRef('question_replies.question_id', '=', 'questions.id'),
          ),
        ),
      )
      .executeTakeFirst(),
  );
}

/** Conversations whose newest message is the visitor's. */
export async function countWaitingConversations(db: Db): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    SELECT COUNT(*) AS n FROM service_conversations c
    WHERE (SELECT m.from_agent FROM service_messages m WHERE m.conversation_id = c.id ORDER BY m.id DESC LIMIT 1) = 0
  `.execute(db);
  return Number(rows[0]?.n ?? 0);
}

export function countConsultationsSince(db: Db, from: number): Promise<number> {
  return count(
    db
      .selectFrom('store_consultations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>=', from)
      .executeTakeFirst(),
  );
}
