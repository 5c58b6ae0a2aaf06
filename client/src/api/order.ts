/*
 * Binds the order routes at import, from preview and submission through to cancelling and
 * appraising; no order state is kept here.
 */
import { caller } from './call';

/** The api/order/* routes. */
export const getOrderCounts = caller('api/order/count');
export const previewOrder = caller('api/order/preview');
export const submitOrder = caller('api/order/submit');
export const getOrderPayId = caller('api/order/pay-data');
export const listOrders = caller('api/order/list');
export const getExpressDetail = caller('api/order/express-detail');
export const cancelOrder = caller('api/order/cancel');
export const confirmOrder = caller('api/order/confirm');
/**
 * A different route from getOrderPayId's, so the two are not interchangeable.
 */
export const getListPayId = caller('api/order/list-pay-data');
export const listCancelCauses = caller('api/order/cancel-cause-list');
export const appraiseOrder = caller('api/order/appraise');
