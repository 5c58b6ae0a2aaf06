/*
 * Follows an order through the app's routes, from preview and submission to payment, shipping,
 * reviews, cancellation and refunds, and checks money, stock and points after the steps that move
 * them. Each test signs up its own shoppers but shares one app and its catalogue, so tests that
 * count stock mostly compare with a value read first. What staff or the clock would do is called
 * directly on the order actions. Amounts are set and stored in fen, while the app's answers show
 * them as yuan texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartRow, CommentsPage, MemberCentre, OrderPreview, OrderRecord } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { uploadPicture } from '../uploads/upload-helper.ts';
import { shopFixture } from '../shop-fixture.ts';
import { acceptRefund, expireDue, refuseRefund, shipOrder } from '../../src/orders/order-actions.ts';
import { COMMAND_LINE } from '../../src/orders/order-events.ts';
import { addressFor } from '../address-fixture.ts';

let t: TestApp;
let fx: ReturnType<typeof shopFixture>;
beforeAll(async () => {
  t = await buildTestApp();
  fx = shopFixture(t);
});
afterAll(async () => t.close());

const post = { method: 'POST' as const };
/**
 * Shared by the whole file and only ever raised, so every sign-in makes a new user with no orders,
 * cart or points from another test.
 */
let nextMobile = 13900000200;

/** A new user with an address and, when asked, points. */
async function shopper(points = 0) {
  const token = await t.signIn(String(nextMobile++));
  const userId = await t.userIdOf(token);
  // Points are written straight to the user and not earned through an order, so the ledger check
  // further down only has to account for what orders did.
  await t.db.updateTable('users').set({ integral: points }).where('id', '=', userId).execute();
  const addressId = await addressFor(t.db, userId, { name: '张三', mobile: '13900000000', detail: '一号' });
  return { token, userId, addressId };
}

/**
 * goods_attr_id is the id of a spec. cart_id is either a cart row's id or, when buying at once,
 * the goods id.
 */
type Line = { id: number; num: number; goods_attr_id?: number; cart_id?: number };
/**
 * The form as the order page sends it, with a single shop entry that holds all the lines.
 * usePoints is a switch, 1 or 0, not a number of points.
 */
const form = (lines: Line[], addressId: number | '', usePoints = 0) => ({
  list: [{ mch_id: 0, distance: '0', remark: '', order_form: [], use_integral: usePoints, user_coupon_id: 0, goods_list: lines }],
  address_id: addressId,
  invoice_type: '',
  mch_id: 0,
});

/**
 * Gives back the whole answer without checking it, since many tests want the refusal.
 */
async function submit(token: string, lines: Line[], addressId: number | '', usePoints = 0) {
  return t.call<{ token: string; queue_id: number }>(
    'api/order/submit',
    { form_data: form(lines, addressId, usePoints) },
    { ...post, token },
  );
}

/**
 * Two calls, as in the app: the first turns the order id into a payment id, the second pays that.
 * Only the first is checked here, so callers can test the payment's own answer.
 */
async function payByBalance(token: string, orderId: number) {
  const pay = await t.call<{ id: number }>('api/order/list-pay-data', { id: orderId }, { token });
  expect(pay.code).toBe(0);
  return t.call('api/payment/pay-buy-balance', { id: pay.data.id, is_need_pay_password: 0, pay_password: '' }, { token });
}

const orders = async (token: string, status = 0) =>
  (await t.call<{ list: OrderRecord[] }>('api/order/list', { status, page: 1 }, { token })).data.list;
/**
 * Goes through the buyer's list and not the table, and that read itself cancels an order whose
 * time has run out.
 */
const orderOf = async (token: string, id: number) => (await orders(token)).find((o) => o.id === id)!;
const pointsOf = async (userId: number) =>
  (await t.db.selectFrom('users').select('integral').where('id', '=', userId).executeTakeFirstOrThrow()).integral;

