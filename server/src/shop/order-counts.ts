import type { Db } from '../db/database.ts';

/** Counts for the user centre's shortcuts: 待付款, 待发货, 待收货, 待评价, 售后. */
export type OrderCounts = [number, number, number, number, number];

export type OrderCounter = (db: Db, userId: number) => OrderCounts;

const NO_ORDERS: OrderCounter = () => [0, 0, 0, 0, 0];

let counter: OrderCounter = NO_ORDERS;

/**
 * The shop registers how its orders are counted (one count per status, in the order above).
 * Until it does, every user has no orders.
 */
export function registerOrderCounter(count: OrderCounter): void {
  counter = count;
}

export function orderCounts(db: Db, userId: number): OrderCounts {
  return counter(db, userId);
}
