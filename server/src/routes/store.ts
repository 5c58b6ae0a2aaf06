/*
 * Lets guests and signed-in users list stores, open one and send a consultation. The list route
 * reads its filters here, and positionOf combines the two coordinate texts into the position
 * storePage receives.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { positionOf } from '../domain/distance.ts';
import { readConsultation, sendConsultation } from '../store/consultations.ts';
import { storeDetail, storePage } from '../store/stores.ts';

export function storeRoutes(routes: RouteTable): void {
  routes.open('api/store/list', (ctx) =>
    storePage(ctx.db, ctx.origin, {
      keyword: ctx.params.line('keyword', { max: 50 }),
      from: positionOf(ctx.params.str('longitude', { max: 40 }), ctx.params.str('latitude', { max: 40 })),
      page: ctx.params.int('page', { fallback: 1, min: 1, max: 100_000 }),
    }),
  );
  routes.open('api/store/detail', (ctx) => storeDetail(ctx.db, ctx.origin, ctx.params.id('id')));
  // `readsUser` goes with an optional sign-in: a guest's consultation is passed on with user id 0.
  routes.open('api/store/from', (ctx) => sendConsultation(ctx.db, readConsultation(ctx.params), ctx.user?.id ?? 0), { readsUser: true });
}
