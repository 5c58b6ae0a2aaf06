/*
 * Answers with the caller's nickname, avatar and points straight from the request's user, without
 * a query here; an empty avatar falls back to the default picture.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { absoluteUrl, DEFAULT_AVATAR } from '../http/urls.ts';

/** Every `plugin/integral_mall/api/*` route: the points balance. */
export function integralMallRoutes(routes: RouteTable): void {
  routes.user('plugin/integral_mall/api/index/index', (ctx) => ({
    userInfo: {
      nickname: ctx.user.nickname,
      avatar: absoluteUrl(ctx.origin, ctx.user.avatar || DEFAULT_AVATAR),
      integral: ctx.user.integral,
    },
  }));
}
