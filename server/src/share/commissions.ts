import type { Db } from '../db/database.ts';
import type { LoyaltySettings } from '../settings.ts';
import { now } from '../clock.ts';
import { commissionOf } from '../domain/yuan-input.ts';
import { userById } from '../account/account-repository.ts';
import { orderById } from '../orders/order-repository.ts';
import { insertCommission, moveCommission } from './share-repository.ts';

// The commission ledger follows the shop order: pending when the order is paid, settled when its
// receipt is confirmed, void when it is refunded. Each step runs inside the order's own
// transaction, so an order and its commission never disagree.

/** A paid order of a direct invitee credits the inviter, pending; the express fee earns nothing. */
export async function creditInviter(trx: Db, orderId: number, loyalty: LoyaltySettings): Promise<void> {
  const order = await orderById(trx, orderId);
  if (!order) return;
  const buyer = await userById(trx, order.user_id);
  const inviterId = buyer?.parent_id ?? 0;
  if (!buyer || inviterId <= 0 || inviterId === buyer.id) return;
  const baseFen = Math.max(0, order.total_fen - order.express_fen);
  const amountFen = commissionOf(baseFen, loyalty.commissionPercent);
  if (amountFen <= 0) return;
  await insertCommission(trx, {
    inviter_id: inviterId,
    buyer_id: buyer.id,
    order_id: order.id,
    base_fen: baseFen,
    amount_fen: amountFen,
    at: now(),
  });
}

/** Receipt confirmed: the pending commission becomes withdrawable. */
export async function settleCommission(trx: Db, orderId: number): Promise<void> {
  await moveCommission(trx, orderId, 'pending', 'settled', now());
}

/** Refunded: the pending commission is void. */
export async function voidCommission(trx: Db, orderId: number): Promise<void> {
  await moveCommission(trx, orderId, 'pending', 'void', now());
}
