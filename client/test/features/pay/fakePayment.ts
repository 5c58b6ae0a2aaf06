import { vi } from 'vitest'
import type { RequestOptions } from '@/api/types'
import { createPayment } from '@/features/pay/payment'

/** A payment over canned answers: a route without one is refused, as the API client refuses. */
export function fakePayment(answers: Record<string, unknown>, pay: () => Promise<void> = () => Promise.resolve()) {
  const calls: RequestOptions[] = []
  const request = <T>(o: RequestOptions): Promise<T> => {
    calls.push(o)
    return o.url in answers ? Promise.resolve(answers[o.url] as T) : Promise.reject(false)
  }
  const toast = vi.fn()
  const requestPayment = vi.fn((_info: Record<string, unknown>, _id: string | number) => pay())
  const payment = createPayment({ request, toast, wechatPay: { requestPayment } })
  return { payment, calls, toast, requestPayment }
}
