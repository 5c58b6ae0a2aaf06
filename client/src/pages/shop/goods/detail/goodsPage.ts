import type { CommentTab, GoodsDetail } from '@morvane/contract';
import type { Query } from '@/app/query';
import type { ServiceProduct } from '@/features/service';

/** The goods a detail opened without an id shows. */
export const DEFAULT_GOODS_ID = '3';

export const GOODS_LINK_PATH = '#/pages/shop/goods/detail?id=';

/** The page's goods and merchant: an absent `mchId` leaves the seller open, "" and "0" mean the app's own shop. */
export function pageGoods(query: Query): { goodsId: string; mchId: string | undefined } {
  return { goodsId: query.id || DEFAULT_GOODS_ID, mchId: 'mchId' in query ? query.mchId : undefined };
}

export function isOwnShop(mchId: string | undefined): boolean {
  return mchId !== undefined && (mchId.trim() === '' || Number(mchId) === 0);
}

/** Good reviews of all, in whole percent (24 of 25 is 96); no reviews is 0. */
export function goodRate(tabs: readonly Pick<CommentTab, 'count'>[]): number {
  const all = Math.floor(Number(tabs[0]?.count) || 0);
  const good = Math.floor(Number(tabs[1]?.count) || 0);
  if (all <= 0) return 0;
  // Nearest whole percent, halves up, without a fraction in between.
  return Math.floor((200 * good + all) / (2 * all));
}

/** The customer-service product record: own goods carry `pid` and `url`, a merchant's goods only the four texts. */
export function productRecord(goods: Pick<GoodsDetail, 'mch_id' | 'name' | 'cover_pic' | 'price'>): ServiceProduct {
  const common = { title: goods.name, img: goods.cover_pic, info: goods.name, price: goods.price };
  return Number(goods.mch_id) === 0 ? { pid: 1, ...common, url: '' } : common;
}

/** The web link that opens this goods again, with the merchant the page was opened with. */
export function goodsLink(h5Site: string, goodsId: string, mchId: string): string {
  return `${h5Site}${GOODS_LINK_PATH}${encodeURIComponent(goodsId)}&mchId=${encodeURIComponent(mchId)}`;
}

/**
 * The price line: members see their lowest price and the selling price struck through; everyone
 * else the selling price, and struck through the highest member price only when that is above it
 * (a struck price below the one asked would say the goods cost less than they do).
 */
export function priceLine(goods: Pick<GoodsDetail, 'level_show' | 'price' | 'price_member_min' | 'price_member_max'>): {
  main: string;
  struck: string;
} {
  return Number(goods.level_show) === 1
    ? { main: goods.price_member_min, struck: `售价${goods.price}` }
    : { main: goods.price, struck: Number(goods.price_member_max) > Number(goods.price) ? `售价${goods.price_member_max}` : '' };
}
