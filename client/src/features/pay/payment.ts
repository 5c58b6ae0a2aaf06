import type { RequestOptions } from '@/api/types'
import type { ToastIcon } from '@/platform/feedback'
import type { WechatPay } from '@/platform/wechatPay'
import type { PayId, PayMethod } from './types'

export interface PaymentDeps {
  request<T>(options: RequestOptions): Promise<T>
  toast(title: string, options?: { icon?: ToastIcon }): void
  wechatPay: WechatPay
}

export const BALANCE = 'balance'

/** Listing and settling the pay methods of a pay id, through the server. */
export function createPayment(deps: PaymentDeps) {
  /** The pay id's methods, in the server's order; rejects when refused (the client has shown its toast). */
  async function methods(payId: PayId): Promise<PayMethod[]> {
    const answer = await deps.request<{ list?: PayMethod[] }>({ url: 'api/payment/get-payments', data: { id: payId } })
    return Array.isArray(answer?.list) ? answer.list : []
  }

  /**
   * Pays one pay id with one method. True when paid; false after a refusal of either call or a
   * failed or cancelled WeChat payment, which the user has already been told about.
   */
  async function pay(payId: PayId, payType: string): Promise<boolean> {
    let payload: unknown
    try {
      payload = await deps.request<unknown>({ url: 'api/payment/pay-data', data: { id: payId, pay_type: payType } })
    } catch {
      return false
    }
    if (payType === BALANCE) {
      try {
        await deps.request({ url: 'api/payment/pay-buy-balance', data: { id: payId, is_need_pay_password: 0, pay_password: '' } })
      } catch {
        return false
      }
      deps.toast('支付成功', { icon: 'success' })
      return true
    }
    try {
      // The server prepared the order information for WeChat Pay; it goes over as a copy, untouched.
      await deps.wechatPay.requestPayment({ ...((payload ?? {}) as Record<string, unknown>) }, payId)
    } catch {
      deps.toast('支付取消', { icon: 'none' })
      return false
    }
    return true
  }

  return { methods, pay }
}

export type Payment = ReturnType<typeof createPayment>

/** A promise that never settles: the caller's follow-up must not run after a failure. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** The page-wide forms, which settle only on success (a failure has shown its toast already). */
export function pageWidePayOps(payment: Payment) {
  /** The pay methods of one pay id. */
  function $reqPay(options: { pay_id: PayId }): Promise<PayMethod[]> {
    return payment.methods(options.pay_id).catch(() => never<PayMethod[]>())
  }
  /** Pays one pay id with the chosen method; resolves true only when paid. */
  function $createPay(options: { id?: PayId; pay_type?: string }): Promise<true> {
    return payment.pay(options.id ?? '', options.pay_type ?? '').then((paid) => (paid ? (true as const) : never<true>()))
  }
  return { $reqPay, $createPay }
}
