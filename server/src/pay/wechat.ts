import type { Settings } from '../settings.ts';
import type { Payment } from './payments.ts';
import { Refusal } from '../http/refusal.ts';
import { sandboxOrderInfo } from './sandbox.ts';

/**
 * The order information the phone's WeChat Pay needs (JSAPI fields). Without a merchant the
 * payment goes to the sandbox cashier.
 */
export function wechatOrderInfo(settings: Settings, payment: Payment) {
  if (settings.wechatMchId) {
    // Seam for a real merchant: place the unified order with WeChat Pay here and sign its answer.
    throw new Refusal('微信支付暂未开通');
  }
  return sandboxOrderInfo(settings, payment);
}
