/*
 * Reports and clears the signed-in user's unread messages. Both routes run the same phone check
 * first and then work by the session's user id, so the phone sent can cause a refusal but never
 * selects whose messages are touched.
 */
import type { PhoneFields, TypedParams, WithParams } from '@morvane/contract';
import type { RouteTable } from '../http/endpoint.ts';
import type { UserCtx } from '../http/context.ts';
import { Refusal } from '../http/refusal.ts';
import { markMessagesRead, unreadMessageCount } from '../account/account-repository.ts';

/** The app names the user by `phone`; the session decides whose messages these are. */
function ownPhoneOnly(ctx: WithParams<UserCtx, TypedParams<PhoneFields>>): void {
  const phone = ctx.params.str('phone', { max: 20 });
  // An absent or empty phone passes, because the id below does not depend on it.
  if (phone && phone !== ctx.user.mobile) throw new Refusal('只能查看自己的消息');
}

export function messagesRoutes(routes: RouteTable): void {
  routes.user('api/messages/get-message', (ctx) => {
    ownPhoneOnly(ctx);
    return unreadMessageCount(ctx.db, ctx.user.id);
  });

  routes.user('api/messages/read', async (ctx) => {
    ownPhoneOnly(ctx);
    await markMessagesRead(ctx.db, ctx.user.id);
    return null;
  });
}
