import { randomBytes } from 'node:crypto';
import type { Settings } from '../settings.ts';
import type { Payment } from '../payments.ts';
import { yuan } from '../payments.ts';
import { Refusal } from '../refusal.ts';

/**
 * The order information the phone's WeChat Pay needs (JSAPI fields). Without a merchant the
 * payment goes to the sandbox cashier, which settles it through "api/payment/sandbox-pay".
 */
export function wechatOrderInfo(settings: Settings, payment: Payment) {
  if (settings.wechatMchId) {
    // Seam for a real merchant: place the unified order with WeChat Pay here and sign its answer.
    throw new Refusal('微信支付暂未开通');
  }
  if (!settings.paySandbox) throw new Refusal('微信支付暂未开通');
  return {
    sandbox: true,
    pay_id: payment.id,
    title: payment.title,
    amount: yuan(payment.amount_fen),
    appId: settings.wechatAppId,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=sandbox_${payment.id}`,
    signType: 'RSA',
    paySign: '',
  };
}
