/*
 * Takes one order through its life with operator commands while the customer's side goes through
 * the app's API, then changes stock and sale state of the same goods. The first test is a single
 * chain: the order is placed, paid, shipped, tracked, refused a refund and then refunded, and
 * later steps rely on the state left by earlier ones. Results are checked in the printed lines, in
 * the API's answers and in the audit table. The second test looks for the commands in the help
 * text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { shopFixture } from '../shop-fixture.ts';

let t: TestApp;
let fx: ReturnType<typeof shopFixture>;
beforeAll(async () => {
  t = await buildTestApp();
  fx = shopFixture(t);
});
afterAll(async () => t.close());

/**
 * No callback for notes is passed here, so the result holds the exit code and the printed lines
 * alone.
 */
async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, lines };
}

describe('the shop operator commands', () => {
  it('ships, tracks, refuses and accepts refunds, changes stock, and takes goods off sale and back', async () => {
    const token = await t.signIn('13900000301');
    const userId = await t.userIdOf(token);
    const { id: addressId } = await t.db
      .insertInto('addresses')
      .values({
        user_id: userId,
        name: '李四',
        mobile: '13900000000',
        province_id: 1,
        city_id: 2,
        district_id: 3,
        province: '上海市',
        city: '上海市',
        district: '黄浦区',
        detail: '二号',
        created_at: 0,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const goods = await fx.goodsId('白水晶球');
    // The first spec is the one ordered, and its id is used again for the stock commands further
    // down.
    const [spec] = await fx.specs(goods);
    const form = {
      list: [{ mch_id: 0, use_integral: 0, goods_list: [{ id: goods, num: 1, goods_attr_id: spec!.id }] }],
      address_id: addressId,
    };
    const placed = await t.call<{ queue_id: number }>('api/order/submit', { form_data: form }, { method: 'POST', token });
    const orderId = placed.data.queue_id;
    // The carrier and number are valid here, so the refusal can come from nothing but the missing
    // payment. The same command succeeds once the order is paid.
    expect(await operator('ship', String(orderId), '顺丰速运', 'SF1')).toEqual({ code: 1, lines: ['订单未支付，不能发货'] });
    // This is the starting balance that the check after the refund compares with.
    await t.setBalance(userId, 100_000);
    // Payment goes by an id of its own, fetched for the order, and not by the order id.
    const payId = (await t.call<{ id: number }>('api/order/list-pay-data', { id: orderId }, { token })).data.id;
    expect((await t.call('api/payment/pay-buy-balance', { id: payId }, { token })).code).toBe(0);

    const listed = await operator('orders', 'paid');
    // The pattern is anchored at both ends. The run of digits after the order id is left open,
    // since its value differs between runs.
    expect(listed.lines[0]).toMatch(new RegExp(`^#${orderId} \\d+ 用户${userId} 待发货 ￥179\\.00$`));
    expect(listed.lines[1]).toBe('    白水晶球 规格:6cm ×1');
    expect(listed.lines[2]).toBe('    收货人：李四 13900000000 上海市黄浦区二号');
    // The carrier's name differs from the accepted one by a single character. The refusal lists
    // the accepted names and leaves the order unshipped, as the next command shows.
    expect(await operator('ship', String(orderId), '顺风快递', 'SF1')).toMatchObject({
      code: 1,
      lines: [expect.stringMatching(/^快递公司只能是：顺丰速运、/)],
    });
    expect(await operator('ship', String(orderId), '顺丰速运', 'SF1')).toEqual({ code: 0, lines: [`订单 #${orderId} 已发货`] });
    // An operator command has no console account behind it, so actor_id is null and the fixed name
    // 命令行 takes its place. The target id is stored as text, hence the String call in the
    // comparison.
    const entry = await t.db.selectFrom('admin_audit').selectAll().where('action', '=', 'order.ship').executeTakeFirstOrThrow();
    expect([entry.actor_id, entry.actor_name, entry.target_id, JSON.parse(entry.after_json).express_no]).toEqual([
      null,
      '命令行',
      String(orderId),
      'SF1',
    ]);
    expect(await operator('track', String(orderId), '快件已到达', '上海转运中心')).toEqual({
      code: 0,
      lines: [`订单 #${orderId} 已添加物流信息`],
    });
    const tracking = await t.call<{ express: { list: { desc: string }[] } }>(
      'api/order/express-detail',
      { express: '顺丰速运', express_no: 'SF1' },
      { token },
    );
    // The newest entry comes first. The second one was written by the ship command itself, without
    // a track command.
    expect(tracking.data.express.list.map((l) => l.desc)).toEqual(['快件已到达 上海转运中心', '商家已发货，顺丰速运，运单号SF1']);

    expect((await t.call('api/order/cancel', { id: orderId, cancel_data: { remark: '太大', cause: '不想要了' } }, { token })).code).toBe(0);
    // The reason line joins the cause and the remark in that order, so 不想要了 and 太大 become one
    // text.
    expect((await operator('refunds')).lines[0]).toMatch(/退款中 ￥179\.00 顺丰速运 SF1 退款原因：不想要了 太大$/);
    // A refusal needs a reason. Without one the request stays open, which lets the next line
    // refuse it properly.
    expect(await operator('refund-refuse', String(orderId))).toEqual({ code: 1, lines: ['请填写拒绝原因'] });
    expect(await operator('refund-refuse', String(orderId), '已签收')).toEqual({ code: 0, lines: [`订单 #${orderId} 的退款申请已拒绝`] });
    expect(await operator('refunds')).toEqual({ code: 0, lines: ['没有待处理的退款申请'] });
    // A refused request does not close the matter: the customer may ask again, and this second
    // request is the one accepted.
    expect((await t.call('api/order/cancel', { id: orderId, cancel_data: { remark: '', cause: '其他原因' } }, { token })).code).toBe(0);
    expect(await operator('refund-accept', String(orderId))).toEqual({
      code: 0,
      lines: [`订单 #${orderId} 已退款 ￥179.00，已退回用户余额`],
    });
    // The balance is back at its starting 100_000, so the refund returned exactly what the payment
    // took.
    expect(await t.balanceOf(userId)).toBe(100_000);

    expect(await operator('stock', String(spec!.id), '-1')).toEqual({ code: 1, lines: ['库存数量不正确'] });
    // The number given is the new stock itself and not a change to it, which is why -1 is refused
    // and 7 is then shown as 7.
    expect(await operator('stock', String(spec!.id), '7')).toEqual({ code: 0, lines: [`规格 #${spec!.id} 库存已设为 7`] });
    expect((await operator('specs', String(goods))).lines[1]).toBe(`  规格 #${spec!.id} 6cm ￥169.00 库存 7`);
    expect(await operator('off-sale', String(goods))).toEqual({ code: 0, lines: [`商品 #${goods} 已下架`] });
    // While off sale the goods answer to the app as if they did not exist, and the same call works
    // again after on-sale.
    expect(await t.call('api/goods/detail', { id: goods })).toMatchObject({ code: 1, msg: '商品不存在' });
    expect(await operator('on-sale', String(goods))).toEqual({ code: 0, lines: [`商品 #${goods} 已上架`] });
    expect(await t.call('api/goods/detail', { id: goods })).toMatchObject({ code: 0 });
    // The same services as the console: each change is in the audit trail, as the command line.
    const trail = await t.db.selectFrom('admin_audit').select(['actor_name', 'action', 'target_id']).orderBy('id').execute();
    // Shipping and refunds left rows before these, so just the last three are compared. Taking
    // goods off sale and putting them back share the action goods.sale, so the two rows look the
    // same.
    expect(trail.slice(-3)).toEqual([
      { actor_name: '命令行', action: 'stock.set', target_id: String(spec!.id) },
      { actor_name: '命令行', action: 'goods.sale', target_id: String(goods) },
      { actor_name: '命令行', action: 'goods.sale', target_id: String(goods) },
    ]);
    expect((await operator('specs', String(goods))).lines[0]).toBe(`商品 #${goods} 白水晶球`);
    expect(await operator('on-sale', '999999')).toEqual({ code: 1, lines: ['商品不存在'] });
  });

  it('lists every command in its help', async () => {
    const help = await operator('help');
    for (const command of [
      'questions',
      'reply',
      'orders',
      'ship',
      'track',
      'refunds',
      'refund-accept',
      'refund-refuse',
      'specs',
      'stock',
      'off-sale',
      'on-sale',
    ]) {
      // The name is matched together with its operator prefix, so a word such as orders elsewhere
      // in the help does not count.
      expect(help.lines.join('\n')).toContain(`operator -- ${command}`);
    }
  });
});
