/*
 * Serves the signed-in user's points ledger one page at a time, starting at page 1 when the app
 * names none.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { pointsLog } from '../loyalty/points-log.ts';

/** Every `api/integral-log/*` route: the user's points ledger. */
export function integralLogRoutes(routes: RouteTable): void {
  routes.user('api/integral-log/index', async (ctx) => {
    const page = ctx.params.int('page', { fallback: 1, min: 1, max: 100_000 });
    return { list: await pointsLog(ctx.db, ctx.user.id, page, ctx.settings.timeZone) };
  });
}
