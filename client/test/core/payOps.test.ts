/*
 * Exercises the payment operations, the web version of WeChat payment with its sandbox cashier,
 * and the invite link. createOps takes its request, toast and payment functions as arguments, so
 * the tests pass stubs and read back which calls were made and what the user was told. A paid
 * order resolves to true, whereas a refused request or a failed payment leaves the $createPay
 * promise unsettled instead of rejecting it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOps } from '@/app/payOps'
import { inviteLink } from '@/app/invite'
import { createMemoryStorage, storage as webStorage } from '@/platform/storage'
import { createWebWechatPay } from '@/platform/wechatPay'
import { KEYS } from '@/store/keys'
import type { RequestOptions } from '@/api/types'

/**
 * A timer runs after the promise callbacks already queued, so chains of stubbed answers have
 * finished by then. It is needed where the promise under test never settles and cannot be awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Answers are keyed by url, and a url without an entry is refused with false. The calls array
 * records requests in the order they were made.
 */
function setup(answers: Record<string, unknown>, pay: () => Promise<void> = () => Promise.resolve()) {
  const calls: RequestOptions[] = []
  const request = <T>(o: RequestOptions): Promise<T> => {
    calls.push(o)
    return o.url in answers ? Promise.resolve(answers[o.url] as T) : Promise.reject(false)
  }
  const toast = vi.fn()
  const requestPayment = vi.fn((_info: Record<string, unknown>, _id: string | number) => pay())
  const previewImage = vi.fn()
  const ops = createOps({
    request,
    saveUserInfo: vi.fn(),
    toast,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    previewImage,
    wechatPay: { requestPayment },
  })
  return { ops, calls, toast, requestPayment, previewImage }
}

describe('payment helpers', () => {
  it('balance: pay-data then pay-buy-balance, then "支付成功"', async () => {
    const { ops, calls, toast } = setup({ 'api/payment/pay-data': { id: 7 }, 'api/payment/pay-buy-balance': {} })
    await expect(ops.$createPay({ id: 7, pay_type: 'balance' })).resolves.toBe(true)
    // Comparing the whole array checks the order and also that no further request is sent.
    expect(calls).toEqual([
      { url: 'api/payment/pay-data', data: { id: 7, pay_type: 'balance' } },
      { url: 'api/payment/pay-buy-balance', data: { id: 7, is_need_pay_password: 0, pay_password: '' } },
    ])
    expect(toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
  })

  it('wechat: hands a copy of the payload over; a failure shows "支付取消" and never settles', async () => {
    const payload = { sandbox: true, pay_id: 7, amount: '9.90' }
    const { ops, toast, requestPayment } = setup({ 'api/payment/pay-data': payload }, () => Promise.reject(new Error('cancel')))
    const settled = vi.fn()
    // One spy takes both outcomes, so its silence shows that the promise neither resolved nor
    // rejected.
    void ops.$createPay({ id: 7, pay_type: 'wechat' }).then(settled, settled)
    await flush()
    expect(requestPayment).toHaveBeenCalledWith(payload, 7)
    // Equal content but a different object: changes made by the payment code to its argument
    // cannot reach the server's answer.
    expect(requestPayment.mock.calls[0]![0]).not.toBe(payload)
    expect(toast).toHaveBeenCalledWith('支付取消', { icon: 'none' })
    expect(settled).not.toHaveBeenCalled()
  })

  it('a refused pay-data never settles and pays nothing', async () => {
    const { ops, requestPayment } = setup({})
    const settled = vi.fn()
    void ops.$createPay({ id: 1, pay_type: 'wechat' }).then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
  })

  // An empty list counts as an answer and must resolve, unlike a refusal. The caller's pay_id is
  // sent under the name id.
  it('$reqPay resolves with the list, an empty one included', async () => {
    const { ops, calls } = setup({ 'api/payment/get-payments': { list: [] } })
    await expect(ops.$reqPay({ pay_id: 3 })).resolves.toEqual([])
    expect(calls[0]).toEqual({ url: 'api/payment/get-payments', data: { id: 3 } })
  })

  it('$qrcode previews the poster', async () => {
    const { ops, previewImage } = setup({ 'api/qrcode/share': { pic_url: 'p.png' } })
    ops.$qrcode()
    await flush()
    expect(previewImage).toHaveBeenCalledWith(['p.png'], 0)
  })
})

describe('sandbox cashier', () => {
  it.each([
    ['success', true],
    ['cancel', false],
  ] as const)('tells the server "%s" with the pay id', async (result, paid) => {
    const confirmSandbox = vi.fn(() => Promise.resolve())
    const pay = createWebWechatPay({ confirmSandbox, ask: () => Promise.resolve(result), bridge: () => undefined })
    const outcome = pay.requestPayment({ sandbox: true, pay_id: 12, amount: '1.00' }, 99)
    if (paid) await expect(outcome).resolves.toBeUndefined()
    else await expect(outcome).rejects.toThrow()
    // The id comes from pay_id in the payload, 12, and not from the second argument, 99. A cancel
    // is reported to the server as well, although the payment then rejects.
    expect(confirmSandbox).toHaveBeenCalledWith(12, result)
  })

  it('outside WeChat a real order cannot be paid', async () => {
    const pay = createWebWechatPay({ confirmSandbox: vi.fn(), bridge: () => undefined })
    // With no sandbox flag and no WeChat bridge there is no way left to pay, so the call rejects.
    await expect(pay.requestPayment({ appId: 'x' }, 1)).rejects.toThrow()
  })
})

describe('invite link', () => {
  it('ends with the stored user id, or with nothing before any user info', () => {
    // Storage outlives a single test, so the entry is removed first to get the state before any
    // login.
    webStorage.remove(KEYS.userinfo)
    expect(inviteLink('https://h5.example.com/')).toBe('https://h5.example.com/#/pages/user/login/index?type=1&uid=')
    webStorage.set(KEYS.userinfo, { options: { user_id: 1024 } })
    expect(inviteLink('https://h5.example.com/')).toBe('https://h5.example.com/#/pages/user/login/index?type=1&uid=1024')
  })
})
