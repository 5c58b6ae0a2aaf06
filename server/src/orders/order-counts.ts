import type { Db } from '../db/database.ts';

/** Counts for the user centre's shortcuts: 待付款, 待发货, 待收货, 待评价, 售后. */
export type OrderCounts = [number, number, number, number, number];

/**
 * How the shop counts a user's orders, one count per status in the order above. Unpaid orders
 * whose time ran out are cancelled first, each after `beforeCancel` (which closes its WeChat Pay
 * order, or throws to leave it unpaid for now).
 */
export type OrderCounter = (db: Db, userId: number, beforeCancel?: (paymentId: number) => Promise<void>) => Promise<OrderCounts>;

/** Until the shop hands the app its counter, every user has no orders. */
export const NO_ORDERS: OrderCounter = async () => [0, 0, 0, 0, 0];
