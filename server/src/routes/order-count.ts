/*
 * Passes the signed-in user's id to orderCounts and answers with the result under `list`.
 */
import type { RouteTable } from '../endpoint.ts';
import { orderCounts } from '../account/order-counts.ts';

export function orderCountRoutes(routes: RouteTable): void {
  routes.user('api/order/count', (ctx) => ({ list: orderCounts(ctx.db, ctx.user.id) }));
}
