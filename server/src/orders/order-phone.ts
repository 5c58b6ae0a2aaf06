import type { PhoneOwner } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import { Refusal } from '../http/refusal.ts';
import { orderById } from './order-repository.ts';
import { buyersOf } from './order-admin-repository.ts';
import { NO_ORDER } from './order-actions.ts';

/**
 * One full number of an order's buyer or recipient, as 查看完整手机号 shows it. The caller's
 * audit entry says who read which: lists and details only ever show the masked form.
 */
export async function revealOrderPhone(db: Db, audit: Recorder, owner: PhoneOwner, orderId: number): Promise<string> {
  const order = await orderById(db, orderId);
  if (!order) throw new Refusal(NO_ORDER);
  const mobile =
    owner === 'order.buyer'
      ? ((await buyersOf(db, [order.user_id]))[0]?.mobile ?? '')
      : String((JSON.parse(order.address_json) as { mobile?: unknown }).mobile ?? '');
  await audit({
    action: 'phone.reveal',
    target: { kind: 'order', id: orderId },
    before: null,
    after: { owner, ...(owner === 'order.buyer' ? { user_id: order.user_id } : {}) },
  });
  return mobile;
}
