import type { RouteTable } from '../endpoint.ts';
import { absoluteUrl } from '../urls.ts';

export const SHOP_BACKGROUND = '/seed/shop-bg.jpg';
export const STAR_PICTURE = '/seed/star.png';

export function indexRoutes(routes: RouteTable): void {
  // The app takes this answer whole instead of its `data`, so the pictures sit at the top level.
  routes.open(
    'api/index/get-bg',
    (ctx) => ({
      code: 0,
      msg: '',
      bg_url: { value: absoluteUrl(ctx.origin, SHOP_BACKGROUND) },
      star_url: { value: absoluteUrl(ctx.origin, STAR_PICTURE) },
    }),
    { raw: true },
  );
}
