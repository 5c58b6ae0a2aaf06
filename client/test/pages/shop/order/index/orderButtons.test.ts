/*
 * Pins which buttons an order row offers for the actions the server allows and the order's
 * cancel_status, and when a parcel's tracking can be requested. Both functions get plain objects,
 * so no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { expressOf, orderButtons } from '@/pages/shop/order/index/orderButtons';

// The server's allowed actions for each state, as the order list receives them.
describe('order list buttons', () => {
  // The order of the buttons doesn't follow the order of actions: pay, cancel comes out as 取消订单
  // before 去支付. Of the statuses here only 2 adds 退款中; 1 and 3 add nothing of their own.
  it.each([
    ['unpaid', ['pay', 'cancel'], 0, ['查看物流', '取消订单', '去支付']],
    ['paid', ['requestRefund'], 0, ['查看物流', '退款']],
    ['shipped', ['confirm', 'requestRefund'], 0, ['查看物流', '确认收货', '退款']],
    ['paid, refund under way', [], 2, ['查看物流', '退款中']],
    ['shipped, refund under way', [], 2, ['查看物流', '退款中']],
    ['paid, refund refused', ['requestRefund'], 3, ['查看物流', '退款']],
    ['confirmed', ['review'], 0, ['查看物流', '评价晒单']],
    ['reviewed', [], 0, ['查看物流']],
    ['cancelled', [], 1, ['查看物流']],
    ['refunded', [], 1, ['查看物流']],
  ])('%s shows only what its state allows', (_state, actions, cancel_status, buttons) => {
    expect(orderButtons({ actions, cancel_status })).toEqual(buttons);
  });

  it('asks for tracking only with a carrier number', () => {
    expect(expressOf({ detailExpress: [] })).toBeUndefined();
    expect(expressOf({ detailExpress: [{ express: '顺丰速运', express_no: 'SF1' }] })).toEqual({ express: '顺丰速运', express_no: 'SF1' });
  });
});
