/*
 * Expires the user's overdue orders first, so they don't count as unpaid, then adds grouped
 * database counts into five fixed slots.
 */
import type { OrderCounter } from './order-counts.ts';
import { countByStatus } from './order-repository.ts';
import { expireDue } from './order-actions.ts';

/** The user centre's shortcuts: 待付款, 待发货, 待收货, 待评价, 售后 (refund requests under way). */
export const countShopOrders: OrderCounter = async (db, userId, beforeCancel) => {
  await expireDue(db, userId, undefined, beforeCancel);
  const counts: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  for (const row of await countByStatus(db, userId)) {
    const n = Number(row.n);
    // Tested before the state: a shipped order with a requested refund counts in slot 4, not 2.
    // Reviewed orders without one count nowhere.
    if (row.refund_state === 'requested') counts[4] += n;
    else if (row.state === 'unpaid') counts[0] += n;
    else if (row.state === 'paid') counts[1] += n;
    else if (row.state === 'shipped') counts[2] += n;
    else if (row.state === 'confirmed') counts[3] += n;
  }
  return counts;
};
