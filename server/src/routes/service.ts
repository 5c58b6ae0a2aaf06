import type { RouteTable } from '../http/endpoint.ts';
import { linkVisitor } from '../service/conversations.ts';

/** Every `api/service/*` route: what the app tells customer service of its visitor. */
export function serviceRoutes(routes: RouteTable): void {
  // Opening customer service never sends anyone to sign in: without a session nothing is linked.
  routes.open(
    'api/service/visitor',
    async (ctx) => {
      if (ctx.user) await linkVisitor(ctx.db, ctx.params.str('visiter_id', { required: '访客标识不正确', max: 64 }), ctx.user.id);
      return null;
    },
    { readsUser: true },
  );
}
