import type pg from 'pg';
import { expect } from 'vitest';
import { call, ledgerOf, stockOf, submit, type Buyer, type Spec } from './app-client.ts';
import { timed, type Step } from './load.ts';

/** A buyer's loop: place an order of one, then pay it by balance through its pay id. */
export const buyAndPay =
  (base: string, who: Buyer, spec: Spec): Step =>
  async (report, now) => {
    const placed = await timed(report, now, 'submit', () => submit(base, who, spec));
    if (placed.code !== 0) return;
    const payId = await timed(report, now, 'pay id', () =>
      call<{ id: number }>(base, 'api/order/list-pay-data', { id: placed.data!.queue_id }, { token: who.token }),
    );
    if (payId.code !== 0) return;
    await timed(report, now, 'pay', () => call(base, 'api/payment/pay-buy-balance', { id: payId.data!.id }, { token: who.token }));
  };

/** A reader's loop: the goods list and the user's own info. */
export const browse =
  (base: string, who: Buyer): Step =>
  async (report, now) => {
    await timed(report, now, 'goods list', () => call(base, 'api/default/goods-list', { page: 1, cat_id: 0 }));
    await timed(report, now, 'user info', () => call(base, 'api/user/user-info', {}, { token: who.token }));
  };

/**
 * The books balance whatever happened to the processes: every buyer's balance is what it started
 * with less its paid orders, each paid order has exactly one paid payment, an unpaid order none, and the stock is what it was less every order not cancelled. Answers the orders
 * paid and placed.
 */
export async function expectBooksBalance(sql: pg.Pool, buyers: Buyer[], spec: Spec, startBalance: number, startStock: number) {
  let placed = 0;
  let paid = 0;
  for (const who of buyers) {
    const { balance, orders, payments } = await ledgerOf(sql, who.userId);
    const paidOrders = orders.filter((o) => o.state === 'paid');
    expect(orders.every((o) => o.state === 'paid' || o.state === 'unpaid')).toBe(true);
    expect(orders.every((o) => o.totalFen === spec.priceFen)).toBe(true);
    expect(balance).toBe(startBalance - paidOrders.reduce((sum, o) => sum + o.totalFen, 0));
    expect(payments.reduce((sum, p) => sum + p.amountFen, 0)).toBe(startBalance - balance);
    expect(payments.map((p) => p.refId).sort()).toEqual(paidOrders.map((o) => o.id).sort());
    placed += orders.length;
    paid += paidOrders.length;
  }
  expect(await stockOf(sql, spec.specId)).toBe(startStock - placed);
  return { placed, paid };
}
