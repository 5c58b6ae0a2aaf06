import { describe, expect, it, vi } from 'vitest'
import { pageWidePayOps } from '@/features/pay/payment'
import { fakePayment } from './fakePayment'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('payment', () => {
  it('balance: pay-data then pay-buy-balance, then "支付成功"', async () => {
    const { payment, calls, toast } = fakePayment({ 'api/payment/pay-data': { id: 7 }, 'api/payment/pay-buy-balance': {} })
    await expect(payment.pay(7, 'balance')).resolves.toBe(true)
    expect(calls).toEqual([
      { url: 'api/payment/pay-data', data: { id: 7, pay_type: 'balance' } },
      { url: 'api/payment/pay-buy-balance', data: { id: 7, is_need_pay_password: 0, pay_password: '' } },
    ])
    expect(toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
  })

  it('wechat: hands a copy of the payload over; success shows no toast', async () => {
    const payload = { appId: 'wx1', package: 'prepay_id=1' }
    const { payment, toast, requestPayment } = fakePayment({ 'api/payment/pay-data': payload })
    await expect(payment.pay(7, 'wechat')).resolves.toBe(true)
    expect(requestPayment).toHaveBeenCalledWith(payload, 7)
    expect(requestPayment.mock.calls[0]![0]).not.toBe(payload)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused pay-data pays nothing', { 'api/payment/pay-buy-balance': {} }, 'balance', 0, undefined],
    ['a refused balance payment shows no success', { 'api/payment/pay-data': {} }, 'balance', 0, undefined],
    ['a failed or cancelled WeChat payment says "支付取消"', { 'api/payment/pay-data': {} }, 'wechat', 1, '支付取消'],
  ])('%s', async (_case, answers, payType, wechatCalls, toastText) => {
    const { payment, toast, requestPayment } = fakePayment(answers, () => Promise.reject(new Error('cancel')))
    await expect(payment.pay(1, payType)).resolves.toBe(false)
    expect(requestPayment).toHaveBeenCalledTimes(wechatCalls)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText, { icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('lists the pay id methods, an empty list included; a refusal rejects', async () => {
    const { payment, calls } = fakePayment({ 'api/payment/get-payments': { list: [] } })
    await expect(payment.methods(3)).resolves.toEqual([])
    expect(calls[0]).toEqual({ url: 'api/payment/get-payments', data: { id: 3 } })
    await expect(fakePayment({}).payment.methods(3)).rejects.toBe(false)
  })
})

describe('page-wide $reqPay and $createPay', () => {
  it('settle only on success, so a caller follow-up never runs after a failure', async () => {
    const list = [{ key: 'balance', name: '余额支付', icon: 'b.png' }]
    const ok = pageWidePayOps(
      fakePayment({ 'api/payment/get-payments': { list }, 'api/payment/pay-data': {}, 'api/payment/pay-buy-balance': {} }).payment,
    )
    await expect(ok.$reqPay({ pay_id: 3 })).resolves.toEqual(list)
    await expect(ok.$createPay({ id: 3, pay_type: 'balance' })).resolves.toBe(true)

    const refused = pageWidePayOps(fakePayment({}, () => Promise.reject(new Error('cancel'))).payment)
    const settled = vi.fn()
    void refused.$reqPay({ pay_id: 3 }).then(settled, settled)
    void refused.$createPay({ id: 3, pay_type: 'wechat' }).then(settled, settled)
    void refused.$createPay({}).then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })
})
