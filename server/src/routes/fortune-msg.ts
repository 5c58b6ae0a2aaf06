import type { RouteTable } from '../endpoint.ts';
import { readReply, repliesOf, unreadReplies } from '../fortune/replies.ts';

/** The teachers' replies to the user's paid questions. */
export function fortuneMsgRoutes(routes: RouteTable): void {
  // The home tab asks on every show, signed in or not; a guest simply has nothing unread.
  routes.open('api/user/msg-count', (ctx) => ({ res: ctx.user ? unreadReplies(ctx.db, ctx.user.id) : 0 }));

  routes.user('api/user/msg', (ctx) => ({ res: repliesOf(ctx.db, ctx.user.id, ctx.settings.timeZone) }));

  routes.user('api/user/msg-info', (ctx) => ({
    res: readReply(ctx.db, ctx.user.id, ctx.params.id('id', '缺少消息编号'), ctx.settings.timeZone),
  }));
}
