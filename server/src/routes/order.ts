/*
 * Carries an order from its form through preview, submission and the hand-over of its pay id to
 * tracking, cancelling, refund request, receipt and review. Handlers that load a single order pass
 * the caller's user id to the lookup and refuse when nothing comes back. The pay, list and cancel
 * routes run expireDue before they read any order, so one whose time ran out isn't treated as
 * still open. Wherever an unpaid order may be cancelled, closingWechat goes along as the step to
 * run first.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { readOrderForm } from '../orders/order-form.ts';
import { priceForm, submitOrder } from '../orders/checkout.ts';
import { previewAnswer } from '../orders/preview.ts';
import { appraiseOrder } from '../orders/appraise.ts';
import { cancelOrder, confirmOrder, NO_ORDER, requestRefund } from '../orders/order-actions.ts';
import { countIn, linesOf, ordersIn, ownOrder, ownOrderByExpressNo, trackingOf, type OrderTab } from '../orders/order-repository.ts';
import { orderRecord } from '../orders/order-view.ts';
import { dateText } from '../dates.ts';
import type { UserCtx } from '../http/context.ts';
import { closeOpenTrades } from '../pay/wechat.ts';
import { wechatRefundTexts } from '../pay/wechat-refund-state.ts';
import { expireDue as expireOrders, type BeforeCancel } from '../orders/order-actions.ts';

export const ORDER_PAGE_SIZE = 10;

/** Reasons the refund page offers. */
export const CANCEL_CAUSES = ['不想要了', '拍错了/多拍了', '商品信息填写错误', '地址信息填写错误', '商家缺货', '其他原因'];

/** Characters the refund page's description takes. */
const MAX_REFUND_REMARK = 100;

/**
 * Keys are the `status` numbers the list route accepts. A number outside 0 to 5 has no entry, and
 * that route then falls back to 'all'.
 */
const TABS: Record<number, OrderTab> = { 0: 'all', 1: 'unpaid', 2: 'paid', 3: 'shipped', 4: 'done', 5: 'aftersale' };

/** Before an unpaid order is given up, its WeChat Pay orders are closed; failing that it stays unpaid for now. */
function closingWechat(ctx: Pick<UserCtx, 'db' | 'services' | 'request'>): BeforeCancel {
  // The original error goes to the log with its payment id; the caller gets a Refusal in its
  // place. Throwing matters here, since returning normally would tell the caller that the
  // cancellation may go ahead.
  return async (paymentId) => {
    try {
      await closeOpenTrades(ctx, ctx.request.log, paymentId);
    } catch (err) {
      ctx.request.log.warn({ err, paymentId }, 'wechat order not closed');
      throw new Refusal('订单支付状态确认中，请稍后再试');
    }
  };
}

/** The user's unpaid orders whose time ran out, cancelled. */
const expireDue = (ctx: Pick<UserCtx, 'db' | 'services' | 'request' | 'user'>) =>
  expireOrders(ctx.db, ctx.user.id, undefined, closingWechat(ctx));

