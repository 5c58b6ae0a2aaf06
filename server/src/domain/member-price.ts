import { showsMemberPrice } from './levels.ts';

/** The goods' own prices the member price is worked out from, in fen. */
export interface PricedGoods {
  price_fen: number;
  member_price_fen: number;
}

/**
 * Whether this user is shown, and pays, a member price for the goods: members, for goods with a
 * member price and a price of their own to take its share from. Goods priced 0 have no share, so
 * they cost 0 to everyone, and no card may promise otherwise.
 */
export function paysMemberPrice(memberLevel: number, goods: PricedGoods): boolean {
  return showsMemberPrice(memberLevel, goods.member_price_fen) && goods.price_fen > 0;
}

/**
 * What a user pays for one piece of a spec combination, in fen: members pay every combination
 * at the share of its price that the goods' member price is of the goods price (rounded to the
 * fen), so the combination at the goods price costs exactly what the goods card showed.
 * Everyone else pays the combination's price.
 */
export function unitPriceFen(memberLevel: number, goods: PricedGoods, specPriceFen: number): number {
  if (!paysMemberPrice(memberLevel, goods)) return specPriceFen;
  if (specPriceFen === goods.price_fen) return goods.member_price_fen;
  return Math.round((specPriceFen * goods.member_price_fen) / goods.price_fen);
}

/** The member price of a combination, whoever looks at it (the member price line of the goods detail). */
export function memberPriceFen(goods: PricedGoods, specPriceFen: number): number {
  return unitPriceFen(1, goods, specPriceFen);
}
