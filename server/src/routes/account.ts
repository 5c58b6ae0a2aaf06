/*
 * Registers the account family's routes by passing one route table to each group's function in
 * turn. The groups share only that table here, so a new group joins the family by being called
 * from `accountRoutes`.
 */
import type { RouteTable } from '../endpoint.ts';
import { accountUserRoutes } from './account-user.ts';
import { addressRoutes } from './address.ts';
import { districtRoutes } from './district.ts';
import { configRoutes } from './config.ts';
import { messagesRoutes } from './messages.ts';
import { orderCountRoutes } from './order-count.ts';
import { memberRoutes } from './member.ts';
import { liveRoutes } from './live.ts';

/** The account family: profile changes, addresses, the user centre's data and starting a broadcast. */
export function accountRoutes(routes: RouteTable): void {
  accountUserRoutes(routes);
  addressRoutes(routes);
  districtRoutes(routes);
  configRoutes(routes);
  messagesRoutes(routes);
  orderCountRoutes(routes);
  memberRoutes(routes);
  liveRoutes(routes);
}
