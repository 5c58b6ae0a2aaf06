import type { RequestOptions } from '@/api/types'
import type { WechatPay } from '@/platform/wechatPay'
import type { UserInfo } from '@/store/userinfo'

/** One pay method of "api/payment/get-payments". */
export interface PayMethod {
  key: string
  name: string
  icon: string
}

export interface OpsDeps {
  request<T>(options: RequestOptions): Promise<T>
  saveUserInfo(info: UserInfo): void
  toast(title: string, options?: { icon?: 'success' | 'error' | 'none' }): void
  showLoading(title: string, options?: { mask?: boolean }): void
  hideLoading(): void
  previewImage(urls: string[], current?: number): void
  wechatPay: WechatPay
}

/** A promise that never settles: the caller's follow-up must not run after a failure. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export function createOps(deps: OpsDeps) {
  /** Refreshes the stored user info record; settles only on success. */
  function $getUserInfo(): Promise<true> {
    return deps.request<unknown>({ url: 'api/user/user-info' }).then(
      (info) => {
        deps.saveUserInfo((info ?? {}) as UserInfo)
        return true as const
      },
      () => never<true>(),
    )
  }

  /** The pay methods of one pay id. */
  function $reqPay(options: { pay_id: string | number }): Promise<PayMethod[]> {
    return deps.request<{ list?: PayMethod[] }>({ url: 'api/payment/get-payments', data: { id: options.pay_id } }).then(
      (answer) => answer?.list ?? [],
      () => never<PayMethod[]>(),
    )
  }

  /** Pays one pay id with the chosen method; resolves true only when paid. */
  async function $createPay(options: { id?: string | number; pay_type?: string }): Promise<true> {
    const id = options.id ?? ''
    const payType = options.pay_type ?? ''
    let payload: unknown
    try {
      payload = await deps.request<unknown>({ url: 'api/payment/pay-data', data: { id, pay_type: payType } })
    } catch {
      return never()
    }
    if (payType === 'balance') {
      try {
        await deps.request({
          url: 'api/payment/pay-buy-balance',
          data: { id, is_need_pay_password: 0, pay_password: '' },
        })
      } catch {
        return never()
      }
      deps.toast('支付成功', { icon: 'success' })
      return true
    }
    try {
      const orderInfo = { ...((payload ?? {}) as Record<string, unknown>) }
      await deps.wechatPay.requestPayment(orderInfo, id)
    } catch {
      deps.toast('支付取消', { icon: 'none' })
      return never()
    }
    return true
  }

  /** Shows the user's share poster. */
  function $qrcode(): void {
    deps.showLoading('二维码生成中', { mask: false })
    deps.request<{ pic_url?: string }>({ url: 'api/qrcode/share' }).then(
      (answer) => {
        deps.hideLoading()
        if (answer?.pic_url) deps.previewImage([answer.pic_url], 0)
      },
      () => deps.hideLoading(),
    )
  }

  return { $getUserInfo, $reqPay, $createPay, $qrcode }
}
