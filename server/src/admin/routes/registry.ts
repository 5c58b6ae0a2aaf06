import type { AdminRouteName } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { authHandlers } from './auth.ts';
import { accountHandlers } from './accounts.ts';
import { auditHandlers } from './audit.ts';
import { settingsHandlers } from './settings.ts';
import { contentHandlers } from './content.ts';
import { dashboardHandlers } from './dashboard.ts';
import { goodsHandlers } from './goods.ts';
import { catalogueHandlers } from './catalogue.ts';
import { orderHandlers } from './orders.ts';
import { userHandlers } from './users.ts';
import { distributionHandlers } from './distribution.ts';
import { questionHandlers } from './questions.ts';
import { liveHandlers } from './live.ts';
import { phoneHandlers } from './phones.ts';
import { storeHandlers } from './stores.ts';
import { consultationHandlers } from './consultations.ts';
import { serviceHandlers } from './service.ts';
import { courseHandlers } from './courses.ts';
import { settlementHandlers } from './settlements.ts';

/** Every console route's handler; a contract route without one fails the type check here. */
export const adminHandlers: AdminHandlers<AdminRouteName> = {
  ...authHandlers,
  ...accountHandlers,
  ...auditHandlers,
  ...settingsHandlers,
  ...contentHandlers,
  ...dashboardHandlers,
  ...goodsHandlers,
  ...catalogueHandlers,
  ...orderHandlers,
  ...userHandlers,
  ...distributionHandlers,
  ...questionHandlers,
  ...liveHandlers,
  ...phoneHandlers,
  ...storeHandlers,
  ...consultationHandlers,
  ...serviceHandlers,
  ...courseHandlers,
  ...settlementHandlers,
};
