import type { RouteTable } from '../http/endpoint.ts';

/** Every `api/order/*` route: the counts of the user centre's order shortcuts. */
export function orderRoutes(routes: RouteTable): void {
  routes.user('api/order/count', async (ctx) => ({ list: await ctx.services.orderCounter(ctx.db, ctx.user.id) }));
}
