import type { RouteTable } from '../http/endpoint.ts';
import { orderCounts } from '../shop/order-counts.ts';

export function orderRoutes(routes: RouteTable): void {
  routes.user('api/order/count', (ctx) => ({ list: orderCounts(ctx.db, ctx.user.id) }));
}
