/*
 * Checks what priceOrder makes of order lines, the shop rules, the points a user holds and the
 * choice to use them. Amounts are whole fen, and unitPriceFen supplies the unit prices, so the
 * member price and the order total are tested together.
 */
import { describe, expect, it } from 'vitest';
import { priceOrder, type PricedLine } from '../../src/domain/order-pricing.ts';
import { unitPriceFen } from '../../src/domain/member-price.ts';

/**
 * At 100 points a yuan one point is worth one fen, which is why points and their value are equal
 * in every row of the table.
 */
const rules = { expressFeeFen: 1000, freeExpressFromFen: 19900, pointsPerYuan: 100, pointsCapPercent: 20 };

// Goods of ￥99 with a member price of ￥89 (members pay 89/99 of every combination); combinations of ￥99, ￥119 and ￥19.90.
const goods = { price_fen: 9900, member_price_fen: 8900 };
/**
 * Each spec is a price in fen and a count. For a member 11900 becomes 11900 × 89 / 99 = 10697.98,
 * rounded to 10698 for each piece before the count multiplies it.
 */
const lines = (level: number, ...specs: [number, number][]): PricedLine[] =>
  specs.map(([specFen, num]) => ({ unitFen: unitPriceFen(level, goods, specFen), originalUnitFen: specFen, num }));

// level, lines, points held, use points → goods, discount, express, points used, points fen, total (all fen)
const table: [string, PricedLine[], number, boolean, [number, number, number, number, number, number]][] = [
  ['guest, one line, express', lines(0, [9900, 1]), 0, true, [9900, 0, 1000, 0, 0, 10900]],
  ['member, one line, express', lines(1, [9900, 1]), 0, true, [8900, 1000, 1000, 0, 0, 9900]],
  ['guest, three pieces of 19.90', lines(0, [1990, 3]), 0, false, [5970, 0, 1000, 0, 0, 6970]],
  ['guest, two lines, free express', lines(0, [9900, 1], [11900, 1]), 0, false, [21800, 0, 0, 0, 0, 21800]],
  ['member, two lines, below free express after the discount', lines(2, [9900, 1], [11900, 1]), 0, false, [19598, 2202, 1000, 0, 0, 20598]],
  ['member, points capped at 20% of the goods', lines(1, [9900, 2]), 10_000, true, [17800, 2000, 1000, 3560, 3560, 15240]],
  ['guest, points limited by what the user holds', lines(0, [9900, 1]), 250, true, [9900, 0, 1000, 250, 250, 10650]],
  ['guest, points held but switched off', lines(0, [9900, 1]), 250, false, [9900, 0, 1000, 0, 0, 10900]],
  [
    'member, three lines, points and free express',
    lines(1, [9900, 1], [11900, 1], [1990, 2]),
    5000,
    true,
    [23176, 2604, 0, 4635, 4635, 18541],
  ],
];

describe('order pricing', () => {
  it.each(table)('%s', (_name, priced, points, use, [goodsFen, discount, express, used, pointsFen, total]) => {
    // Free express and the points cap both go by the goods after the member discount: 21800 falls
    // to 19598, under 19900, so express is charged; 20% of 17800 is 3560 points, with express left
    // out.
    const price = priceOrder(priced, rules, points, use);
    expect([price.goodsFen, price.memberDiscountFen, price.expressFen, price.pointsUsed, price.pointsFen, price.totalFen]).toEqual([
      goodsFen,
      discount,
      express,
      used,
      pointsFen,
      total,
    ]);
  });

  it('takes only whole fen of points at other rates, and never more points than held', () => {
    const price = priceOrder(lines(0, [9900, 1]), { ...rules, pointsPerYuan: 30, pointsCapPercent: 100 }, 100, true);
    // 100 points at 30 a yuan pay 333 fen, which take 99.9 → 100 points.
    expect([price.pointsFen, price.pointsUsed]).toEqual([333, 100]);
    // At a rate of zero points have no value, so they must be reported as unusable even though the
    // user holds 5000.
    expect(priceOrder(lines(0, [9900, 1]), { ...rules, pointsPerYuan: 0 }, 5000, true).pointsUsable).toBe(false);
  });
});
