import type { AdminRouteName } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { authHandlers } from './auth.ts';
import { accountHandlers } from './accounts.ts';
import { auditHandlers } from './audit.ts';
import { goodsHandlers } from './goods.ts';
import { catalogueHandlers } from './catalogue.ts';

/** Every console route's handler; a contract route without one fails the type check here. */
export const adminHandlers: AdminHandlers<AdminRouteName> = {
  ...authHandlers,
  ...accountHandlers,
  ...auditHandlers,
  ...goodsHandlers,
  ...catalogueHandlers,
};
