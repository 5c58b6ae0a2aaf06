/*
 * Sends order and refund requests through the shared `call`, and builds one address without
 * sending anything. The export is that exception: the browser fetches the address itself, so the
 * filters travel in the query string and the request doesn't pass through `call`.
 */
import { ADMIN_API_PREFIX, type AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';
import { queryOf } from './client.ts';

export const listOrders = (input: In<'orders/list'>) => call('orders/list', input);
export const orderDetail = (input: In<'orders/detail'>) => call('orders/detail', input);
export const shipOrder = (input: In<'orders/ship'>) => call('orders/ship', input);
export const trackOrder = (input: In<'orders/track'>) => call('orders/track', input);
export const setOrderRemark = (input: In<'orders/remark'>) => call('orders/remark', input);
/**
 * Refunds have their own `refunds/` endpoints, and the page table likewise guards their page with
 * `refunds`, not `orders.view`.
 */
export const listRefunds = (input: In<'refunds/list'>) => call('refunds/list', input);
export const acceptRefund = (input: In<'refunds/accept'>) => call('refunds/accept', input);
export const refuseRefund = (input: In<'refunds/refuse'>) => call('refunds/refuse', input);

/** Where the browser fetches the export of these filters: the file itself, or a refusal as the envelope. */
export const exportAddress = (input: In<'orders/export'>) => `${ADMIN_API_PREFIX}orders/export${queryOf(input)}`;
