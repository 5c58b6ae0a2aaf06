/*
 * Answers with the absolute address of the caller's invite poster; invitePoster is awaited first
 * because its result is what absoluteUrl turns into that address.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { invitePoster } from '../share/invite-poster.ts';
import { absoluteUrl } from '../http/urls.ts';

/** Every `api/qrcode/*` route: the invite poster. */
export function qrcodeRoutes(routes: RouteTable): void {
  routes.user('api/qrcode/share', async (ctx) => ({
    pic_url: absoluteUrl(ctx.origin, await invitePoster(ctx.db, ctx.services.uploads, ctx.settings, ctx.origin, ctx.user)),
  }));
}
