import type { RouteTable } from '../http/endpoint.ts';
import { absoluteUrl } from '../http/urls.ts';
import { agreement, banners } from '../site/content.ts';
import { shopBackground } from '../site/content-admin.ts';

export const STAR_PICTURE = '/seed/star.png';

/** Every `api/index/*` route (this file is a route family like the others, not the folder's entry; see registry.ts). */
export function indexRoutes(routes: RouteTable): void {
  // The app takes this answer whole instead of its `data`, so the pictures sit at the top level.
  routes.open('api/index/get-bg', async (ctx) => ({
    code: 0,
    msg: '',
    bg_url: { value: absoluteUrl(ctx.origin, await shopBackground(ctx.db)) },
    star_url: { value: absoluteUrl(ctx.origin, STAR_PICTURE) },
  }));

  routes.open('api/index/config', async (ctx) => ({ share_setting: await agreement(ctx.db) }));

  routes.open('api/index/banner', (ctx) => banners(ctx.db, ctx.origin));
}
