import type { RouteTable } from '../http/endpoint.ts';
import { listGoods } from '../catalogue/goods-list.ts';
import { engineOf } from '../db/engine.ts';
import { districtTree } from '../account/regions.ts';

/** Every `api/default/*` route: the goods list and the region tree. */
export function defaultRoutes(routes: RouteTable): void {
  // Members see their own price on the cards.
  routes.open(
    '/api/default/goods-list',
    (ctx) => {
      // The recommendation call sends no usable category until the user's profile is calculated.
      const noCategory = ['undefined', 'null'].includes(ctx.params.str('cat_id', { max: 20 }));
      const filter = {
        catId: noCategory ? 0 : ctx.params.int('cat_id', { fallback: 0, min: 0 }),
        page: ctx.params.int('page', { fallback: 1, min: 1, max: 100_000 }),
        keyword: ctx.params.line('keyword', { max: 50 }),
      };
      return listGoods(ctx.db, engineOf(ctx.settings), filter, ctx.origin, ctx.user?.member_level ?? 0);
    },
    { readsUser: true },
  );

  routes.open('api/default/district', () => ({ list: districtTree() }));
}
