/*
 * Checks that settings kept in the database, not the environment a process was started with,
 * decide prices and limits. One cart is priced through two apps on one database, while changes
 * arrive through the settings service or through the operator command run in-process. The tests
 * share that database and run in order: the first puts the express fee back to 1000 before the
 * second reads it, and the third counts on the calculation price still being 990 when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderPreview } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { shopFixture } from '../shop-fixture.ts';
import { buildApp, type BuiltApp } from '../../src/app.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { addressFor } from '../address-fixture.ts';

// Two server processes on one database: A is a test app, B a second app on A's database, started
// with a different express fee in its environment (as when one process was started differently).
let a: TestApp;
let b: BuiltApp;
// A has to be built first: it fills the shared database with 1000, which is why B's 700 finds a
// value already stored. Spreading A's settings keeps B on the same database and changes nothing
// but the fee.
beforeAll(async () => {
  a = await buildTestApp({ SHOP_EXPRESS_FEE_FEN: '1000', SHOP_FREE_EXPRESS_FROM_FEN: '19900' });
  b = await buildApp({ ...a.settings, shop: { ...a.settings.shop, expressFeeFen: 700 } });
});
// B goes first because it runs on A's database. The optional calls cover a failed start, where one
// or both were never assigned.
afterAll(async () => {
  await b?.app.close();
  await a?.close();
});

const post = { method: 'POST' as const };

/**
 * Runs a command in-process against A's settings and collects what it would print, so a test can
 * compare the exit code and the text together.
 */
async function operator(...args: string[]) {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), a.settings);
  return { code, text: lines.join('\n') };
}

/** A user with an address, and a one-line order form of a goods under the free-express threshold. */
async function cartOfOne(mobile: string) {
  const token = await a.signIn(mobile);
  const userId = await a.userIdOf(token);
  const addressId = await addressFor(a.db, userId, { name: '张三', mobile: '13900000000', detail: '一号' });
  const fx = shopFixture(a);
  // The goods must cost less than the 19900 fen set above. At a waived fee both processes would
  // answer the same whatever they hold, and the comparison would prove nothing.
  const goods = await fx.goodsId('朱砂平安吊坠');
  const [spec] = await fx.specs(goods);
  const form = {
    list: [
      {
        mch_id: 0,
        distance: '0',
        remark: '',
        order_form: [],
        use_integral: 0,
        user_coupon_id: 0,
        goods_list: [{ id: goods, num: 1, goods_attr_id: spec!.id }],
      },
    ],
    address_id: addressId,
    invoice_type: '',
    mch_id: 0,
  };
  return { token, form };
}

