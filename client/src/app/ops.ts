import { api } from '@/api'
import type { RequestOptions } from '@/api/types'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { previewImage } from '@/platform/pictures'
import { localKeys } from '@/store/local'
import { createWebWechatPay } from '@/platform/wechatPay'
import { createOps } from './payOps'

export type { PayMethod } from './payOps'

/** Calls one route of the server; shows its own toast on failure and then rejects with false. */
export function $https<T = unknown>(options: RequestOptions): Promise<T> {
  return api.request<T>(options)
}

const wechatPay = createWebWechatPay({
  confirmSandbox: (id, result) => $https({ url: 'api/payment/sandbox-pay', method: 'POST', data: { id, result } }),
})

export const { $getUserInfo, $reqPay, $createPay, $qrcode } = createOps({
  request: $https,
  saveUserInfo: localKeys.saveUserInfo,
  toast,
  showLoading,
  hideLoading,
  previewImage,
  wechatPay,
})
