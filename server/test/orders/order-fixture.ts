/*
 * Gives order tests ready-made buyers and the steps of an order's life. A buyer's token, user id
 * and address flow from buyer into place, whose order id then goes to pay or askRefund. A step
 * that is refused throws with the server's message, so a test stops at the setup that failed and
 * not at a later expectation.
 */
import type { TestApp } from '../helper.ts';
import { shopFixture } from '../shop-fixture.ts';
import { addressFor } from '../address-fixture.ts';

/** Buyers with an address who place, pay and ask refunds for orders through the app's own routes. */
export function orderFixture(t: TestApp, firstMobile: number) {
  const fx = shopFixture(t);
  let nextMobile = firstMobile;

  async function buyer(recipient = { name: '王五', mobile: '13700000000', detail: '长安街一号' }) {
    // Each buyer takes the next number, so fixtures on one app need starting numbers far enough
    // apart.
    const mobile = String(nextMobile++);
    const token = await t.signIn(mobile);
    const userId = await t.userIdOf(token);
    const addressId = await addressFor(t.db, userId, { name: recipient.name, mobile: recipient.mobile, detail: recipient.detail });
    return { token, userId, addressId, mobile };
  }
  type Buyer = Awaited<ReturnType<typeof buyer>>;

  async function place(who: Buyer, goodsName = '白水晶球', num = 1, usePoints = 0): Promise<number> {
    const goods = await fx.goodsId(goodsName);
    // Orders the first spec of the goods; the others are out of reach here.
    const [spec] = await fx.specs(goods);
    const form = {
      list: [{ mch_id: 0, use_integral: usePoints, goods_list: [{ id: goods, num, goods_attr_id: spec!.id }] }],
      address_id: who.addressId,
    };
    const placed = await t.call<{ queue_id: number }>('api/order/submit', { form_data: form }, { method: 'POST', token: who.token });
    // The answer carries a code instead of failing the call, so it has to be checked by hand.
    if (placed.code !== 0) throw new Error(`order not placed: ${placed.msg}`);
    return placed.data.queue_id;
  }

  async function pay(who: Buyer, orderId: number): Promise<void> {
    // A payment has its own id, which must be fetched before the balance can pay it.
    const payId = (await t.call<{ id: number }>('api/order/list-pay-data', { id: orderId }, { token: who.token })).data.id;
    const paid = await t.call('api/payment/pay-buy-balance', { id: payId }, { token: who.token });
    if (paid.code !== 0) throw new Error(`order not paid: ${paid.msg}`);
  }

  async function askRefund(who: Buyer, orderId: number, cause = '不想要了', remark = '买重了'): Promise<void> {
    // On a paid order, cancel_data turns the cancel route into a refund request.
    const asked = await t.call('api/order/cancel', { id: orderId, cancel_data: { cause, remark } }, { method: 'POST', token: who.token });
    if (asked.code !== 0) throw new Error(`refund not asked: ${asked.msg}`);
  }

  /** A new buyer's paid order. */
  async function paidOrder(goodsName?: string): Promise<{ who: Buyer; orderId: number }> {
    const who = await buyer();
    const orderId = await place(who, goodsName);
    await pay(who, orderId);
    return { who, orderId };
  }

  return { fx, buyer, place, pay, askRefund, paidOrder };
}
