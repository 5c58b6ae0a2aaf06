/*
 * Checks that the goods list card, the goods detail, the cart and the order preview quote one
 * price to the same shopper. Setup signs in two users and raises one to member level 1. Each case
 * writes its prices to the goods and to their first combination, then reads the four screens over
 * the API as the chosen user. The cases share one app and database, so cart rows and prices stay
 * behind; each case therefore takes goods of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartRow, GoodsDetail, GoodsSummary, OrderPreview } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { shopFixture } from '../shop-fixture.ts';

let t: TestApp;
let fx: ReturnType<typeof shopFixture>;
let guest: string;
let member: string;
beforeAll(async () => {
  t = await buildTestApp();
  fx = shopFixture(t);
  guest = await t.signIn('13900000901');
  member = await t.signIn('13900000902');
  await t.db
    .updateTable('users')
    .set({ member_level: 1 })
    .where('id', '=', await t.userIdOf(member))
    .execute();
});
afterAll(async () => t.close());

const post = { method: 'POST' as const };

/** What each screen shows as the price of one piece of the goods' first combination. */
async function pricesSeen(goodsName: string, token: string) {
  const goodsId = await fx.goodsId(goodsName);
  const [spec] = await fx.specs(goodsId);
  // The keyword may match other goods too, so the card is picked by id.
  const card = (await t.call<{ list: GoodsSummary[] }>('/api/default/goods-list', { keyword: goodsName }, { token })).data.list.find(
    (g) => g.id === goodsId,
  )!;
  const detail = (await t.call<{ goods: GoodsDetail }>('api/goods/detail', { id: goodsId }, { token })).data.goods;
  await t.call('api/cart/add', { goods_id: goodsId, num: 1, attr: spec!.id }, { ...post, token });
  const rows = (await t.call<{ list: { goods_list: CartRow[] }[] }>('api/cart/list', {}, { token })).data.list[0]!.goods_list;
  // With num at 1, the preview line's total_price equals the price of one piece and can stand
  // beside the other three.
  const form = {
    list: [{ mch_id: 0, use_integral: 0, goods_list: [{ id: goodsId, num: 1, goods_attr_id: spec!.id }] }],
    address_id: '',
    invoice_type: '',
  };
  const preview = (await t.call<OrderPreview>('api/order/preview', { form_data: form }, { ...post, token })).data;
  // The card and the detail carry both prices, and level_show decides which is displayed; the cart
  // and the preview carry a single price. Only the card's text already has its ￥ sign.
  return {
    card: card.level_show === 1 ? card.level_price_content : card.price_content,
    detail: detail.level_show === 1 ? `￥${detail.price_member_min}` : `￥${detail.price}`,
    cart: `￥${rows.find((r) => r.goods_id === goodsId)!.goods.price}`,
    preview: `￥${preview.mch_list[0]!.goods_list[0]!.total_price}`,
  };
}

describe('one member price for the card, the detail, the cart and the order', () => {
  // A member_price_fen of 0 means no member price, so the member sees 4500 fen as ￥45.00. Goods
  // priced 0 stay at ￥0.00: a member price of 500 must not raise them to ￥5.00.
  it.each([
    ['a member, goods with a member price', '绿檀木手串', { price_fen: 9900, member_price_fen: 8900 }, 'member', '￥89.00'],
    ['a guest, goods with a member price', '竹节笔筒', { price_fen: 6800, member_price_fen: 6100 }, 'guest', '￥68.00'],
    ['a member, goods without a member price', '文竹盆栽', { price_fen: 4500, member_price_fen: 0 }, 'member', '￥45.00'],
    ['a member, goods priced 0 with a member price', '柏木线香', { price_fen: 0, member_price_fen: 500 }, 'member', '￥0.00'],
  ])('%s', async (_case, name, prices, who, shown) => {
    const goodsId = await fx.goodsId(name);
    await t.db.updateTable('goods').set(prices).where('id', '=', goodsId).execute();
    // The first combination at the goods price, so the card's price is the piece's price.
    const [spec] = await fx.specs(goodsId);
    await t.db.updateTable('goods_specs').set({ price_fen: prices.price_fen }).where('id', '=', spec!.id).execute();
    const seen = await pricesSeen(name, who === 'member' ? member : guest);
    expect(seen).toEqual({ card: shown, detail: shown, cart: shown, preview: shown });
  });
});
