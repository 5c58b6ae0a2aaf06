import type { RouteTable } from '../http/endpoint.ts';
import { goodsDetail, NO_GOODS } from '../catalogue/goods-detail.ts';

/** Every `plugin/mch/api/*` route: merchants' goods. */
export function mchRoutes(routes: RouteTable): void {
  // Members see their own price.
  routes.open(
    'plugin/mch/api/goods/detail',
    async (ctx) => {
      // The goods card that opens the detail without a merchant leaves the seller open.
      const mchId = ctx.params.has('mch_id') ? ctx.params.int('mch_id', { min: 0 }) : undefined;
      return {
        detail: await goodsDetail(
          ctx.db,
          await ctx.services.runtimeSettings.read(ctx.db),
          ctx.params.id('id', NO_GOODS),
          mchId,
          ctx.origin,
          ctx.user?.member_level ?? 0,
        ),
      };
    },
    { readsUser: true },
  );
}
