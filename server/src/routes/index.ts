import { RouteTable } from '../endpoint.ts';
import { passportRoutes } from './passport.ts';
import { userRoutes } from './user.ts';
import { indexRoutes } from './index-config.ts';
import { paymentRoutes } from './payment.ts';
import { attachmentRoutes } from './attachment.ts';
import { goodsRoutes } from './goods.ts';
import { shareRoutes } from './share.ts';
import { godRoutes } from './god.ts';
import { fortuneMsgRoutes } from './fortune-msg.ts';
import { videoRoutes } from './video.ts';
import { accountRoutes } from './account.ts';

/** Every route family, one line each. */
export function buildRoutes(): RouteTable {
  const routes = new RouteTable();
  passportRoutes(routes);
  userRoutes(routes);
  indexRoutes(routes);
  paymentRoutes(routes);
  attachmentRoutes(routes);
  goodsRoutes(routes);
  shareRoutes(routes);
  godRoutes(routes);
  fortuneMsgRoutes(routes);
  videoRoutes(routes);
  accountRoutes(routes);
  return routes;
}
