import type { RouteTable } from '../http/endpoint.ts';
import { memberCentre } from '../member/centre.ts';

export function mallMemberRoutes(routes: RouteTable): void {
  routes.user('api/mall-member/index', (ctx) => memberCentre(ctx.db, ctx.user, ctx.origin));
}
