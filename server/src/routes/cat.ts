/*
 * Answers the open category list from one read, copying four named fields per row, so a new column
 * stays out of the answer until added here.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { absoluteUrl } from '../http/urls.ts';
import { allCategories } from '../catalogue/catalogue-repository.ts';

/** Every `api/cat/*` route: the goods categories. */
export function catRoutes(routes: RouteTable): void {
  routes.open('api/cat/list', async (ctx) => ({
    list: (await allCategories(ctx.db)).map((c) => ({
      id: c.id,
      name: c.name,
      pic_url: absoluteUrl(ctx.origin, c.pic_url),
      advert_pic: absoluteUrl(ctx.origin, c.advert_pic),
    })),
  }));
}
