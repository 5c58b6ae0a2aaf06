import type { RouteTable } from '../http/endpoint.ts';
import type { UserCtx } from '../http/context.ts';
import { Refusal } from '../http/refusal.ts';
import { markAllRead, unreadCount } from '../account/messages.ts';

/** The app names the user by `phone`; the session decides whose messages these are. */
function ownPhoneOnly(ctx: UserCtx): void {
  const phone = ctx.params.str('phone', { max: 20 });
  if (phone && phone !== ctx.user.mobile) throw new Refusal('只能查看自己的消息');
}

export function messagesRoutes(routes: RouteTable): void {
  routes.user('api/messages/get-message', (ctx) => {
    ownPhoneOnly(ctx);
    return unreadCount(ctx.db, ctx.user.id);
  });

  routes.user('api/messages/read', (ctx) => {
    ownPhoneOnly(ctx);
    markAllRead(ctx.db, ctx.user.id);
    return null;
  });
}
