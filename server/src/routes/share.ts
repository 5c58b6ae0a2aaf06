/*
 * Lets the signed-in user see their earnings, team and past withdrawals, and request a new
 * withdrawal under the current loyalty settings.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { shareSummary } from '../share/earnings.ts';
import { requestWithdrawal, withdrawalAmount } from '../share/withdrawals.ts';
import { teamList, withdrawalGroups } from '../share/records.ts';

/** Every `api/share/*` route: the signed-in user's own earnings, team and withdrawals. */
export function shareRoutes(routes: RouteTable): void {
  routes.user('api/share/index', async (ctx) => ({ list: await shareSummary(ctx.db, ctx.user.id) }));

  routes.user('api/share/cash', async (ctx) => {
    // The amount is converted to fen before the type is read, so an amount refused here is
    // reported first.
    const fen = withdrawalAmount(ctx.params.str('price', { required: '请输入提现金额', max: 20 }));
    const type = ctx.params.str('type', { required: '请选择提现方式', max: 20 });
    return requestWithdrawal(ctx.db, ctx.user.id, fen, type, (await ctx.services.runtimeSettings.read(ctx.db)).loyalty);
  });

  routes.user('api/share/team', async (ctx) => ({ list: await teamList(ctx.db, ctx.user.id, ctx.origin, ctx.settings.timeZone) }));

  // The handler doesn't read the `status` pair in the name; it passes on just the user and the
  // time zone.
  routes.user('api/share/cash-list&status=-1', async (ctx) => ({
    list: await withdrawalGroups(ctx.db, ctx.user.id, ctx.settings.timeZone),
  }));
}