describe('order preview and submission', () => {
  it('prices a member’s lines, the express fee and points in fen, and submits what it previewed', async () => {
    const { token, userId, addressId } = await shopper(10_000);
    await t.db.updateTable('users').set({ member_level: 1 }).where('id', '=', userId).execute();
    const goods = await fx.goodsId('南红玛瑙手链');
    const [spec] = await fx.specs(goods);
    // The goods id as cart_id marks a line bought at once, not from the cart.
    const lines = [{ id: goods, num: 2, goods_attr_id: spec!.id, cart_id: goods }];
    const preview = (await t.call<OrderPreview>('api/order/preview', { form_data: form(lines, addressId, 1) }, { ...post, token })).data;
    // ￥199 at the member price ￥179 (two: ￥358, free express from ￥199); points pay 20%: ￥71.60.
    expect(preview.total_price).toBe('286.40');
    // The discount is 398.00 minus 358.00, so 40.00. Points may cover 20% of 358.00, which is
    // 71.60 or 7160 points at one fen each, and 358.00 minus 71.60 leaves the 286.40 above.
    expect(preview.mch_list[0]).toMatchObject({
      goods_price: '358.00',
      express_price: '0.00',
      total_discounts_price: '40.00',
      integral: { can_use: true, use: true, use_num: 7160, deduction_price: '71.60' },
      address: { id: addressId, province: '北京市', detail: '一号' },
    });
    expect(preview.mch_list[0]!.goods_list[0]).toMatchObject({ total_price: '358.00', total_original_price: '398.00', num: 2 });
    // Read after the preview and before submission, so the drop of 2 below is the submission's
    // doing.
    const stock = await fx.stockOf(spec!.id);
    const placed = await submit(token, lines, addressId, 1);
    expect(placed.code).toBe(0);
    const order = await orderOf(token, placed.data.queue_id);
    // The same total as in the preview: what the buyer agreed to is what the order asks for.
    expect(order).toMatchObject({
      state: 'unpaid',
      status_text: '待付款',
      total_pay_price: '286.40',
      is_pay: 0,
      actions: ['pay', 'cancel'],
    });
    expect(order.detail[0]!.goods_info).toMatchObject({
      name: '南红玛瑙手链',
      price: '179.00',
      total_price: '358.00',
      attr_text: '规格:8mm 款式:单圈',
    });
    expect(await fx.stockOf(spec!.id)).toBe(stock - 2);
    // Points leave the account when the order is placed, not when it is paid, so a cancelled order
    // has to give them back.
    expect(await pointsOf(userId)).toBe(10_000 - 7160);
    // The pay token is random, not the order number, and only it opens the payment.
    expect(placed.data.token).toMatch(/^[0-9a-f]{32}$/);
    // The right user and the right order id are not enough; the order number in place of the pay
    // token is answered as if there were no such order.
    expect(await t.call('api/order/pay-data', { token: order.order_no, queue_id: placed.data.queue_id }, { ...post, token })).toMatchObject(
      { code: 1, msg: '订单不存在' },
    );
    const pay = await t.call<{ id: number }>(
      'api/order/pay-data',
      { token: placed.data.token, queue_id: placed.data.queue_id },
      { ...post, token },
    );
    const payment = await t.db.selectFrom('payments').selectAll().where('id', '=', pay.data.id).executeTakeFirstOrThrow();
    // The payment carries the total in fen, 286.40 yuan as 28640, and belongs to the buyer.
    expect([payment.kind, payment.amount_fen, payment.user_id]).toEqual(['order', 28640, userId]);
  });

  it('refuses a missing spec, a spec of another goods, no address chosen or none at all, and more than the stock', async () => {
    const { token, addressId } = await shopper();
    const goods = await fx.goodsId('朱砂平安吊坠');
    const [spec] = await fx.specs(goods);
    // A spec that exists but belongs to other goods. It must be refused, or a line could take its
    // price from the wrong goods.
    const [foreign] = await fx.specs(await fx.goodsId('红釉香薰灯'));
    // Submits and keeps only the message, since each case here differs in why it is refused.
    const refusal = async (lines: Line[], address: number | '' = addressId) => (await submit(token, lines, address)).msg;
    expect(await refusal([{ id: goods, num: 1 }])).toBe('请选择规格');
    expect(await refusal([{ id: goods, num: 1, goods_attr_id: foreign!.id }])).toBe('商品规格不存在');
    // The stock is 50, so 51 is the smallest number that must fail.
    expect(await refusal([{ id: goods, num: 51, goods_attr_id: spec!.id }])).toBe('朱砂平安吊坠库存不足');
    // The user has an address, but the form names none: no order goes to a guessed one.
    expect(await refusal([{ id: goods, num: 1, goods_attr_id: spec!.id }], '')).toBe('请选择收货地址');
    // Signed in directly and not through shopper, which would have given the user an address.
    const { token: noAddress } = { token: await t.signIn(String(nextMobile++)) };
    expect((await submit(noAddress, [{ id: goods, num: 1, goods_attr_id: spec!.id }], 0)).msg).toBe('请选择收货地址');
    // This time the form names an address that exists but belongs to the first shopper. The answer
    // is that it does not exist, and not that none was chosen.
    expect(
      (
        await t.call(
          'api/order/submit',
          { form_data: form([{ id: goods, num: 1, goods_attr_id: spec!.id }], addressId) },
          { ...post, token: noAddress },
        )
      ).msg,
    ).toBe('收货地址不存在');
    // None of the refusals above has taken stock.
    expect(await fx.stockOf(spec!.id)).toBe(50);
  });

  it.each([
    [{ invoice_name: '', invoice_phone: '13900000000', invoice_no: 'T1' }, '请输入发票抬头'],
    [{ invoice_name: '某公司', invoice_phone: '', invoice_no: 'T1' }, '请输入联系电话'],
    [{ invoice_name: '某公司', invoice_phone: '13900000000', invoice_no: '' }, '请输入税号'],
  ])('refuses an invoice that lacks a text the page asks for, placing nothing (%j)', async (texts, said) => {
    const { token, addressId } = await shopper();
    const goods = await fx.goodsId('朱砂平安吊坠');
    const [spec] = await fx.specs(goods);
    // The invoice texts are spread in last so that they win over the form's empty invoice_type.
    // Each case leaves exactly one text empty, so the message must name that one.
    const answer = await t.call(
      'api/order/submit',
      { form_data: { ...form([{ id: goods, num: 1, goods_attr_id: spec!.id }], addressId), invoice_type: 2, ...texts } },
      { ...post, token },
    );
    expect(answer.msg).toBe(said);
    // The user is new, so an empty list shows that the refused form left no order behind.
    expect(await orders(token)).toEqual([]);
  });

  it('previews to the newest address when none is chosen, and refuses a goods off sale even in its own combination', async () => {
    const { token, userId, addressId } = await shopper();
    // Added after the shopper's own address, which makes it the newer of the two.
    const second = await t.db
      .insertInto('addresses')
      .values({
        user_id: userId,
        name: '李四',
        mobile: '13900000001',
        province_id: 310000,
        city_id: 310100,
        district_id: 310101,
        province: '上海市',
        city: '上海市',
        district: '黄浦区',
        detail: '二号',
        created_at: 1,
        updated_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const goods = await fx.goodsId('朱砂平安吊坠');
    const [spec] = await fx.specs(goods);
    const preview = (lines: Line[], address: number | '') =>
      t.call<OrderPreview>('api/order/preview', { form_data: form(lines, address) }, { ...post, token });
    const lines = [{ id: goods, num: 1, goods_attr_id: spec!.id }];
    // With no address named the preview falls back to the newest one, and a named address wins
    // over it. Submission has no such fallback and refuses an empty address.
    expect((await preview(lines, '')).data.mch_list[0]!.address).toMatchObject({ id: second.id, detail: '二号' });
    expect((await preview(lines, addressId)).data.mch_list[0]!.address).toMatchObject({ id: addressId, detail: '一号' });
    // Other tests in this file order the same goods, so it is put back on sale in the finally even
    // when the expectation fails.
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', goods).execute();
    try {
      expect((await preview(lines, addressId)).msg).toBe('商品不存在或已下架');
    } finally {
      await t.db.updateTable('goods').set({ status: 1 }).where('id', '=', goods).execute();
    }
  });

  it('removes only the ordered rows from the cart, a buy-now line only the user’s own row of that goods and spec', async () => {
    const { token, addressId } = await shopper();
    const goods = await fx.goodsId('文竹盆栽');
    // Two specs of the same goods, so that removing by goods alone would be noticed.
    const [a, b] = await fx.specs(goods);
    for (const spec of [a!, b!]) await t.call('api/cart/add', { goods_id: goods, num: 1, attr: spec.id }, { ...post, token });
    const other = await shopper();
    // Another user's row with the same goods and spec as the first user's, which must outlive both
    // orders below.
    await t.call('api/cart/add', { goods_id: goods, num: 1, attr: a!.id }, { ...post, token: other.token });
    // Found by its spec, so the test does not depend on the order in which the cart lists its
    // rows.
    const rowOfA = (await t.call<{ list: { goods_list: CartRow[] }[] }>('api/cart/list', {}, { token })).data.list[0]!.goods_list.find(
      (r) => r.attr_id === a!.id,
    )!;
    expect((await submit(token, [{ id: goods, num: 1, goods_attr_id: a!.id, cart_id: rowOfA.id }], addressId)).code).toBe(0);
    const left = (await t.call<{ list: { goods_list: CartRow[] }[] }>('api/cart/list', {}, { token })).data.list[0]!.goods_list;
    // The row named by cart_id is gone and the other spec's row stays.
    expect(left.map((r) => r.attr_id)).toEqual([b!.id]);
    // A buy-now line carries the goods id as cart_id: no cart row with that id is touched.
    expect((await submit(token, [{ id: goods, num: 1, goods_attr_id: b!.id, cart_id: goods }], addressId)).code).toBe(0);
    // The buy-now order took the user's own row of spec b with it, so the cart is empty, while the
    // other user's row is still counted below.
    expect((await t.call<{ count: number }>('api/cart/num', {}, { token })).data.count).toBe(0);
    expect((await t.call<{ count: number }>('api/cart/num', {}, { token: other.token })).data.count).toBe(1);
  });

  it('lets many users racing for the last piece place one order, and stock never goes below 0', async () => {
    const goods = await fx.goodsId('铜质风铃');
    const [spec] = await fx.specs(goods);
    await fx.setStock(spec!.id, 1);
    const buyers = [];
    // Shoppers are made one after another beforehand, so that only the submissions overlap.
    for (let i = 0; i < 12; i++) buyers.push(await shopper());
    const results = await Promise.all(buyers.map((u) => submit(u.token, [{ id: goods, num: 1, goods_attr_id: spec!.id }], u.addressId)));
    expect(results.filter((r) => r.code === 0)).toHaveLength(1);
    // A set folds the eleven refusals into their distinct messages: the losers must all hear that
    // stock ran out, not some other error from the collision.
    expect(new Set(results.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['铜质风铃库存不足']));
    expect(await fx.stockOf(spec!.id)).toBe(0);
    // Looks in the table itself: a losing submission must not leave order lines behind either.
    const placed = await t.db.selectFrom('order_lines').select('order_id').where('spec_id', '=', spec!.id).execute();
    expect(placed).toHaveLength(1);
    // Promise.all keeps the order of its inputs, so the index of the successful answer is also the
    // index of its buyer.
    const winner = buyers[results.findIndex((r) => r.code === 0)]!;
    const orderRows = await t.db.selectFrom('orders').select('user_id').where('id', '=', placed[0]!.order_id).execute();
    expect(orderRows).toEqual([{ user_id: winner.userId }]);
  });
});

describe('order life', () => {
  it('pays, ships, tracks, confirms and reviews an order, each step only once', async () => {
    const { token, userId, addressId } = await shopper();
    const goods = await fx.goodsId('竹制茶盘');
    const [spec] = await fx.specs(goods);
    const id = (await submit(token, [{ id: goods, num: 1, goods_attr_id: spec!.id }], addressId)).data.queue_id;
    // Set well above the price, so that the balance afterwards shows exactly what was taken:
    // 168.00 yuan, or 16800 fen.
    await t.setBalance(userId, 100_000);
    expect((await payByBalance(token, id)).code).toBe(0);
    expect(await t.balanceOf(userId)).toBe(100_000 - 16_800);
    expect(await t.call('api/order/list-pay-data', { id }, { token })).toMatchObject({ code: 1, msg: '订单已支付，请勿重复支付' });
    // Without cancel_data this is a plain cancellation, which a paid order refuses.
    expect(await t.call('api/order/cancel', { id }, { token })).toMatchObject({
      code: 1,
      msg: '只有待付款的订单可以取消，已付款的订单请申请退款',
    });
    expect(await t.call('api/order/confirm', { id }, { token })).toMatchObject({ code: 1, msg: '订单尚未发货，不能确认收货' });
    // One count for each state the app lists. The single order stands in second place once paid,
    // moves to fourth after the receipt is confirmed, and a refund under way is counted in fifth.
    expect((await t.call<{ list: number[] }>('api/order/count', {}, { token })).data.list).toEqual([0, 1, 0, 0, 0]);

    // Shipping is the staff's step, so it is called on the order action with the command line as
    // its actor.
    await shipOrder(t.db, id, '顺丰速运', 'SF100', COMMAND_LINE);
    const shipped = await orderOf(token, id);
    expect(shipped).toMatchObject({ status_text: '待收货', is_send: 1, detailExpress: [{ express: '顺丰速运', express_no: 'SF100' }] });
    const tracking = await t.call<{ express: { list: { desc: string }[] } }>(
      'api/order/express-detail',
      { express: '顺丰速运', express_no: 'SF100', customer_name: '' },
      { token },
    );
    // Shipping alone already gives the buyer one tracking entry.
    expect(tracking.data.express.list.map((l) => l.desc)).toEqual(['商家已发货，顺丰速运，运单号SF100']);
    // The order number starts with the time the order shows, both in the business's zone.
    expect(shipped.order_no.slice(0, 12)).toBe(shipped.created_at.replace(/\D/g, ''));

    expect(await t.call('api/order/confirm', { id }, { token })).toMatchObject({ code: 0 });
    // The second confirmation is refused by name and not quietly accepted, so a repeated tap
    // changes nothing.
    expect(await t.call('api/order/confirm', { id }, { token })).toMatchObject({ code: 1, msg: '订单已确认收货' });
    expect((await t.call<{ list: number[] }>('api/order/count', {}, { token })).data.list).toEqual([0, 0, 0, 1, 0]);

    const picture = (await uploadPicture(t, token)).data.url;
    // A valid review entry. The change is spread in last, so each case below spoils one field and
    // leaves the others good.
    const entry = (pics: string[], change: Record<string, unknown> = {}) => [
      { id, content: '很好看', pic_list: pics, grade_level: '3', is_anonymous: false, logistics_num: '4', server_num: '5', ...change },
    ];
    // A second order by the same user, so the entry that names it fails for not matching order_id
    // and not for belonging to someone else.
    const another = (await submit(token, [{ id: goods, num: 1, goods_attr_id: spec!.id }], addressId)).data.queue_id;
    // Grades out of range and an entry naming another order are refused, and the order stays unreviewed.
    for (const [change, msg] of [
      [{ grade_level: '4' }, '描述相符请选择好评、中评或差评'],
      [{ grade_level: 0 }, '描述相符请选择好评、中评或差评'],
      [{ grade_level: '2.5' }, '描述相符请选择好评、中评或差评'],
      [{ logistics_num: '6' }, '物流服务请选择1到5星'],
      [{ logistics_num: undefined }, '物流服务请选择1到5星'],
      [{ server_num: '0' }, '商家服务请选择1到5星'],
      [{ id: another }, '评价的订单不正确'],
    ] as const) {
      // Sent without pictures, so only the changed field can be the cause of the refusal.
      expect(await t.call('api/order/appraise', { order_id: id, appraiseData: entry([], change) }, { ...post, token })).toMatchObject({
        code: 1,
        msg,
      });
    }
    // Still waiting for its review, so none of the refused attempts has used it up.
    expect((await orderOf(token, id)).status_text).toBe('待评价');
    // A genuine upload, but by another user: a review takes only pictures that its own author
    // uploaded.
    const stranger = (await uploadPicture(t, (await shopper()).token)).data.url;
    expect(await t.call('api/order/appraise', { order_id: id, appraiseData: entry([stranger]) }, { ...post, token })).toMatchObject({
      code: 1,
      msg: '评价图片不正确，请重新上传',
    });
    // Ten copies of a picture that is allowed by itself, so only the number is at fault.
    expect(
      await t.call('api/order/appraise', { order_id: id, appraiseData: entry(Array(10).fill(picture)) }, { ...post, token }),
    ).toMatchObject({
      code: 1,
      msg: '最多上传9张图片',
    });
    expect(await t.call('api/order/appraise', { order_id: id, appraiseData: entry([picture]) }, { ...post, token })).toMatchObject({
      code: 0,
    });
    // Exactly the entry that was just accepted; it fails only because the order now has its
    // review.
    expect(await t.call('api/order/appraise', { order_id: id, appraiseData: entry([picture]) }, { ...post, token })).toMatchObject({
      code: 1,
      msg: '该订单已评价',
    });
    const reviews = (await t.call<CommentsPage>('api/goods/comments-list', { goods_id: goods, page: 1, status: 0 })).data;
    // Grades went in as texts and come back as numbers, and the list holds one review although the
    // valid entry was sent twice.
    expect(reviews.comments.map((c) => [c.content, c.grade_level, c.server_num, c.pic_url])).toEqual([['很好看', 3, 5, [picture]]]);
    expect((await orderOf(token, id)).status_text).toBe('已完成');

    // Every time shown reads in the business's zone (Asia/Shanghai here): 20:30 UTC is 04:30 of the next day there.
    const evening = Date.UTC(2025, 2, 1, 20, 30) / 1000;
    // The three tables hold the times shown for an order, its tracking and its review. Orders are
    // found by their own id, the other two by order_id.
    for (const table of ['orders', 'order_tracking', 'goods_comments'] as const) {
      await t.db
        .updateTable(table)
        .set({ created_at: evening })
        .where(table === 'orders' ? 'id' : 'order_id', '=', id)
        .execute();
    }
    const times = {
      order: (await orderOf(token, id)).created_at,
      tracking: (
        await t.call<{ express: { list: { datetime: string }[] } }>(
          'api/order/express-detail',
          { express: '顺丰速运', express_no: 'SF100' },
          { token },
        )
      ).data.express.list[0]!.datetime,
      review: (await t.call<CommentsPage>('api/goods/comments-list', { goods_id: goods, page: 1, status: 0 })).data.comments[0]!.created_at,
    };
    // The review shows the date alone, and it is already the 2nd, so the zone has to be applied
    // before the time is cut off.
    expect(times).toEqual({ order: '2025-03-02 04:30', tracking: '2025-03-02 04:30', review: '2025-03-02' });
  });

  it('cancels an unpaid order on request and when its time runs out, giving back stock and points; a late payment is undone', async () => {
    const { token, userId, addressId } = await shopper(1000);
    const goods = await fx.goodsId('柏木线香');
    const [spec] = await fx.specs(goods);
    const stock = await fx.stockOf(spec!.id);
    // Each order takes two pieces and uses points, so both have to come back when it ends.
    const place = async () => (await submit(token, [{ id: goods, num: 2, goods_attr_id: spec!.id }], addressId, 1)).data.queue_id;
    const first = await place();
    expect(await pointsOf(userId)).toBeLessThan(1000);
    expect(await t.call('api/order/cancel', { id: first }, { token })).toMatchObject({ code: 0, data: { msg: '订单已取消' } });
    // The second cancellation is refused, and the stock and points checked below have come back
    // once, not twice.
    expect(await t.call('api/order/cancel', { id: first }, { token })).toMatchObject({ code: 1, msg: '订单已取消' });
    expect(await orderOf(token, first)).toMatchObject({ status_text: '已取消', cancel_status: 0, actions: [] });
    expect([await fx.stockOf(spec!.id), await pointsOf(userId)]).toEqual([stock, 1000]);

    const second = await place();
    // The payment id is fetched while the order is still open, and only then is the expiry moved
    // into the past. That makes the payment late, as when the buyer waits too long on the pay
    // page.
    const payId = (await t.call<{ id: number }>('api/order/list-pay-data', { id: second }, { token })).data.id;
    await t.db.updateTable('orders').set({ expires_at: 0 }).where('id', '=', second).execute();
    await t.setBalance(userId, 50_000);
    expect(await t.call('api/payment/pay-buy-balance', { id: payId, is_need_pay_password: 0, pay_password: '' }, { token })).toMatchObject({
      code: 1,
      msg: '订单已超时取消，无法支付',
    });
    // The balance would have covered the order, so an unchanged balance means that the refused
    // payment took nothing or gave it all back.
    expect(await t.balanceOf(userId)).toBe(50_000);
    // Reading the list cancels it; a sweep after finds nothing left to cancel.
    expect((await orderOf(token, second)).state).toBe('cancelled');
    // Null sweeps the orders of every user, and the result is how many were cancelled.
    expect(await expireDue(t.db, null)).toBe(0);
    expect([await fx.stockOf(spec!.id), await pointsOf(userId)]).toEqual([stock, 1000]);
    const ledger = await t.db.selectFrom('points_ledger').select(['delta', 'reason']).where('user_id', '=', userId).orderBy('id').execute();
    // Each use of points is matched by a return, so the changes add up to zero. The reasons tell a
    // cancellation by the buyer from one by the clock.
    expect(ledger.reduce((sum, l) => sum + l.delta, 0)).toBe(0);
    expect(ledger.map((l) => l.reason)).toEqual(['订单抵扣', '取消订单退回', '订单抵扣', '订单超时退回']);
  });

  it('sweeps every user’s expired orders once', async () => {
    const { token, addressId } = await shopper();
    const goods = await fx.goodsId('竹节笔筒');
    const [spec] = await fx.specs(goods);
    const id = (await submit(token, [{ id: goods, num: 1, goods_attr_id: spec!.id }], addressId)).data.queue_id;
    await t.db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', id).execute();
    // Two sweeps run at once and their results are added: 1 means that just one of them cancelled
    // the order. The sum also needs the database to hold no other expired order at this point.
    expect(await Promise.all([expireDue(t.db, null), expireDue(t.db, null)]).then((n) => n[0]! + n[1]!)).toBe(1);
  });

  it('refunds the whole paid amount to the balance with stock and points on acceptance, nothing on refusal', async () => {
    const { token, userId, addressId } = await shopper(500);
    const goods = await fx.goodsId('黄铜葫芦摆件');
    const [spec] = await fx.specs(goods);
    const stock = await fx.stockOf(spec!.id);
    // The 500 points are below the 20% that points may cover on 139 yuan, so all of them are used.
    const place = async () => (await submit(token, [{ id: goods, num: 1, goods_attr_id: spec!.id }], addressId, 1)).data.queue_id;
    await t.setBalance(userId, 100_000);
    const id = await place();
    expect((await payByBalance(token, id)).code).toBe(0);
    // ￥139 + ￥10 express − ￥5.00 of points.
    expect(await t.balanceOf(userId)).toBe(100_000 - 14_400);
    // Always asks for the order in id, so the calls below differ only in cause and remark.
    const refund = (cause: string, remark = '') => t.call('api/order/cancel', { id, cancel_data: { remark, cause } }, { token });
    // Each refused whole, and the order stays as it was.
    for (const [cause, remark, msg] of [
      ['', '', '请选择退款原因'],
      ['我编的原因', '', '退款原因不在可选范围内，请重新选择'],
      ['不想要了', '多'.repeat(101), '补充描述最多100个字'],
    ]) {
      expect(await refund(cause!, remark)).toMatchObject({ code: 1, msg });
    }
    expect(await orderOf(token, id)).toMatchObject({ status_text: '待发货', cancel_status: 0 });
    // Read from the table, to see that a refused request has not stored half of its texts.
    expect(await t.db.selectFrom('orders').select(['refund_cause', 'refund_remark']).where('id', '=', id).executeTakeFirst()).toEqual({
      refund_cause: '',
      refund_remark: '',
    });
    // One hundred characters is the longest remark accepted; 101 was refused above.
    expect((await refund('其他原因', '多'.repeat(100))).code).toBe(0);
    expect(await t.db.selectFrom('orders').select('refund_remark').where('id', '=', id).executeTakeFirst()).toEqual({
      refund_remark: '多'.repeat(100),
    });
    // Closes this request so that the next one can be made; a second request while one is open is
    // refused, as shown below.
    await refuseRefund(t.db, id, '请确认后再申请', COMMAND_LINE);
    expect(await refund('不想要了')).toMatchObject({ code: 0, data: { msg: '退款申请已提交，请等待审核' } });
    expect(await refund('不想要了')).toMatchObject({ code: 1, msg: '退款申请处理中，请耐心等待' });
    expect(await orderOf(token, id)).toMatchObject({ status_text: '退款中', cancel_status: 2 });
    expect((await t.call<{ list: number[] }>('api/order/count', {}, { token })).data.list).toEqual([0, 0, 0, 0, 1]);
    await refuseRefund(t.db, id, '商品已发出', COMMAND_LINE);
    expect(await orderOf(token, id)).toMatchObject({ status_text: '退款被拒绝', cancel_status: 3, refund_reply: '商品已发出' });
    // A refused request is no longer open, so it cannot be accepted afterwards; the buyer has to
    // ask again first.
    await expect(acceptRefund(t.db, id, COMMAND_LINE)).rejects.toThrow('该订单没有待处理的退款申请');
    expect((await refund('拍错了/多拍了')).code).toBe(0);
    // The refund is the amount paid, 144.00 yuan, without the points, which go back as points.
    // There is no WeChat refund number because the order was paid from the balance.
    expect(await acceptRefund(t.db, id, COMMAND_LINE)).toEqual({ fen: 14_400, wechatRefundNo: null });
    expect(await t.balanceOf(userId)).toBe(100_000);
    // Stock and points return only now. A refusal moves neither, and both end at their starting
    // values although there were several requests.
    expect([await fx.stockOf(spec!.id), await pointsOf(userId)]).toEqual([stock, 500]);
    expect(await orderOf(token, id)).toMatchObject({ state: 'refunded', status_text: '已退款', refund_price: '144.00' });
    // Once refunded there is nothing left to accept, so the money cannot go back a second time.
    await expect(acceptRefund(t.db, id, COMMAND_LINE)).rejects.toThrow('该订单没有待处理的退款申请');
  });

  it('counts on the member card what was spent, net of refunds', async () => {
    const { token, userId, addressId } = await shopper();
    const goods = await fx.goodsId('桃木平安牌');
    const [first, second] = await fx.specs(goods);
    // Both prices lie above the 199 yuan from which express is free, so the amount paid is the
    // price itself.
    await t.db.updateTable('goods_specs').set({ price_fen: 21_800 }).where('id', '=', first!.id).execute();
    await t.db.updateTable('goods_specs').set({ price_fen: 23_670 }).where('id', '=', second!.id).execute();
    await t.setBalance(userId, 100_000);
    const spent = async () => (await t.call<MemberCentre>('api/mall-member/index', {}, { token })).data.consumption_money;
    // Places and pays one order of the given spec and gives back its id, which the refund needs.
    const buy = async (specId: number) => {
      const id = (await submit(token, [{ id: goods, num: 1, goods_attr_id: specId }], addressId)).data.queue_id;
      expect((await payByBalance(token, id)).code).toBe(0);
      return id;
    };
    const refunded = await buy(first!.id);
    expect(await spent()).toBe('218.00');
    expect((await t.call('api/order/cancel', { id: refunded, cancel_data: { remark: '', cause: '不想要了' } }, { token })).code).toBe(0);
    // Accepting the refund takes the first 218.00 off the amount spent.
    expect(await acceptRefund(t.db, refunded, COMMAND_LINE)).toEqual({ fen: 21_800, wechatRefundNo: null });
    await buy(second!.id);
    // 218.00 minus 218.00 plus 236.70. Without the deduction the card would show 454.70.
    expect(await spent()).toBe('236.70');
  });

  it('answers no other user’s order on any order route', async () => {
    const owner = await shopper();
    const goods = await fx.goodsId('粗陶花器');
    const [spec] = await fx.specs(goods);
    const placed = (await submit(owner.token, [{ id: goods, num: 1, goods_attr_id: spec!.id }], owner.addressId)).data;
    const other = await shopper();
    const as = { token: other.token };
    // Every call uses the order's real id, and the first one the real pay token as well, so the
    // user is the only thing wrong.
    const refusals = [
      await t.call('api/order/pay-data', { token: placed.token, queue_id: placed.queue_id }, { ...post, ...as }),
      await t.call('api/order/list-pay-data', { id: placed.queue_id }, as),
      await t.call('api/order/cancel', { id: placed.queue_id }, as),
      await t.call('api/order/cancel', { id: placed.queue_id, cancel_data: { remark: '', cause: '不想要了' } }, as),
      await t.call('api/order/confirm', { id: placed.queue_id }, as),
      await t.call(
        'api/order/appraise',
        { order_id: placed.queue_id, appraiseData: [{ id: placed.queue_id, content: '好', pic_list: [] }] },
        { ...post, ...as },
      ),
    ];
    // The wording is that of an order that does not exist, so the answer does not tell the other
    // user that it does.
    expect(refusals.map((r) => r.msg)).toEqual(Array(6).fill('订单不存在'));
    // The other way round: the right user with a wrong pay token gets the same answer.
    expect(
      await t.call('api/order/pay-data', { token: 'guess', queue_id: placed.queue_id }, { ...post, token: owner.token }),
    ).toMatchObject({ msg: '订单不存在' });
    // The order is paid and shipped first so that tracking for this number does exist; otherwise
    // the refusal below would prove nothing.
    await t.setBalance(owner.userId, 100_000);
    expect((await payByBalance(owner.token, placed.queue_id)).code).toBe(0);
    await shipOrder(t.db, placed.queue_id, '中通快递', 'ZT7', COMMAND_LINE);
    expect(await t.call('api/order/express-detail', { express: '中通快递', express_no: 'ZT7' }, as)).toMatchObject({
      code: 1,
      msg: '物流信息不存在',
    });
    // The list and the counts must leave the order out too, not only the routes that take an id.
    expect(await orders(other.token)).toEqual([]);
    expect((await t.call<{ list: number[] }>('api/order/count', {}, as)).data.list).toEqual([0, 0, 0, 0, 0]);
    // The owner gets an answer about the order's real state, so the refusals above came from who
    // was asking and not from a lost order.
    expect((await t.call('api/order/list-pay-data', { id: placed.queue_id }, { token: owner.token })).msg).toBe('订单已支付，请勿重复支付');
  });
});
