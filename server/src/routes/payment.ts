/*
 * Serves the cashier for a pay id: which methods to offer, what to show or pass to WeChat Pay for
 * the chosen one, and how the payment ended. Each handler ties the pay id to the signed-in user,
 * by passing the user's id along or by comparing it. Balance and sandbox payments are both
 * completed by settlePayment and differ in the method name they give it.
 */
import type { PayDataFields, PayIdFields, PayType, TypedParams, WithParams } from '@morvane/contract';
import type { RouteTable } from '../http/endpoint.ts';
import type { UserCtx } from '../http/context.ts';
import { payableFor, settlePayment } from '../pay/payments.ts';
import { yuan } from '../domain/money.ts';
import { paymentResult, wechatOrderInfo } from '../pay/wechat.ts';
import { findPayment } from '../pay/payments.ts';
import { checkSandboxOpen } from '../pay/sandbox.ts';
import { Refusal } from '../http/refusal.ts';
import { absoluteUrl } from '../http/urls.ts';

const PAY_TYPES: readonly PayType[] = ['balance', 'wechat'];

/** Every payment route names its pay id `id`; its helpers read that getter only, so each route's reader fits. */
type PayIdReader = Pick<TypedParams<PayIdFields>, 'id'>;

function payId(params: PayIdReader): number {
  return params.id('id', '缺少支付单号');
}

/** The caller's own pay id, unpaid and of a kind that can be paid. */
function payable(ctx: WithParams<UserCtx, PayIdReader>) {
  return payableFor(ctx.db, ctx.services.settlements, ctx.user.id, payId(ctx.params));
}

function payType(params: TypedParams<PayDataFields>): PayType {
  const type = params.str('pay_type', { required: '请选择支付方式', max: 20 });
  // The list is widened to strings because `includes` on the narrow type wouldn't accept a plain
  // string; this check is what justifies the cast below.
  if (!(PAY_TYPES as readonly string[]).includes(type)) throw new Refusal('不支持的支付方式');
  return type as PayType;
}

/** Every `api/payment/*` route: the chooser's methods, the order information, balance and sandbox payments. */
export function paymentRoutes(routes: RouteTable): void {
  routes.user('api/payment/get-payments', async (ctx) => {
    // Called for its refusal alone: the result is dropped, and a pay id that can't be paid gets no
    // list of methods.
    await payable(ctx);
    return {
      list: [
        { key: 'balance', name: '余额支付', icon: absoluteUrl(ctx.origin, '/seed/pay-balance.png') },
        { key: 'wechat', name: '微信支付', icon: absoluteUrl(ctx.origin, '/seed/pay-wechat.png') },
      ],
    };
  });

  routes.user('api/payment/pay-data', async (ctx) => {
    const payment = await payable(ctx);
    const type = payType(ctx.params);
    if (type === 'balance') {
      // Only figures for display, converted from fen; the payment itself is made by
      // pay-buy-balance.
      return {
        id: payment.id,
        pay_type: 'balance',
        title: payment.title,
        amount: yuan(payment.amount_fen),
        balance: yuan(ctx.user.balance_fen),
      };
    }
    // payType lets through just two values, so 'wechat' is the only one left here.
    return wechatOrderInfo(ctx, payment, ctx.params.str('return_url', { max: 2000 }));
  });

  routes.user('api/payment/pay-result', async (ctx) => {
    const payment = await findPayment(ctx.db, payId(ctx.params));
    // findPayment takes no user id, so ownership is checked here. Someone else's payment gets the
    // same answer as an unknown one.
    if (!payment || payment.user_id !== ctx.user.id) throw new Refusal('支付记录不存在');
    return { id: payment.id, status: await paymentResult(ctx, payment) };
  });

  routes.user('api/payment/pay-buy-balance', async (ctx) => {
    const paid = await settlePayment(ctx.db, ctx.services.settlements, ctx.user.id, payId(ctx.params), 'balance');
    return { id: paid.id, status: paid.status, amount: yuan(paid.amount_fen) };
  });

  // The sandbox cashier's answer for a WeChat-type payment while no real merchant is set up.
  routes.user('api/payment/sandbox-pay', async (ctx) => {
    // Stays first, so that its refusal comes before anything is read or settled.
    checkSandboxOpen(ctx.settings);
    const id = payId(ctx.params);
    const result = ctx.params.str('result', { required: '缺少支付结果', max: 20 });
    if (result === 'cancel') {
      // Cancelling settles nothing. This call only confirms that the payment is the caller's and
      // still unpaid, which is why the status can be a fixed 0.
      await payable(ctx);
      return { id, status: 0 };
    }
    if (result !== 'success') throw new Refusal('支付结果不正确');
    const paid = await settlePayment(ctx.db, ctx.services.settlements, ctx.user.id, id, 'wechat');
    return { id: paid.id, status: paid.status };
  });
}
