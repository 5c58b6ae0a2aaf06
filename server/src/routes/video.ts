import type { RouteTable } from '../http/endpoint.ts';
import { shortVideos, shortVideoTypes } from '../fortune/content.ts';

/** Short videos of the home tab and the video list. */
export function videoRoutes(routes: RouteTable): void {
  routes.open('api/video/type', async (ctx) => ({ list: await shortVideoTypes(ctx.db) }));

  // An empty `type_id` means every category.
  routes.open('api/video/short-index', async (ctx) => {
    const typeId = ctx.params.has('type_id') ? ctx.params.id('type_id') : null;
    return { list: await shortVideos(ctx.db, ctx.origin, typeId) };
  });
}
