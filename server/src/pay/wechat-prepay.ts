import type { WechatPayOrderInfo } from '@morvane/contract';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import type { Payment } from './payments.ts';
import type { WechatDeps } from './wechat-merchant.ts';
import { WechatPayError } from './wechat-pay-client.ts';
import { nonceText, signLines } from './wechat-sign.ts';
import type { TradeType } from './wechat-schema.ts';
import { insertTrade, reusableTrade, setTradePrepay, type TradeRow } from './wechat-repository.ts';
import { newTradeNo } from './wechat-trades.ts';

/** Where the payer is: WeChat's browser (with their openid), another phone browser (with its address), or our native shell. */
export type Payer = { type: 'JSAPI'; openid: string } | { type: 'H5'; ip: string } | { type: 'APP' };

/** A prepay id lasts two hours; an H5 address five minutes. What is handed out again stays inside that. */
const REUSE_SECONDS: Record<TradeType, number> = { JSAPI: 100 * 60, APP: 100 * 60, H5: 4 * 60 };
/** How long a WeChat Pay order may be paid, from its making. */
const PAYABLE_SECONDS = 2 * 60 * 60;
const PATHS: Record<TradeType, string> = {
  JSAPI: '/v3/pay/transactions/jsapi',
  H5: '/v3/pay/transactions/h5',
  APP: '/v3/pay/transactions/app',
};

/** "2024-03-05T14:07:00+08:00": the protocol's times, in China's time. */
export function chinaTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace(/\.\d{3}Z$/, '+08:00');
}

/** The goods' description: at most 127 bytes, cut at a whole character. */
function description(title: string): string {
  let text = title.trim() || '商品';
  while (Buffer.byteLength(text) > 127) text = [...text].slice(0, -1).join('');
  return text;
}

async function placeOrder(deps: WechatDeps, payment: Payment, payer: Payer): Promise<Pick<TradeRow, 'out_trade_no' | 'prepay'>> {
  const at = now();
  const reusable = await reusableTrade(deps.db, payment.id, payer.type, payment.amount_fen, at - REUSE_SECONDS[payer.type]);
  if (reusable) return reusable;
  const { appId, mchId, notifyUrl } = deps.merchant.settings;
  const outTradeNo = newTradeNo(payment.id);
  // Recorded before it is placed, so a notification that races our own answer finds it.
  await insertTrade(deps.db, {
    out_trade_no: outTradeNo,
    payment_id: payment.id,
    user_id: payment.user_id,
    trade_type: payer.type,
    amount_fen: payment.amount_fen,
    created_at: at,
  });
  const body: Record<string, unknown> = {
    appid: appId,
    mchid: mchId,
    description: description(payment.title),
    out_trade_no: outTradeNo,
    time_expire: chinaTime(at + PAYABLE_SECONDS),
    notify_url: notifyUrl,
    amount: { total: payment.amount_fen, currency: 'CNY' },
  };
  if (payer.type === 'JSAPI') body.payer = { openid: payer.openid };
  if (payer.type === 'H5') body.scene_info = { payer_client_ip: payer.ip, h5_info: { type: 'Wap' } };
  let answer: { prepay_id?: string; h5_url?: string } | null;
  try {
    answer = await deps.merchant.api.call('POST', PATHS[payer.type], body);
  } catch (err) {
    deps.log.warn({ err, outTradeNo }, 'wechat order not placed');
    throw new Refusal(
      err instanceof WechatPayError && err.status >= 400 && err.status < 500
        ? '微信支付下单失败，请稍后重试'
        : '微信支付暂时不可用，请稍后重试',
    );
  }
  const prepay = (payer.type === 'H5' ? answer?.h5_url : answer?.prepay_id) ?? '';
  if (!prepay) throw new Refusal('微信支付暂时不可用，请稍后重试');
  await setTradePrepay(deps.db, outTradeNo, prepay);
  return { out_trade_no: outTradeNo, prepay };
}

/** The order information of one payment for where the payer is: signed JSAPI parameters, the H5 address, or the APP parameters. */
export async function prepareWechatPay(deps: WechatDeps, payment: Payment, payer: Payer): Promise<WechatPayOrderInfo> {
  if (payment.amount_fen <= 0) throw new Refusal('支付金额为0，请选择余额支付');
  const trade = await placeOrder(deps, payment, payer);
  const { appId, mchId } = deps.merchant.settings;
  const timeStamp = String(now());
  const nonceStr = nonceText();
  if (payer.type === 'H5') return { trade_type: 'H5', pay_id: payment.id, h5_url: trade.prepay };
  if (payer.type === 'APP') {
    const sign = signLines(deps.merchant.signer.key, [appId, timeStamp, nonceStr, trade.prepay]);
    return {
      trade_type: 'APP',
      pay_id: payment.id,
      appid: appId,
      partnerid: mchId,
      prepayid: trade.prepay,
      package: 'Sign=WXPay',
      noncestr: nonceStr,
      timestamp: timeStamp,
      sign,
    };
  }
  const pkg = `prepay_id=${trade.prepay}`;
  return {
    trade_type: 'JSAPI',
    pay_id: payment.id,
    appId,
    timeStamp,
    nonceStr,
    package: pkg,
    signType: 'RSA',
    paySign: signLines(deps.merchant.signer.key, [appId, timeStamp, nonceStr, pkg]),
  };
}
