/*
 * Receives WeChat Pay's payment and refund notifications on two routes that share one path. `take`
 * proves and opens the request, the route checks the event type and hands the resource to the
 * trade or refund code, and `answer` wraps it all to turn the outcome into a reply. The order
 * matters: the signature is checked on the raw text first, then the nonce is taken, and only then
 * is the body parsed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settlements } from './settlements.ts';
import { now } from '../clock.ts';
import type { WechatDeps, WechatMerchant } from './wechat-merchant.ts';
import { checkSigned, signedHeadersOf } from './wechat-pay-client.ts';
import { openResource, type SealedResource } from './wechat-sign.ts';
import { takeNonce } from './wechat-repository.ts';
import { takeTransaction, TradeMismatch, type WechatTransaction } from './wechat-trades.ts';
import { takeRefundNotice, type WechatRefund } from './wechat-refunds.ts';
import { NOTIFY_PATH, REFUND_NOTIFY_PATH } from './wechat-settings.ts';

/**
 * The fields are optional because the parsed JSON is only cast to this shape, so each must be
 * checked before use.
 */
interface Notification {
  id?: string;
  event_type?: string;
  resource?: SealedResource;
}

/** A notification that fails a check: answered with the protocol's failure, logged, nothing changed. */
class Unaccepted extends Error {
  /**
   * The status goes to the sender, while the message goes only to the log.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const fail = (reply: FastifyReply, status: number, message: string) => reply.status(status).send({ code: 'FAIL', message });

/**
 * WeChat Pay's notifications at our own addresses: each must be signed by WeChat Pay within the
 * last five minutes under a nonce never seen, and its sealed resource must open with the API v3
 * key and match our record. A taken one is answered 204; any other answer makes WeChat Pay send it
 * again later.
 */
export function registerWechatNotifications(
  app: FastifyInstance,
  deps: { db: Db; settlements: Settlements; merchant: WechatMerchant },
): void {
  const { merchant } = deps;

  // Gives back the opened resource along with deps that carry the request's own log, so later
  // steps write under that request.
  const take = async (raw: unknown, headers: Record<string, unknown>, log: WechatDeps['log']) => {
    // A request without a body is checked as empty text.
    const body = typeof raw === 'string' ? raw : '';
    const signed = signedHeadersOf(headers);
    const problem = await checkSigned(merchant.keys, signed, body, now());
    if (problem) throw new Unaccepted(401, `notification not verified: ${problem}`);
    // Taken only after the signature holds, so an unsigned request can't use up a nonce.
    if (!(await takeNonce(deps.db, signed.nonce, now()))) throw new Unaccepted(400, 'notification replayed: nonce seen before');
    let notification: Notification;
    let resource: unknown;
    try {
      notification = JSON.parse(body) as Notification;
      // Thrown inside the try so that a missing resource gets the same 400 as bad JSON or a failed
      // decryption.
      if (!notification.resource) throw new Error('no resource');
      resource = JSON.parse(openResource(merchant.settings.apiV3Key, notification.resource));
    } catch (err) {
      throw new Unaccepted(400, `notification unreadable: ${(err as Error).message}`);
    }
    return { notification, resource, deps: { ...deps, log } satisfies WechatDeps };
  };

  // Work that returns gives 204. A failed check is a warning with its own status; any other error
  // is logged in full and answered 500.
  const answer = async (reply: FastifyReply, log: WechatDeps['log'], work: () => Promise<void>) => {
    try {
      await work();
      return reply.status(204).send();
    } catch (err) {
      if (err instanceof Unaccepted) {
        log.warn({ reason: err.message }, 'wechat notification refused');
        return fail(reply, err.status, '通知未通过校验');
      }
      log.error({ err }, 'wechat notification failed');
      return fail(reply, 500, '处理失败');
    }
  };

  // Registering a scope of its own keeps the parser change below to these two routes; the rest of
  // the app still gets parsed JSON.
  void app.register(async (scope) => {
    // The signature covers the body exactly as sent, so it is kept as text.
    scope.removeContentTypeParser('application/json');
    // Parsing and serialising again could change spacing or key order, and the signature would no
    // longer match. Bodies over 65536 bytes are refused before a route runs.
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));

    scope.post(NOTIFY_PATH, (request, reply) =>
      answer(reply, request.log, async () => {
        const { notification, resource, deps: d } = await take(request.body, request.headers, request.log);
        if (notification.event_type !== 'TRANSACTION.SUCCESS')
          throw new Unaccepted(400, `unexpected event ${String(notification.event_type)}`);
        // A mismatch with our record becomes a 400, while other errors, such as a failing
        // database, pass on to `answer` as a 500. The refusal thrown inside this try is not a
        // `TradeMismatch`, so it passes through unchanged.
        try {
          const outcome = await takeTransaction(d, resource as WechatTransaction);
          if (outcome === 'unpaid' || outcome === 'closed') throw new Unaccepted(400, `notification of an order that is ${outcome}`);
        } catch (err) {
          if (err instanceof TradeMismatch) throw new Unaccepted(400, err.message);
          throw err;
        }
      }),
    );

    scope.post(REFUND_NOTIFY_PATH, (request, reply) =>
      answer(reply, request.log, async () => {
        const { notification, resource, deps: d } = await take(request.body, request.headers, request.log);
        // A missing event type turns into the text "undefined" and fails this test too.
        if (!String(notification.event_type).startsWith('REFUND.'))
          throw new Unaccepted(400, `unexpected event ${String(notification.event_type)}`);
        try {
          await takeRefundNotice(d, resource as WechatRefund);
        } catch (err) {
          // Unlike the payment route, every error from the refund step becomes a 400 logged as a
          // warning.
          throw new Unaccepted(400, (err as Error).message);
        }
      }),
    );
  });
}