/** Every `api/order/*` route. Each reaches only the signed-in user's own orders and lets the state machine judge every move. */
export function orderRoutes(routes: RouteTable): void {
  routes.user('api/order/count', async (ctx) => ({ list: await ctx.services.orderCounter(ctx.db, ctx.user.id, closingWechat(ctx)) }));

  routes.user('api/order/preview', async (ctx) => {
    const form = readOrderForm(ctx.params.json('form_data', { required: '请选择商品' }));
    return previewAnswer(await priceForm(ctx.db, ctx.user, form, (await ctx.services.runtimeSettings.read(ctx.db)).shop), ctx.origin);
  });

  routes.user('api/order/submit', async (ctx) => {
    const form = readOrderForm(ctx.params.json('form_data', { required: '请选择商品' }));
    // Nothing is carried over from the preview: the form is parsed again and the shop settings are
    // read again, so the submission works with the settings of this moment.
    const { shop } = await ctx.services.runtimeSettings.read(ctx.db);
    const order = await submitOrder(ctx.db, ctx.user, form, shop, ctx.settings.timeZone);
    // Both ids are the order's own. The pay-data route asks for `queue_id` together with this
    // token before it gives out the pay id.
    return { token: order.payToken, queue_id: order.id, order_id: order.id };
  });

  routes.user('api/order/pay-data', async (ctx) => {
    await expireDue(ctx);
    const order = await ownOrder(ctx.db, ctx.user.id, ctx.params.id('queue_id', NO_ORDER));
    // The stored token is tested before the comparison, so an order with a null or empty one can
    // never match an empty parameter. A missing order and a wrong token get the same message,
    // which doesn't reveal that the order exists.
    if (!order || !order.pay_token || order.pay_token !== ctx.params.str('token', { max: 64 })) throw new Refusal(NO_ORDER);
    return { id: payableId(order) };
  });

  routes.user('api/order/list-pay-data', async (ctx) => {
    await expireDue(ctx);
    const order = await ownOrder(ctx.db, ctx.user.id, ctx.params.id('id', NO_ORDER));
    if (!order) throw new Refusal(NO_ORDER);
    return { id: payableId(order) };
  });

  routes.user('api/order/list', async (ctx) => {
    await expireDue(ctx);
    const tab = TABS[ctx.params.int('status', { fallback: 0 })] ?? 'all';
    const page = ctx.params.int('page', { fallback: 1, min: 1, max: 100_000 });
    // The last argument is the number of orders to skip: page 1 skips 0, page 3 skips (3 - 1) * 10
    // = 20.
    const orders = await ordersIn(ctx.db, ctx.user.id, tab, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE);
    // Counted over the whole tab, not the page: 21 orders give a page_count of ceil(21 / 10) = 3,
    // and an empty tab gives 0.
    const total = await countIn(ctx.db, ctx.user.id, tab);
    const ids = orders.map((o) => o.id);
    // Fetched once for all orders of the page instead of once per order; the lines are then split
    // by order_id and the refund texts looked up by order id.
    const [lines, refunds] = await Promise.all([linesOf(ctx.db, ids), wechatRefundTexts(ctx.db, ids)]);
    return {
      list: orders.map((o) =>
        orderRecord(
          o,
          lines.filter((l) => l.order_id === o.id),
          ctx.origin,
          ctx.settings.timeZone,
          refunds.get(o.id),
        ),
      ),
      pagination: { page_count: Math.ceil(total / ORDER_PAGE_SIZE), total_count: total, current_page: page },
    };
  });

  routes.user('api/order/express-detail', async (ctx) => {
    const express = ctx.params.line('express', { max: 50 });
    const expressNo = ctx.params.line('express_no', { max: 64 });
    // An empty number skips the lookup and ends in the same refusal as one that matches no order
    // of the user.
    const order = expressNo ? await ownOrderByExpressNo(ctx.db, ctx.user.id, express, expressNo) : undefined;
    if (!order) throw new Refusal('物流信息不存在');
    const lines = await trackingOf(ctx.db, order.id);
    return {
      express: {
        express: order.express,
        express_no: order.express_no,
        list: lines.map((l) => ({ desc: l.description, datetime: dateText(l.created_at, ctx.settings.timeZone) })),
      },
    };
  });

  routes.user('api/order/cancel', async (ctx) => {
    // Has to come before the lookup, so that an order that has just timed out is loaded in its new
    // state.
    await expireDue(ctx);
    const order = await ownOrder(ctx.db, ctx.user.id, ctx.params.id('id', NO_ORDER));
    if (!order) throw new Refusal(NO_ORDER);
    const refund = ctx.params.json('cancel_data');
    // The presence of `cancel_data` picks the path: without it the order is cancelled outright,
    // with it a refund is requested. Only undefined counts as absent; a null would go on to the
    // refund path, where `?.` reads it as having no cause and no remark.
    if (refund === undefined) {
      await cancelOrder(ctx.db, order.id, 'cancel', { kind: 'user', id: ctx.user.id }, closingWechat(ctx));
      return { msg: '订单已取消' };
    }
    // Anything but a string becomes empty, and an empty cause or remark passes the checks below.
    const cause = typeof refund?.cause === 'string' ? refund.cause.trim() : '';
    const remark = typeof refund?.remark === 'string' ? refund.remark.trim() : '';
    // Refused whole rather than cut or kept: the operator decides on exactly what the user sent.
    if (cause && !CANCEL_CAUSES.includes(cause)) throw new Refusal('退款原因不在可选范围内，请重新选择');
    if ([...remark].length > MAX_REFUND_REMARK) throw new Refusal(`补充描述最多${MAX_REFUND_REMARK}个字`);
    await requestRefund(ctx.db, order, cause, remark);
    return { msg: '退款申请已提交，请等待审核' };
  });

  routes.user('api/order/confirm', async (ctx) => {
    const order = await ownOrder(ctx.db, ctx.user.id, ctx.params.id('id', NO_ORDER));
    if (!order) throw new Refusal(NO_ORDER);
    await confirmOrder(ctx.db, order);
    return null;
  });

  routes.user('api/order/cancel-cause-list', () => ({ list: CANCEL_CAUSES }));

  routes.user('api/order/appraise', async (ctx) => {
    const entries = ctx.params.json('appraiseData', { required: '请输入评价内容' });
    // Parsed JSON can have any shape. Only the outer array is checked here; the entries are handed
    // on as they came.
    if (!Array.isArray(entries)) throw new Refusal('参数appraiseData格式不正确');
    await appraiseOrder(ctx.db, ctx.services.uploads, ctx.user.id, ctx.params.id('order_id', NO_ORDER), entries, ctx.origin);
    return null;
  });
}

/** The pay id of an order still waiting for its payment. */
function payableId(order: { state: string; pay_id: number }): number {
  // Only 'unpaid' yields an id. Every state other than 'cancelled' and 'refunded' gets the last
  // message, so a newly added state would be reported as already paid unless it has its own branch
  // here.
  if (order.state === 'unpaid') return order.pay_id;
  throw new Refusal(
    order.state === 'cancelled' ? '订单已取消，无法支付' : order.state === 'refunded' ? '订单已退款' : '订单已支付，请勿重复支付',
  );
}
