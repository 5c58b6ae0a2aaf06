/*
 * Builds the people and orders the share tests need by calling the app as a client would. A caller
 * makes a user, passes the token and id to submit, and hands the order id that comes back to pay
 * or order. Replies are checked on the way, so a broken step fails where it happens.
 */
import { expect } from 'vitest';
import type { TestApp } from '../helper.ts';
import { shopFixture } from '../shop-fixture.ts';
import { addressFor } from '../address-fixture.ts';

const post = { method: 'POST' as const };

/** Users, addresses and orders for the referral and points tests, through the app's own routes. */
export function loyaltyFixture(t: TestApp, firstMobile: number) {
  // Counts up with each user, so no two users of one fixture sign in with the same number.
  let nextMobile = firstMobile;
  const shop = shopFixture(t);

  async function user(inviterId?: number) {
    const token = await t.signIn(String(nextMobile++), inviterId === undefined ? {} : { inviterId });
    return { token, id: await t.userIdOf(token) };
  }

  async function addressOf(userId: number) {
    return addressFor(t.db, userId, { name: '王五', mobile: '13900000000', detail: '三号' });
  }

  /** Submits one line of the named goods; answers the order id. */
  async function submit(token: string, userId: number, goodsName = '白水晶球', num = 1, usePoints = 0) {
    const goods = await shop.goodsId(goodsName);
    // Takes the combination with the lowest id, since specs sorts by id; goods without any would
    // fail at spec!.id.
    const [spec] = await shop.specs(goods);
    const form = {
      list: [{ mch_id: 0, use_integral: usePoints, goods_list: [{ id: goods, num, goods_attr_id: spec!.id }] }],
      address_id: await addressOf(userId),
    };
    // A refused submit fails the next check with the server's own message.
    const placed = await t.call<{ queue_id: number }>('api/order/submit', { form_data: form }, { ...post, token });
    expect(placed.code, placed.msg).toBe(0);
    return placed.data.queue_id;
  }

  async function pay(token: string, orderId: number) {
    // Payment goes by an id of its own: this call looks it up for the order, and the balance
    // payment below takes that id, not the order's.
    const payData = await t.call<{ id: number }>('api/order/list-pay-data', { id: orderId }, { token });
    expect(payData.code, payData.msg).toBe(0);
    const paid = await t.call('api/payment/pay-buy-balance', { id: payData.data.id, is_need_pay_password: 0, pay_password: '' }, { token });
    expect(paid.code, paid.msg).toBe(0);
  }

  async function order(orderId: number) {
    return t.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  }

  return { user, submit, pay, order, shop, post };
}
