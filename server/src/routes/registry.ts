/*
 * Builds the server's route table by handing one empty RouteTable to each family function in turn,
 * which adds its own routes to it. Importing this module registers nothing; that happens when
 * buildRoutes is called. A family takes part only through its entry in FAMILIES, so a new one
 * needs the entry as well as the import.
 */
import { RouteTable } from '../http/endpoint.ts';
import { passportRoutes } from './passport.ts';
import { userRoutes } from './user.ts';
import { indexRoutes } from './index.ts';
import { defaultRoutes } from './default.ts';
import { paymentRoutes } from './payment.ts';
import { attachmentRoutes } from './attachment.ts';
import { qrcodeRoutes } from './qrcode.ts';
import { godRoutes } from './god.ts';
import { videoRoutes } from './video.ts';
import { messagesRoutes } from './messages.ts';
import { orderRoutes } from './order.ts';
import { mallMemberRoutes } from './mall-member.ts';
import { tLiveRoutes } from './t-live.ts';
import { catRoutes } from './cat.ts';
import { goodsRoutes } from './goods.ts';
import { mchRoutes } from './mch.ts';
import { cartRoutes } from './cart.ts';
import { shareRoutes } from './share.ts';
import { integralLogRoutes } from './integral-log.ts';
import { integralMallRoutes } from './integral-mall.ts';
import { storeRoutes } from './store.ts';
import { wechatRoutes } from './wechat.ts';
import { serviceRoutes } from './service.ts';

/**
 * Every route family, one line each. A route `api/<family>/<name>` lives in `routes/<family>.ts`
 * (`api/user/address` in user.ts, `api/index/config` in index.ts); the passport routes, also
 * those under `plugin/mobile/api/passport/`, in passport.ts.
 */
const FAMILIES: ((routes: RouteTable) => void)[] = [
  passportRoutes,
  userRoutes,
  indexRoutes,
  defaultRoutes,
  paymentRoutes,
  attachmentRoutes,
  qrcodeRoutes,
  godRoutes,
  videoRoutes,
  messagesRoutes,
  orderRoutes,
  mallMemberRoutes,
  tLiveRoutes,
  catRoutes,
  goodsRoutes,
  mchRoutes,
  cartRoutes,
  shareRoutes,
  integralLogRoutes,
  integralMallRoutes,
  storeRoutes,
  wechatRoutes,
  serviceRoutes,
];

/**
 * Each call returns a fresh table, so callers don't share registrations.
 */
export function buildRoutes(): RouteTable {
  const routes = new RouteTable();
  // Families run synchronously in list order. If one throws, the error leaves this function and no
  // half-filled table is returned.
  for (const family of FAMILIES) family(routes);
  return routes;
}
