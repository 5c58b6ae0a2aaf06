/*
 * Connects the member centre and the purchase of a member level to the member modules; the buyer
 * is the signed-in user, and the request names only the level.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { memberCentre } from '../member/centre.ts';
import { purchaseMember } from '../member/purchase.ts';

export function mallMemberRoutes(routes: RouteTable): void {
  routes.user('api/mall-member/index', (ctx) => memberCentre(ctx.db, ctx.user, ctx.origin));
  routes.user('api/mall-member/purchase-member', async (ctx) =>
    purchaseMember(ctx.db, ctx.user, ctx.params.int('member_level', { required: '请选择会员等级', min: 0, max: 100 })),
  );
}
