import type { ShopSettings } from '../settings.ts';

// What an order costs, in whole fen, from prices the server looked up itself.

export interface PricedLine {
  /** What this user pays for one piece (the member price for members). */
  unitFen: number;
  /** The combination's own price. */
  originalUnitFen: number;
  num: number;
}

export interface OrderPrice {
  /** Σ original price × num. */
  originalFen: number;
  /** Σ unit price × num: the goods amount after the member discount. */
  goodsFen: number;
  memberDiscountFen: number;
  expressFen: number;
  /** Whether the user could let points pay part of this order. */
  pointsUsable: boolean;
  /** Points the order would take, and the fen they pay, whether or not they are used. */
  pointsOffered: number;
  pointsOfferedFen: number;
  pointsUsed: number;
  pointsFen: number;
  totalFen: number;
}

export type PricingRules = Pick<ShopSettings, 'expressFeeFen' | 'freeExpressFromFen' | 'pointsPerYuan' | 'pointsCapPercent'>;

/**
 * One express fee per order, waived from the free-express amount on; points pay whole fen at
 * `pointsPerYuan` points a yuan, up to the cap share of the goods amount and the points the user
 * has, and never the express fee.
 */
export function priceOrder(lines: PricedLine[], rules: PricingRules, userPoints: number, usePoints: boolean): OrderPrice {
  const originalFen = lines.reduce((sum, l) => sum + l.originalUnitFen * l.num, 0);
  const goodsFen = lines.reduce((sum, l) => sum + l.unitFen * l.num, 0);
  const free = rules.freeExpressFromFen > 0 && goodsFen >= rules.freeExpressFromFen;
  const expressFen = lines.length === 0 || free ? 0 : rules.expressFeeFen;
  let pointsOfferedFen = 0;
  let pointsOffered = 0;
  if (rules.pointsPerYuan > 0 && userPoints > 0) {
    const capFen = Math.floor((goodsFen * rules.pointsCapPercent) / 100);
    pointsOfferedFen = Math.min(capFen, Math.floor((userPoints * 100) / rules.pointsPerYuan));
    pointsOffered = Math.ceil((pointsOfferedFen * rules.pointsPerYuan) / 100);
  }
  const pointsUsable = pointsOfferedFen > 0;
  const pointsFen = usePoints && pointsUsable ? pointsOfferedFen : 0;
  const pointsUsed = pointsFen > 0 ? pointsOffered : 0;
  return {
    originalFen,
    goodsFen,
    memberDiscountFen: originalFen - goodsFen,
    expressFen,
    pointsUsable,
    pointsOffered,
    pointsOfferedFen,
    pointsUsed,
    pointsFen,
    totalFen: goodsFen + expressFen - pointsFen,
  };
}
