import { randomBytes } from 'node:crypto';
import type { SandboxOrderInfo } from '@morvane/contract';
import type { Settings } from '../settings.ts';
import type { Payment } from './payments.ts';
import { yuan } from '../domain/money.ts';
import { Refusal } from '../http/refusal.ts';

/**
 * Stands in for the phone's pay app while no merchant is set up: the order information looks
 * like WeChat Pay's (JSAPI fields) but is marked `sandbox`, and the app's sandbox cashier settles
 * it through "api/payment/sandbox-pay".
 */
export function sandboxOrderInfo(settings: Settings, payment: Payment): SandboxOrderInfo {
  if (!settings.paySandbox) throw new Refusal('微信支付暂未开通');
  return {
    sandbox: true,
    pay_id: payment.id,
    title: payment.title,
    amount: yuan(payment.amount_fen),
    appId: settings.wechat.appId,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=sandbox_${payment.id}`,
    signType: 'RSA',
    paySign: '',
  };
}

/** The sandbox cashier answers only while the sandbox is on. */
export function checkSandboxOpen(settings: Settings): void {
  if (!settings.paySandbox) throw new Refusal('接口不存在');
}
