import type { RouteTable } from '../http/endpoint.ts';
import { goodsDetail, NO_GOODS } from '../catalogue/goods-detail.ts';
import { listComments } from '../catalogue/comments.ts';

/** Every `api/goods/*` route: one goods of the app's own shop, and the reviews of a goods. */
export function goodsRoutes(routes: RouteTable): void {
  // Members see their own price.
  routes.open(
    'api/goods/detail',
    async (ctx) => ({
      goods: await goodsDetail(
        ctx.db,
        await ctx.services.runtimeSettings.read(ctx.db),
        ctx.params.id('id', NO_GOODS),
        0,
        ctx.origin,
        ctx.user?.member_level ?? 0,
      ),
    }),
    { readsUser: true },
  );

  routes.open('api/goods/comments-list', (ctx) =>
    listComments(
      ctx.db,
      ctx.params.id('goods_id', NO_GOODS),
      ctx.params.int('status', { fallback: 0 }),
      ctx.params.int('page', { fallback: 1, min: 1, max: 100_000 }),
      ctx.origin,
      ctx.settings.timeZone,
    ),
  );
}
