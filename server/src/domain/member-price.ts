import { showsMemberPrice } from './levels.ts';

/** The goods' own prices the member price is worked out from, in fen. */
export interface PricedGoods {
  price_fen: number;
  member_price_fen: number;
}

/**
 * What a user pays for one piece of a spec combination, in fen: members save on every
 * combination what the goods' member price saves on its base price, so the combination at the
 * goods price costs what the goods card showed. Everyone else pays the combination's price.
 */
export function unitPriceFen(memberLevel: number, goods: PricedGoods, specPriceFen: number): number {
  if (!showsMemberPrice(memberLevel, goods.member_price_fen)) return specPriceFen;
  return Math.max(0, specPriceFen - Math.max(0, goods.price_fen - goods.member_price_fen));
}

/** The member price of a combination, whoever looks at it (the member price line of the goods detail). */
export function memberPriceFen(goods: PricedGoods, specPriceFen: number): number {
  return unitPriceFen(1, goods, specPriceFen);
}
