import type { PayType } from '@morvane/contract';
import type * as paymentApi from '@/api/payment';
import type { ToastIcon } from '@/platform/feedback';
import type { WechatPay } from '@/platform/wechatPay';
import type { PayId, PayMethod } from './types';

export interface PaymentDeps {
  api: Pick<typeof paymentApi, 'getPayments' | 'getPayData' | 'payByBalance' | 'getPayResult'>;
  toast(title: string, options?: { icon?: ToastIcon }): void;
  wechatPay: WechatPay;
  /** The screen WeChat's sign-in or H5 cashier comes back to: the one paying. */
  returnUrl?: () => string;
  /** The pause between asking the server again whether WeChat Pay has the money. */
  wait?: (ms: number) => Promise<void>;
}

/** How often, and how far apart, the server is asked after the phone reported success. */
const RESULT_TRIES = 3;
const RESULT_PAUSE_MS = 1500;

export const BALANCE = 'balance' satisfies PayType;

/** Listing and settling the pay methods of a pay id, through the server. */
export function createPayment(deps: PaymentDeps) {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  /** The phone's "paid" is only a hint: the server asks WeChat Pay and says whether it is settled. */
  async function confirmed(payId: PayId): Promise<boolean> {
    for (let attempt = 1; attempt <= RESULT_TRIES; attempt += 1) {
      const result = await deps.api.getPayResult({ id: payId });
      if (result === undefined) return false;
      if (Number(result?.status) === 1) return true;
      if (attempt < RESULT_TRIES) await wait(RESULT_PAUSE_MS);
    }
    deps.toast('支付结果确认中，请稍后查看', { icon: 'none' });
    return false;
  }

  /** The pay id's methods, in the server's order; `undefined` when refused (the client has shown its toast). */
  async function methods(payId: PayId): Promise<PayMethod[] | undefined> {
    const answer = await deps.api.getPayments({ id: payId });
    if (answer === undefined) return undefined;
    return Array.isArray(answer?.list) ? answer.list : [];
  }

  /**
   * Pays one pay id with one method. True when paid; false after a refusal of either call or a
   * failed or cancelled WeChat payment, which the user has already been told about. `quiet`: a
   * screen that reloads at once after paying shows no success toast of its own.
   */
  async function pay(payId: PayId, payType: PayType, options: { quiet?: boolean } = {}): Promise<boolean> {
    const back = payType === BALANCE ? {} : { return_url: deps.returnUrl?.() ?? '' };
    const payload = await deps.api.getPayData({ id: payId, pay_type: payType, ...back });
    if (payload === undefined) return false;
    if (payType === BALANCE) {
      const paid = await deps.api.payByBalance({ id: payId, is_need_pay_password: 0, pay_password: '' });
      if (paid === undefined) return false;
      if (!options.quiet) deps.toast('支付成功', { icon: 'success' });
      return true;
    }
    try {
      // The server prepared the order information for WeChat Pay; it goes over as a copy, untouched.
      await deps.wechatPay.requestPayment({ ...(payload ?? {}) }, payId);
    } catch {
      deps.toast('支付取消', { icon: 'none' });
      return false;
    }
    return confirmed(payId);
  }

  return { methods, pay };
}

export type Payment = ReturnType<typeof createPayment>;

/** A promise that never settles: the caller's follow-up must not run after a failure. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * No method chosen: the empty code still goes to the server, which refuses it with its own message
 * as it refuses any code it does not offer.
 */
const NO_METHOD = '' as PayType;

/** The page-wide forms, which settle only on success (a failure has shown its toast already). */
export function pageWidePayOps(payment: Payment) {
  /** The pay methods of one pay id. */
  function $reqPay(options: { pay_id: PayId }): Promise<PayMethod[]> {
    return payment.methods(options.pay_id).then((list) => list ?? never<PayMethod[]>());
  }
  /** Pays one pay id with the chosen method; resolves true only when paid. */
  function $createPay(options: { id?: PayId; pay_type?: PayType }): Promise<true> {
    return payment.pay(options.id ?? '', options.pay_type ?? NO_METHOD).then((paid) => (paid ? (true as const) : never<true>()));
  }
  return { $reqPay, $createPay };
}
