import { CLI_ACTOR } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { OrderAction } from '../domain/order-states.ts';
import { insertOrderEvent } from './order-event-repository.ts';
import type { BalanceEntry } from '../pay/balance-log-repository.ts';

// Who moved an order, and when: every move writes one event in the move's own transaction, so
// the timeline the back office shows can never miss one or show one that did not happen.

/** Who made a change: the buyer, a console account, the operator command, or the server itself (the unpaid-order sweep). */
export type OrderActor =
  { kind: 'user'; id: number } | { kind: 'operator'; id: number; name: string } | { kind: 'cli' } | { kind: 'system' };

export const SYSTEM: OrderActor = { kind: 'system' };
export const COMMAND_LINE: OrderActor = { kind: 'cli' };

/** The actor as the balance ledger names it. */
export function balanceActorOf(actor: OrderActor): BalanceEntry['actor'] {
  return actor.kind === 'operator'
    ? { kind: 'operator', name: actor.name }
    : { kind: actor.kind, name: actor.kind === 'cli' ? CLI_ACTOR : '' };
}

/** The moves of the state machine, the submission that starts an order and the tracking lines added to it. */
export type OrderEventAction = OrderAction | 'submit' | 'track';

export const ORDER_EVENT_LABELS: Record<OrderEventAction, string> = {
  submit: '提交订单',
  pay: '支付订单',
  cancel: '取消订单',
  expire: '超时未支付，自动取消',
  ship: '发货',
  track: '添加物流信息',
  confirm: '确认收货',
  review: '评价订单',
  requestRefund: '申请退款',
  acceptRefund: '同意退款',
  refuseRefund: '拒绝退款',
};

export async function recordOrderEvent(
  db: Db,
  orderId: number,
  action: OrderEventAction,
  by: OrderActor,
  at: number,
  note = '',
): Promise<void> {
  await insertOrderEvent(db, {
    order_id: orderId,
    action,
    actor_kind: by.kind,
    actor_id: by.kind === 'user' || by.kind === 'operator' ? by.id : 0,
    actor_name: by.kind === 'operator' ? by.name : '',
    note,
    created_at: at,
  });
}

/** How the timeline names who acted. */
export function actorText(row: { actor_kind: string; actor_id: number; actor_name: string }): string {
  switch (row.actor_kind) {
    case 'user':
      return `买家（用户${row.actor_id}）`;
    case 'operator':
      return row.actor_name || `后台账号${row.actor_id}`;
    case 'cli':
      return CLI_ACTOR;
    default:
      return '系统';
  }
}
