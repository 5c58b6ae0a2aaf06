/*
 * Exercises the cart of one app that the tests share: adding, counting, editing, listing and
 * deleting rows. Each test signs in with mobile numbers of its own and so starts with an empty
 * cart. Stock and goods changed through fx or the database stay changed, so the tests choose
 * different goods. The answers carry code 0 for success and code 1 with a message for a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartRow } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { shopFixture } from '../shop-fixture.ts';

let t: TestApp;
let fx: ReturnType<typeof shopFixture>;
beforeAll(async () => {
  t = await buildTestApp();
  fx = shopFixture(t);
});
afterAll(async () => t.close());

const post = { method: 'POST' as const };
/**
 * Reads the first group, where the shop's own goods are. It must be there for an empty cart as
 * well, as the last test reads one.
 */
const rowsOf = async (token: string) =>
  (await t.call<{ list: { goods_list: CartRow[] }[] }>('api/cart/list', {}, { token })).data.list[0]!.goods_list;

describe('cart', () => {
  it('keeps one row per goods and combination: a repeat add merges, quantities run from 1 to the stock', async () => {
    const token = await t.signIn('13900000101');
    const goods = await fx.goodsId('绿檀木手串');
    const [first, second] = await fx.specs(goods);
    const add = (attr: number, num: number) => t.call('api/cart/add', { goods_id: goods, num, attr }, { ...post, token });
    expect(await add(first!.id, 2)).toMatchObject({ code: 0 });
    expect(await add(first!.id, 3)).toMatchObject({ code: 0 });
    expect(await add(second!.id, 1)).toMatchObject({ code: 0 });
    let rows = await rowsOf(token);
    // 2 and 3 merge into one row of 5. The row added last comes first, and the merge did not move
    // the older row up.
    expect(rows.map((r) => [r.attr_id, r.num])).toEqual([
      [second!.id, 1],
      [first!.id, 5],
    ]);
    // This counts rows, not pieces: 2, although the rows hold 6 pieces.
    expect((await t.call<{ count: number }>('api/cart/num', {}, { token })).data.count).toBe(2);
    // 5 pieces at 99.00 make 495.00.
    expect(rows[1]).toMatchObject({
      goods_id: goods,
      mch_id: 0,
      is_invalid: 0,
      goods: { name: '绿檀木手串', price: '99.00' },
      total_price: '495.00',
    });
    expect(rows[1]!.attrs.attr.map((a) => a.attr_group_name)).toEqual(['规格', '款式']);

    await fx.setStock(first!.id, 6);
    // The cart holds 5 and the stock is 6. Adding 2 would make 7, so it is refused although 2
    // alone are in stock.
    expect(await add(first!.id, 2)).toMatchObject({ code: 1, msg: '库存不足' });
    // An edit sets the quantity instead of adding to it: 6 passes with a stock of 6, and 7 does
    // not.
    const edit = (num: number, attr = first!.id) => t.call('api/cart/edit', { list: [{ goods_id: goods, num, attr }] }, { ...post, token });
    expect(await edit(6)).toMatchObject({ code: 0 });
    expect(await edit(7)).toMatchObject({ code: 1, msg: '库存不足' });
    expect(await edit(0)).toMatchObject({ code: 1, msg: '商品数量不正确' });
    // Still 6, so the two refused edits changed nothing.
    rows = await rowsOf(token);
    expect(rows.find((r) => r.attr_id === first!.id)!.num).toBe(6);
  });

  it('refuses a missing combination, one of another goods, and goods off sale', async () => {
    const token = await t.signIn('13900000102');
    const goods = await fx.goodsId('南红玛瑙手链');
    const [other] = await fx.specs(await fx.goodsId('朱砂平安吊坠'));
    const add = (params: Record<string, unknown>) => t.call('api/cart/add', { goods_id: goods, num: 1, ...params }, { ...post, token });
    expect(await add({ attr: '' })).toMatchObject({ code: 1, msg: '请选择规格' });
    // This combination exists but belongs to other goods, so its id must be checked together with
    // goods_id.
    expect(await add({ attr: other!.id })).toMatchObject({ code: 1, msg: '商品规格不存在' });
    // Here both the goods and the combination are wrong, and the goods is what gets reported.
    expect(await add({ goods_id: 999_999, attr: other!.id })).toMatchObject({ code: 1, msg: '商品不存在或已下架' });
    // Goods without groups have their one combination, which the page names by no id.
    const plain = await fx.goodsId('富贵竹水培');
    expect(await add({ goods_id: plain, attr: '' })).toMatchObject({ code: 0 });
    // Nothing but the plain goods is in the cart, so the refused adds left no rows.
    expect((await rowsOf(token)).map((r) => r.goods_id)).toEqual([plain]);
  });

  it('keeps rows whose goods or combination is gone, marked as not orderable', async () => {
    const token = await t.signIn('13900000103');
    const offSale = await fx.goodsId('红釉香薰灯');
    const respec = await fx.goodsId('手编红绳转运珠');
    const soldOut = await fx.goodsId('紫砂品茗杯');
    for (const goods of [offSale, respec, soldOut]) {
      const [spec] = await fx.specs(goods);
      expect(await t.call('api/cart/add', { goods_id: goods, num: 1, attr: spec!.id }, { ...post, token })).toMatchObject({ code: 0 });
    }
    // Each goods now fails in its own way: off sale, combinations deleted, stock at zero. This
    // comes after the adds, which need goods that can be ordered.
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', offSale).execute();
    await t.db.deleteFrom('goods_specs').where('goods_id', '=', respec).execute();
    await fx.setStock((await fx.specs(soldOut))[0]!.id, 0);
    const rows = await rowsOf(token);
    // Newest row first, so the reasons appear in the reverse order of the adds.
    expect(rows.map((r) => [r.goods_id, r.is_invalid, r.invalid_reason])).toEqual([
      [soldOut, 1, '已售罄'],
      [respec, 1, '规格已失效'],
      [offSale, 1, '商品已下架'],
    ]);
  });

  it('lets a user change and delete only their own rows', async () => {
    const owner = await t.signIn('13900000104');
    const other = await t.signIn('13900000105');
    const goods = await fx.goodsId('柏木线香');
    const [spec] = await fx.specs(goods);
    await t.call('api/cart/add', { goods_id: goods, num: 1, attr: spec!.id }, { ...post, token: owner });
    const [row] = await rowsOf(owner);
    expect(await t.call('api/cart/edit', { list: [{ goods_id: goods, num: 3, attr: spec!.id }] }, { ...post, token: other })).toMatchObject(
      {
        code: 1,
        msg: '购物车中没有该商品',
      },
    );
    // Deleting a row of someone else answers code 0 like a real delete; only the owner's list
    // shows that nothing happened.
    expect(await t.call('api/cart/delete', { cart_id_list: [{ mch_id: 0, id: row!.id }] }, { ...post, token: other })).toMatchObject({
      code: 0,
    });
    expect((await rowsOf(owner)).map((r) => [r.id, r.num])).toEqual([[row!.id, 1]]);
    // 200 entries at most in one delete; more are refused whole.
    const entries = (n: number) => [
      { mch_id: 0, id: row!.id },
      ...Array.from({ length: n - 1 }, (_, i) => ({ mch_id: 0, id: row!.id + 1000 + i })),
    ];
    expect(await t.call('api/cart/delete', { cart_id_list: entries(201) }, { ...post, token: owner })).toMatchObject({
      code: 1,
      msg: '一次最多删除200件商品',
    });
    expect(await rowsOf(owner)).toHaveLength(1);
    expect(await t.call('api/cart/delete', { cart_id_list: entries(200) }, { ...post, token: owner })).toMatchObject({
      code: 0,
    });
    expect(await rowsOf(owner)).toEqual([]);
  });
});
