import { api } from '@/api'
import type { RequestOptions } from '@/api/types'
import { localKeys } from '@/store/local'
import { createUserInfoRefresh } from '@/store/userinfo'

// The page-wide operations every screen may call. The pay ones ($reqPay, $createPay) belong to
// features/pay and the poster ($qrcode) to features/share; they are built on $https below.

/** Calls one route of the server; shows its own toast on failure and then rejects with false. */
export function $https<T = unknown>(options: RequestOptions): Promise<T> {
  return api.request<T>(options)
}

/** Refreshes the stored user info record; settles only on success. */
export const $getUserInfo = createUserInfoRefresh({ request: $https, save: localKeys.saveUserInfo })
