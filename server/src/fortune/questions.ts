import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { createPayment, type Payment } from '../pay/payments.ts';
import { yuan } from '../domain/money.ts';
import { Refusal } from '../http/refusal.ts';
import { consultTypeByTitle } from './content.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

export const QUESTION_PAYMENT_KIND = 'question';

/** Shown for a question filed under no known topic (the app then sends "请选择"). */
export const GENERAL_TOPIC = '国学咨询';

/** A new unpaid question and the pay id for it; it reaches the teacher only once paid. */
export function createQuestion(
  db: Db,
  userId: number,
  q: { content: string; typeName: string; priceFen: number },
): { pay_id: number; pay_price: string; question_id: number } {
  const topic = consultTypeByTitle(db, q.typeName);
  return sqliteOf(db).transaction(() => {
    const info = sqliteOf(db)
      .prepare('INSERT INTO questions (user_id, type_id, type_name, content, price_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, topic?.id ?? 0, topic?.title ?? GENERAL_TOPIC, q.content, q.priceFen, now());
    const questionId = Number(info.lastInsertRowid);
    const payId = createPayment(db, {
      userId,
      kind: QUESTION_PAYMENT_KIND,
      refId: questionId,
      amountFen: q.priceFen,
      title: `${topic?.title ?? GENERAL_TOPIC}提问`,
    });
    return { pay_id: payId, pay_price: yuan(q.priceFen), question_id: questionId };
  })();
}

/** Runs inside the payment transaction; a question is paid for once. */
export function settleQuestion(db: Db, payment: Payment): void {
  const marked = sqliteOf(db)
    .prepare('UPDATE questions SET status = 1, paid_at = ? WHERE id = ? AND user_id = ? AND status = 0')
    .run(now(), payment.ref_id, payment.user_id);
  if (marked.changes !== 1) throw new Refusal('该问题已支付');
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
export function waitingQuestions(db: Db): WaitingQuestion[] {
  return sqliteOf(db)
    .prepare(
      `SELECT q.id, q.user_id, u.mobile, q.type_name, q.content, q.paid_at
         FROM questions q JOIN users u ON u.id = q.user_id
        WHERE q.status = 1 AND NOT EXISTS (SELECT 1 FROM question_replies r WHERE r.question_id = q.id)
        ORDER BY q.paid_at, q.id`,
    )
    .all() as WaitingQuestion[];
}

/** The teacher's reply; only a paid question can be answered. */
export function replyToQuestion(db: Db, questionId: number, content: string): number {
  const text = content.trim();
  if (!text) throw new Refusal('回复内容不能为空');
  const question = sqliteOf(db).prepare('SELECT status FROM questions WHERE id = ?').get(questionId) as { status: number } | undefined;
  if (!question || question.status !== 1) throw new Refusal(`没有已支付的问题 ${questionId}`);
  const info = sqliteOf(db)
    .prepare('INSERT INTO question_replies (question_id, content, created_at) VALUES (?, ?, ?)')
    .run(questionId, text, now());
  return Number(info.lastInsertRowid);
}
