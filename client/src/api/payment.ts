/*
 * Sends payment calls through the shared client; each call gets a fresh key where its route is
 * marked idempotent.
 */
import { caller } from './call';

/** The api/payment/* routes. */
export const getPayments = caller('api/payment/get-payments');
export const getPayData = caller('api/payment/pay-data');
export const payByBalance = caller('api/payment/pay-buy-balance');
export const confirmSandbox = caller('api/payment/sandbox-pay');
export const getPayResult = caller('api/payment/pay-result');
