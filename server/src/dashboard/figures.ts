import { paidKinds, type DashboardFigures, type DashboardPeriod, type PaidKind, type TodoItem } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { ORDER_PAYMENT_KIND } from '../orders/checkout.ts';
import { CALC_PAYMENT_KIND } from '../fortune/profiles.ts';
import { QUESTION_PAYMENT_KIND } from '../fortune/questions.ts';
import { COURSE_PAYMENT_KIND } from '../courses/courses.ts';
import { MEMBER_PAYMENT_KIND } from '../member/purchase.ts';
import { countLowStock } from '../catalogue/goods-admin-repository.ts';
import { dayOf, lastDays, startOfDay } from './business-days.ts';
import {
  countConsultationsSince,
  countPendingWithdrawals,
  countRefundRequests,
  countToShip,
  countUnansweredQuestions,
  countWaitingConversations,
  newUsersIn,
  paidByKind,
} from './dashboard-repository.ts';

/** Which figure a payment counts under, by the kind its pay id was opened for. */
export const KIND_OF_PAYMENT: Record<string, PaidKind> = {
  [ORDER_PAYMENT_KIND]: 'goods',
  [CALC_PAYMENT_KIND]: 'calculation',
  [QUESTION_PAYMENT_KIND]: 'question',
  [COURSE_PAYMENT_KIND]: 'course',
  [MEMBER_PAYMENT_KIND]: 'member',
};

const DAYS: Record<DashboardPeriod, number> = { today: 1, '7d': 7, '30d': 30 };

const noFen = (): Record<PaidKind, number> => Object.fromEntries(Object.keys(paidKinds).map((k) => [k, 0])) as Record<PaidKind, number>;

/**
 * The period's figures, in whole fen, from the payments that went through (gross: a refund later
 * does not take a payment back out of the day it was paid), days counted in the business zone.
 */
export async function dashboardFigures(db: Db, period: DashboardPeriod, at: number, timeZone: string): Promise<DashboardFigures> {
  const days = lastDays(at, DAYS[period], timeZone);
  const paidFen = noFen();
  let paidOrders = 0;
  const trend: DashboardFigures['trend'] = [];
  for (const day of days) {
    let dayFen = 0;
    let dayOrders = 0;
    for (const row of await paidByKind(db, day.from, day.to)) {
      const kind = KIND_OF_PAYMENT[row.kind];
      if (!kind) continue;
      paidFen[kind] += row.fen;
      dayFen += row.fen;
      dayOrders += row.n;
    }
    paidOrders += dayOrders;
    trend.push({ day: day.day, paid_fen: dayFen, paid_orders: dayOrders });
  }
  const from = days[0]!.from;
  const to = days.at(-1)!.to;
  const total = Object.values(paidFen).reduce((a, b) => a + b, 0);
  return {
    period,
    from,
    to,
    paid_fen: paidFen,
    paid_total_fen: total,
    paid_orders: paidOrders,
    new_users: await newUsersIn(db, from, to),
    average_fen: paidOrders === 0 ? 0 : Math.round(total / paidOrders),
    trend,
  };
}

/** The inbox's counts; 新咨询 are today's requests in the business zone. */
export async function todoCounts(db: Db, at: number, timeZone: string, stockAlertAt: number): Promise<Record<TodoItem, number>> {
  return {
    to_ship: await countToShip(db),
    refunds: await countRefundRequests(db),
    withdrawals: await countPendingWithdrawals(db),
    questions: await countUnansweredQuestions(db),
    conversations: await countWaitingConversations(db),
    consultations: await countConsultationsSince(db, startOfDay(dayOf(at, timeZone), timeZone)),
    low_stock: await countLowStock(db, stockAlertAt),
  };
}
