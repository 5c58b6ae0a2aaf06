import type { RouteTable } from '../endpoint.ts';
import { listGoods } from '../shop/goods-list.ts';

export function goodsRoutes(routes: RouteTable): void {
  routes.open('api/default/goods-list', (ctx) => {
    // The recommendation call sends no usable category until the user's profile is calculated.
    const noCategory = ['undefined', 'null'].includes(ctx.params.str('cat_id', { max: 20 }));
    const filter = {
      catId: noCategory ? 0 : ctx.params.int('cat_id', { fallback: 0, min: 0 }),
      page: ctx.params.int('page', { fallback: 1, min: 1, max: 100_000 }),
      keyword: ctx.params.str('keyword', { max: 50 }),
    };
    return listGoods(ctx.db, filter, ctx.origin, ctx.user?.member_level ?? 0);
  });
}
