/*
 * Serves the agreement, under the key `share_setting`, and the banners on open routes.
 */
import type { RouteTable } from '../endpoint.ts';
import { agreement, banners } from '../account/site-content.ts';

export function configRoutes(routes: RouteTable): void {
  routes.open('api/index/config', (ctx) => ({ share_setting: agreement(ctx.db) }));
  routes.open('api/index/banner', (ctx) => banners(ctx.db, ctx.origin));
}
