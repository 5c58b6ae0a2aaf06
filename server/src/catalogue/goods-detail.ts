/*
 * Builds the detail page's answer from one goods row and its enabled combinations. The goods is
 * read and checked first, then its combinations are read by its id, and the rest is shaping:
 * amounts held in fen go through `yuan`, picture paths through `absoluteUrl`, and JSON columns are
 * parsed.
 */
import type { GoodsDetail } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { yuan } from '../domain/money.ts';
import { memberPriceFen, paysMemberPrice } from '../domain/member-price.ts';
import { absoluteUrl } from '../http/urls.ts';
import { Refusal } from '../http/refusal.ts';
import type { ShopSettings } from '../settings.ts';
import { goodsOnSale, specsOf } from './catalogue-repository.ts';
import { attrGroupsOf, signId, specAttrs } from './specs.ts';

export const NO_GOODS = '商品不存在';

/**
 * One goods on sale as the detail page reads it. `mchId` undefined serves the goods whoever
 * sells it; a number serves it only when that merchant (0: the app's own shop) sells it.
 */
export async function goodsDetail(
  db: Db,
  settings: { shop: Pick<ShopSettings, 'expressFeeFen'> },
  id: number,
  mchId: number | undefined,
  origin: string,
  memberLevel: number,
): Promise<GoodsDetail> {
  const goods = await goodsOnSale(db, id);
  // The test is against undefined, not falsiness, because 0 is a merchant: for a goods of merchant
  // 3, `mchId` 0 refuses and undefined serves. Another merchant's goods gets the same refusal as
  // one not found on sale.
  if (!goods || (mchId !== undefined && goods.mch_id !== mchId)) throw new Refusal(NO_GOODS);
  // A switched-off combination is not offered: its values go grey where no other combination holds them.
  const specs = (await specsOf(db, goods.id)).filter((s) => s.enabled);
  const groups = attrGroupsOf(goods);
  const pictures = JSON.parse(goods.pic_list_json) as string[];
  // With no enabled combination the goods' own price stands in, since Math.min of nothing is
  // Infinity. Member prices of 800 and 1200 fen give the minimum and maximum below.
  const memberFens = specs.length > 0 ? specs.map((s) => memberPriceFen(goods, s.price_fen)) : [memberPriceFen(goods, goods.price_fen)];
  const url = (path: string) => absoluteUrl(origin, path);
  // An empty combination picture falls back to the cover; a value's picture does so only when null
  // or undefined.
  return {
    id: goods.id,
    mch_id: goods.mch_id,
    name: goods.name,
    cover_pic: url(goods.cover_pic),
    pic_url: pictures.map((pic, i) => ({ id: i + 1, pic_url: url(pic) })),
    price: yuan(goods.price_fen),
    price_member_min: yuan(Math.min(...memberFens)),
    price_member_max: yuan(Math.max(...memberFens)),
    level_show: paysMemberPrice(memberLevel, goods) ? 1 : 0,
    guarantee_title: JSON.parse(goods.guarantee_json) as string[],
    payment_num: goods.sales,
    first_price: yuan(settings.shop.expressFeeFen),
    give_integral: goods.give_integral,
    services: JSON.parse(goods.services_json) as string[],
    detail: goods.detail,
    goods_stock: specs.reduce((sum, s) => sum + s.stock, 0),
    attr_groups: groups.map((g) => ({
      attr_group_id: g.attr_group_id,
      attr_group_name: g.attr_group_name,
      attr_list: g.attr_list.map((a) => ({ attr_id: a.attr_id, attr_name: a.attr_name, pic_url: url(a.pic_url ?? goods.cover_pic) })),
    })),
    attr: specs.map((s) => ({
      id: s.id,
      sign_id: signId(groups, s),
      price: yuan(s.price_fen),
      price_member: yuan(memberPriceFen(goods, s.price_fen)),
      stock: s.stock,
      pic_url: url(s.pic_url || goods.cover_pic),
      attr_list: specAttrs(groups, s),
    })),
  };
}
