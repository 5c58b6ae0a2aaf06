/*
 * Checks cart sums from price text to displayed amount: prices become whole fen, are multiplied
 * and added as integers, and are written back with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { totals } from '@/features/cart/totals';
import { fenOf, yuanText } from '@/features/money/yuan';
import { row, ticked } from './cartRows';

describe('cart money', () => {
  it.each([
    ['19.90', 1990],
    ['20', 2000],
    ['0.5', 50],
    ['.05', 5],
    ['199.00', 19900],
    ['', 0],
    ['abc', 0],
  ])('reads %j as %i fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });

  // In floating point 1.15 * 100 falls just short of 115, so cutting off decimals would lose a
  // fen; 115 * 7 = 805 gives 8.05.
  it.each([
    [[['19.90', 3]], '59.70', 1],
    [
      [
        ['10', 1],
        ['10', 2],
      ],
      '30.00',
      2,
    ],
    [
      [
        ['0.10', 1],
        ['0.20', 1],
      ],
      '0.30',
      2,
    ],
    [[['1.15', 7]], '8.05', 1],
    [[], '0.00', 0],
  ] as [[string, number][], string, number][])('sums %j in whole fen to %s', (lines, money, count) => {
    expect(totals(ticked(lines.map(([p, n]) => row(p, n))))).toEqual({ totalMoney: money, totalGoods: count });
  });

  it('counts ticked rows, not pieces, and leaves unticked and unorderable rows out of the money', () => {
    const rows = ticked([row('10', 1), row('10', 2), row('5', 1, { is_invalid: 1, invalid_reason: '商品已下架' })], true, false, true);
    // The ticked invalid row still counts towards totalGoods but adds no money: 10.00 from the
    // first row, 2 rows ticked.
    expect(totals(rows)).toEqual({ totalMoney: '10.00', totalGoods: 2 });
  });

  it('writes negative and large amounts', () => {
    expect([yuanText(-5), yuanText(1234567)]).toEqual(['-0.05', '12345.67']);
  });
});
