/*
 * Answers the member-centre route by handing the signed-in user and the origin to memberCentre.
 */
import type { RouteTable } from '../endpoint.ts';
import { memberCentre } from '../account/members.ts';

export function memberRoutes(routes: RouteTable): void {
  routes.user('api/mall-member/index', (ctx) => memberCentre(ctx.db, ctx.user, ctx.origin));
}