/** The express fee each process prices the same cart at. */
async function expressOnEach(token: string, form: unknown): Promise<string[]> {
  // The order is fixed, A's price and then B's, and both come as yuan strings: a fee of 1000 fen
  // reads '10.00'.
  const fees: string[] = [];
  for (const app of [a.app, b.app]) {
    const res = await app.inject({
      method: 'POST',
      url: '/web/index.php?_mall_id=2&r=api/order/preview',
      headers: { 'x-app-platform': 'mobile', 'x-access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `form_data=${encodeURIComponent(JSON.stringify(form))}`,
    });
    const body = res.json<{ code: number; msg: string; data: OrderPreview }>();
    // Checked before the data is read, so a refused preview fails with its message and not with a
    // missing property.
    expect(body.msg).toBe('');
    fees.push(body.data.mch_list[0]!.express_price);
  }
  return fees;
}

describe('run-time settings', () => {
  it('keep the first value stored, and a change in one process prices the next cart in every process', async () => {
    const { token, form } = await cartOfOne('13900007001');
    // B's environment says 700, but the database was filled first and its value stands.
    expect(await expressOnEach(token, form)).toEqual(['10.00', '10.00']);

    // The value goes in as text and comes back as a number, next to the old one. It is changed
    // through A only, so B's new price below has to come from the database.
    const change = await a.services.runtimeSettings.change(a.db, 'SHOP_EXPRESS_FEE_FEN', '1500', 'admin');
    expect(change).toEqual({ key: 'SHOP_EXPRESS_FEE_FEN', oldValue: 1000, newValue: 1500, changed: true });
    expect(await expressOnEach(token, form)).toEqual(['15.00', '15.00']);
    expect((await b.services.runtimeSettings.read(b.db)).shop.expressFeeFen).toBe(1500);

    // The order placed through B is written at the fee both processes show.
    const res = await b.app.inject({
      method: 'POST',
      url: '/web/index.php?_mall_id=2&r=api/order/submit',
      headers: { 'x-app-platform': 'mobile', 'x-access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `form_data=${encodeURIComponent(JSON.stringify(form))}`,
    });
    const placed = res.json<{ data: { order_id: number } }>().data;
    // Read through A's connection although B took the order, which also shows that both write to
    // one database.
    const order = await a.db.selectFrom('orders').select('express_fen').where('id', '=', placed.order_id).executeTakeFirstOrThrow();
    expect(order.express_fen).toBe(1500);

    // Changed from the command line, seen by the server at once too.
    expect(await operator('setting', 'SHOP_EXPRESS_FEE_FEN', '0')).toEqual({
      code: 0,
      text: '运费（每单）：1500 分（￥15.00） → 0（包邮）',
    });
    expect(await expressOnEach(token, form)).toEqual(['0.00', '0.00']);
    // Restores the fee: the next test expects to find 1000 after its refused changes.
    await a.services.runtimeSettings.change(a.db, 'SHOP_EXPRESS_FEE_FEN', 1000, 'admin');
  });

  it('refuse values outside their range with the reason, and change nothing', async () => {
    // Each row is key, value and reason. The twenty-digit number gets the range message like any
    // other value that is too large, and the last key is refused by name because it lacks an S.
    for (const [key, value, msg] of [
      ['SHOP_EXPRESS_FEE_FEN', 'abc', '运费（每单）须为整数'],
      ['SHOP_EXPRESS_FEE_FEN', '1.5', '运费（每单）须为整数'],
      ['SHOP_EXPRESS_FEE_FEN', '-1', '运费（每单）须在 0 到 1000000 之间'],
      ['SHOP_POINTS_CAP_PERCENT', '101', '积分最多抵扣商品金额的须在 0 到 100 之间'],
      ['SHOP_UNPAID_MINUTES', '0', '未付款订单自动取消须在 1 到 10080 之间'],
      ['UPLOAD_MAX_BYTES', '99999999999999999999', '单张图片上限须在 1024 到 52428800 之间'],
      ['SHOP_EXPRES_FEE_FEN', '100', '没有这项设置：SHOP_EXPRES_FEE_FEN'],
    ]) {
      // Exit code 1 means the command was understood and the value or key refused.
      expect(await operator('setting', key!, value!), `${key} ${value}`).toEqual({ code: 1, text: msg });
    }
    // Leaving the value out is a different failure, a wrongly formed command, and exits with 2.
    expect(await operator('setting', 'SHOP_EXPRESS_FEE_FEN')).toMatchObject({ code: 2 });
    // Read back after the refusals: 1000 is what the first test left, while 20 and 120 were never
    // changed here.
    const live = await a.services.runtimeSettings.read(a.db);
    expect([live.shop.expressFeeFen, live.shop.pointsCapPercent, live.shop.unpaidMinutes]).toEqual([1000, 20, 120]);
  });

  it('record who changed what from which value, newest first; setting the same value again records nothing', async () => {
    // The price goes from 990 to 1290 by command line, then to 1590 by the admin. The repeated
    // 1590 reports no change, so the history holds two rows and not three.
    await operator('setting', 'CALC_PRICE_FEN', '1290');
    await a.services.runtimeSettings.change(a.db, 'CALC_PRICE_FEN', 1590, 'admin');
    expect(await a.services.runtimeSettings.change(a.db, 'CALC_PRICE_FEN', 1590, 'admin')).toMatchObject({ changed: false });
    const rows = await a.services.runtimeSettings.history(a.db, 'CALC_PRICE_FEN');
    expect(rows.map((r) => [r.actor, r.old_value, r.new_value])).toEqual([
      ['admin', 1290, 1590],
      ['命令行', 990, 1290],
    ]);
    const { text } = await operator('setting-history', 'CALC_PRICE_FEN');
    // The first printed line is the latest change. Amounts appear in fen and in yuan, so 1290 is
    // also shown as 12.90.
    expect(text.split('\n')[0]).toMatch(/^#\d+ \d{4}-\d\d-\d\d \d\d:\d\d admin CALC_PRICE_FEN：1290 分（￥12.90） → 1590 分（￥15.90）$/);

    // A paid question is sold at the stored price.
    await operator('setting', 'QUESTION_PRICE_FEN', '2990');
    const token = await a.signIn('13900007002');
    const asked = await a.call('api/god/precise-purchase', { content: '今年运势如何？', type_name: '' }, { ...post, token });
    expect(asked.msg).toBe('');
    // The highest id is the question just asked, so its price must be the 2990 set above.
    const question = await a.db.selectFrom('questions').select('price_fen').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(question.price_fen).toBe(2990);

    const list = await operator('settings');
    // The default is printed only beside a value that differs from it: 1590 against 990 here. In
    // the next check the line break straight after 20% shows that an unchanged setting has none.
    expect(list.text).toContain('CALC_PRICE_FEN  [价格] 测算价格：1590 分（￥15.90）（默认 990 分（￥9.90））');
    expect(list.text).toContain('SHOP_POINTS_CAP_PERCENT  [商城] 积分最多抵扣商品金额的：20%\n');
  });
});
