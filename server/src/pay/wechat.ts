import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { WechatOrderInfo } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { Services } from '../services.ts';
import type { Payment } from './payments.ts';
import { findPayment } from './payments.ts';
import { Refusal } from '../http/refusal.ts';
import { sandboxOrderInfo } from './sandbox.ts';
import type { WechatDeps } from './wechat-merchant.ts';
import { prepareWechatPay, type Payer } from './wechat-prepay.ts';
import { oauthAddress, ownAddress } from './wechat-oauth.ts';
import { payerOpenid, tradesOfPayment } from './wechat-repository.ts';
import { closeTrade, queryTrade } from './wechat-trades.ts';

/** What the payment routes hand over: the request's own context. */
export interface PayCtx {
  db: Db;
  settings: Settings;
  services: Services;
  request: FastifyRequest;
  origin: string;
}

/** The WeChat Pay steps' collaborators, or null while no merchant is set up. */
export function wechatDeps(ctx: Pick<PayCtx, 'db' | 'services'>, log: WechatDeps['log']): WechatDeps | null {
  const merchant = ctx.services.wechat;
  return merchant ? { db: ctx.db, settlements: ctx.services.settlements, merchant, log } : null;
}

const isWechatBrowser = (request: FastifyRequest) => /micromessenger/i.test(String(request.headers['user-agent'] ?? ''));
const isNativeShell = (request: FastifyRequest) => request.headers['x-app-platform'] === 'app';

/**
 * The order information the phone's WeChat Pay needs, by where the app runs: signed JSAPI
 * parameters inside WeChat's browser (after a silent sign-in for the user's openid), the H5
 * address in another phone browser, the APP parameters in our native shell. Without a merchant
 * the payment goes to the sandbox cashier.
 */
export async function wechatOrderInfo(ctx: PayCtx, payment: Payment, returnUrl: string): Promise<WechatOrderInfo> {
  const deps = wechatDeps(ctx, ctx.request.log);
  if (!deps) return sandboxOrderInfo(ctx.settings, payment);
  const back = ownAddress(ctx.origin, returnUrl);
  let payer: Payer;
  if (isWechatBrowser(ctx.request)) {
    const openid = await payerOpenid(ctx.db, payment.user_id, ctx.settings.wechat.appId);
    if (!openid) {
      if (!ctx.settings.wechat.appSecret) throw new Refusal('微信支付暂未开通');
      return {
        trade_type: 'JSAPI',
        pay_id: payment.id,
        oauth_url: await oauthAddress(ctx.db, ctx.settings, ctx.origin, payment.user_id, back),
      };
    }
    payer = { type: 'JSAPI', openid };
  } else if (isNativeShell(ctx.request)) {
    payer = { type: 'APP' };
  } else {
    payer = { type: 'H5', ip: ctx.request.ip };
  }
  const info = await prepareWechatPay(deps, payment, payer);
  if (info.trade_type === 'H5') return { ...info, h5_url: `${info.h5_url}&redirect_url=${encodeURIComponent(back)}` };
  return info;
}

/**
 * Whether a payment is paid, asking WeChat Pay about its open orders first (the phone's "paid"
 * is never taken on its word). 1 paid, 0 not (yet).
 */
export async function paymentResult(ctx: PayCtx, payment: Payment): Promise<number> {
  const deps = wechatDeps(ctx, ctx.request.log);
  if (payment.status === 1 || !deps) return payment.status === 1 ? 1 : 0;
  for (const trade of await tradesOfPayment(ctx.db, payment.id, ['open'])) {
    try {
      await queryTrade(deps, trade);
    } catch (err) {
      ctx.request.log.warn({ err, outTradeNo: trade.out_trade_no }, 'wechat order query failed');
    }
  }
  return (await findPayment(ctx.db, payment.id))?.status === 1 ? 1 : 0;
}

/**
 * Before an unpaid payment is given up (its shop order cancelled or expired): its WeChat Pay
 * orders are closed, so none can be paid afterwards; one paid meanwhile is taken as paid. Throws
 * when WeChat Pay cannot be reached, so the order waits for the next try.
 */
export async function closeOpenTrades(
  ctx: Pick<PayCtx, 'db' | 'services'>,
  log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>,
  paymentId: number,
): Promise<void> {
  const deps = wechatDeps(ctx, log);
  if (!deps || paymentId <= 0) return;
  for (const trade of await tradesOfPayment(ctx.db, paymentId, ['open'])) await closeTrade(deps, trade);
}
