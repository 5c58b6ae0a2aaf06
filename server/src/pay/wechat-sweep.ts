import type { FastifyInstance } from 'fastify';
import { now } from '../clock.ts';
import type { WechatDeps } from './wechat-merchant.ts';
import { forgetNonces, refundsDue, tradesToQuery } from './wechat-repository.ts';
import { closeTrade, queryTrade } from './wechat-trades.ts';
import { queryRefund, sendRefund } from './wechat-refunds.ts';
import { SIGNATURE_WINDOW_SECONDS } from './wechat-pay-client.ts';
import { reconcileYesterdayOnce } from './wechat-reconcile.ts';

/** An order handed out this long ago and still unpaid here is asked about (its notification may never come). */
export const QUERY_AFTER_SECONDS = 3 * 60;
/** An order nobody paid within its time (two hours) and a little more is closed. */
const CLOSE_AFTER_SECONDS = 2 * 60 * 60 + 10 * 60;
/** A refund WeChat Pay has not answered on for this long is asked about. */
const REFUND_QUERY_AFTER_SECONDS = 5 * 60;
const SWEEP_SECONDS = 60;
const BATCH = 50;

/** Seconds before a refund not yet taken by WeChat Pay is sent again: one minute, doubling, at most an hour. */
export const resendAfter = (attempts: number) => Math.min(3600, 60 * 2 ** Math.min(attempts, 6));

/**
 * One round: asks WeChat Pay about orders still unpaid a few minutes after they were handed out
 * (settling the paid ones), closes those whose time is up, sends refunds again that WeChat Pay
 * has not taken, asks about refunds it has not finished, and forgets spent nonces.
 */
export async function sweepWechat(deps: WechatDeps, at = now()): Promise<void> {
  for (const trade of await tradesToQuery(deps.db, at - QUERY_AFTER_SECONDS, at - QUERY_AFTER_SECONDS, BATCH)) {
    try {
      await (trade.created_at <= at - CLOSE_AFTER_SECONDS ? closeTrade(deps, trade) : queryTrade(deps, trade));
    } catch (err) {
      deps.log.warn({ err, outTradeNo: trade.out_trade_no }, 'wechat order query failed');
    }
  }
  for (const refund of await refundsDue(deps.db, at - 60, BATCH)) {
    try {
      if (refund.status === 'pending' && refund.updated_at <= at - resendAfter(refund.attempts))
        await sendRefund(deps, refund.out_refund_no);
      else if (refund.status === 'processing' && refund.updated_at <= at - REFUND_QUERY_AFTER_SECONDS)
        await queryRefund(deps, refund.out_refund_no);
    } catch (err) {
      deps.log.warn({ err, outRefundNo: refund.out_refund_no }, 'wechat refund query failed');
    }
  }
  await forgetNonces(deps.db, at - 3 * SIGNATURE_WINDOW_SECONDS);
  try {
    const differences = await reconcileYesterdayOnce(deps, at);
    if (differences?.length) deps.log.warn({ differences: differences.length }, 'wechat trade bill differs from our records');
  } catch (err) {
    deps.log.warn({ err }, 'wechat trade bill not checked');
  }
}

/** The sweep every minute in this process; several processes may sweep at once, each move is conditional. */
export function startWechatSweep(app: FastifyInstance, deps: Omit<WechatDeps, 'log'>): void {
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  const round = async () => {
    if (running) return;
    running = true;
    try {
      await sweepWechat({ ...deps, log: app.log });
    } catch (err) {
      app.log.warn({ err }, 'wechat sweep failed');
    } finally {
      running = false;
    }
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => void round(), SWEEP_SECONDS * 1000);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
