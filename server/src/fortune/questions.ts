import type { QuestionPurchase } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { createPayment, type Payment } from '../pay/payments.ts';
import { yuan } from '../domain/money.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import type { Recorder } from '../admin/audit.ts';
import {
  consultTypeByTitle,
  insertQuestion,
  insertReply,
  markQuestionPaid,
  questionStatus,
  waitingQuestionRows,
  type WaitingQuestion,
} from './fortune-repository.ts';

export type { WaitingQuestion };

export const QUESTION_PAYMENT_KIND = 'question';

/** Shown for a question filed under no known topic (the app then sends "请选择"). */
export const GENERAL_TOPIC = '国学咨询';

/** A new unpaid question and the pay id for it; it reaches the teacher only once paid. */
export async function createQuestion(
  db: Db,
  userId: number,
  q: { content: string; typeName: string; priceFen: number },
): Promise<QuestionPurchase> {
  const topic = await consultTypeByTitle(db, q.typeName);
  const title = topic?.title ?? GENERAL_TOPIC;
  return inTransaction(db, async (trx) => {
    const questionId = await insertQuestion(trx, {
      user_id: userId,
      type_id: topic?.id ?? 0,
      type_name: title,
      content: q.content,
      price_fen: q.priceFen,
      created_at: now(),
    });
    const payId = await createPayment(trx, {
      userId,
      kind: QUESTION_PAYMENT_KIND,
      refId: questionId,
      amountFen: q.priceFen,
      title: `${title}提问`,
    });
    return { pay_id: payId, pay_price: yuan(q.priceFen), question_id: questionId };
  });
}

/** Runs inside the payment transaction; a question is paid for once. */
export async function settleQuestion(db: Db, payment: Payment): Promise<void> {
  if (!(await markQuestionPaid(db, payment.ref_id, payment.user_id, now()))) throw new Refusal('该问题已支付');
}

/** Paid questions that no reply answers yet, oldest payment first. */
export function waitingQuestions(db: Db): Promise<WaitingQuestion[]> {
  return waitingQuestionRows(db);
}

/** The teacher's reply; only a paid question can be answered. */
export async function replyToQuestion(db: Db, audit: Recorder, questionId: number, content: string): Promise<number> {
  const text = content.trim();
  if (!text) throw new Refusal('回复内容不能为空');
  return inTransaction(db, async (trx) => {
    const question = await questionStatus(trx, questionId);
    if (!question || question.status !== 1) throw new Refusal(`没有已支付的问题 ${questionId}`);
    const replyId = await insertReply(trx, questionId, text, now());
    await audit({
      action: 'question.reply',
      target: { kind: 'question', id: questionId },
      before: null,
      after: { reply_id: replyId, content: text },
    });
    return replyId;
  });
}
