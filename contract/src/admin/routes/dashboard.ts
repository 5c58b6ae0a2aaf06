/** 首页: the figures of a period and the to-do inbox. */
import { field } from '../fields.ts';
import { adminRoute } from '../route.ts';

/** What was paid for, as the figures split it. */
export const paidKinds = { goods: '商品', calculation: '测算', question: '付费提问', course: '课程', member: '会员卡' } as const;
export type PaidKind = keyof typeof paidKinds;

export const dashboardPeriods = { today: '今日', '7d': '近7天', '30d': '近30天' } as const;
export type DashboardPeriod = keyof typeof dashboardPeriods;

export interface DashboardFigures {
  period: DashboardPeriod;
  /** The period's first day and the day after its last, as Unix seconds at midnight in the business zone. */
  from: number;
  to: number;
  /** Whole fen paid, by kind and in all. */
  paid_fen: Record<PaidKind, number>;
  paid_total_fen: number;
  /** Payments that went through, of every kind. */
  paid_orders: number;
  new_users: number;
  /** The paid total over the paid orders, rounded to the fen (0 without orders). */
  average_fen: number;
  /** One point a day, oldest first: the day ("2027-01-03") and what was paid that day. */
  trend: { day: string; paid_fen: number; paid_orders: number }[];
}

/** Each count with the console path that lists it, already filtered. */
export const todoItems = {
  to_ship: { label: '待发货', path: '/orders/list?tab=paid' },
  refunds: { label: '待处理退款', path: '/orders/refunds' },
  withdrawals: { label: '待审核提现', path: '/distribution/withdrawals?state=pending' },
  questions: { label: '待回复提问', path: '/questions/queue?view=waiting' },
  conversations: { label: '待回复客服', path: '/service/conversations?state=waiting' },
  consultations: { label: '新咨询', path: '/stores/consultations?state=new' },
  low_stock: { label: '库存预警', path: '/goods/stock' },
} as const satisfies Record<string, { label: string; path: string }>;
export type TodoItem = keyof typeof todoItems;

/** The name of the to-do stream's events; each carries `{ counts }` as JSON. */
export const TODO_EVENT = 'counts';

/** A route that answers with server-sent events (`text/event-stream`) instead of the JSON envelope. */
export interface AdminEventStreamAnswer {
  readonly event_stream: true;
}

export const dashboardRoutes = {
  'dashboard/figures': adminRoute({
    method: 'GET',
    permission: 'dashboard',
    fields: { period: field.oneOf('时间范围', ['today', '7d', '30d'] as const) },
  }).answers<DashboardFigures>(),
  'dashboard/todo': adminRoute({ method: 'GET', permission: 'dashboard', fields: {} }).answers<{ counts: Record<TodoItem, number> }>(),
  /** The same counts as events: at once, then whenever they change, with a comment line as heartbeat. */
  'dashboard/todo-stream': adminRoute({ method: 'GET', permission: 'dashboard', fields: {} }).answers<AdminEventStreamAnswer>(),
};
