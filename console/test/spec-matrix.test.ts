/*
 * Checks the table of spec combinations behind the goods form and the conversion between yuan and
 * fen. Value groups are multiplied out into rows, rows typed earlier are carried over when the
 * groups change, and a batch row can then overwrite chosen fields in all of them. Prices are held
 * as whole fen.
 */
import { describe, expect, it } from 'vitest';
import { fillEvery, matrixRows } from '@/pages/goods/form/spec-matrix.ts';
import { fenOf, yuanText } from '@/app/money.ts';

/**
 * The blank colour is an input not yet filled in and makes no rows, so 2 sizes by 2 named colours
 * give 4 rows, not 6.
 */
const groups = [
  { name: '尺寸', values: [{ name: '小号' }, { name: '大号' }] },
  { name: '颜色', values: [{ name: '青色' }, { name: ' ' }, { name: '白色' }] },
];

describe('the spec matrix', () => {
  it('has a row for every combination, in group order, keeping what was typed for rows that stay', () => {
    const first = matrixRows(groups, [], 9900);
    expect(first.map((r) => r.attrs.join('/'))).toEqual(['小号/青色', '小号/白色', '大号/青色', '大号/白色']);
    const typed = first.map((r, i) => ({ ...r, stock: i + 1 }));
    const withMedium = matrixRows([{ ...groups[0]!, values: [...groups[0]!.values, { name: '中号' }] }, groups[1]!], typed, 9900);
    expect(withMedium.map((r) => [r.attrs.join('/'), r.stock])).toEqual([
      ['小号/青色', 1],
      ['小号/白色', 2],
      ['大号/青色', 3],
      ['大号/白色', 4],
      ['中号/青色', 0],
      ['中号/白色', 0],
    ]);
    // Goods without specs still need one row to hold price and stock.
    expect(matrixRows([], [], 500)).toEqual([{ attrs: [], price_fen: 500, stock: 0, pic_url: '', enabled: true }]);
  });

  it('fills every row from the batch row, leaving fields it has no value for', () => {
    const rows = fillEvery(matrixRows(groups, [], 100), { stock: 8 });
    expect(rows.map((r) => [r.price_fen, r.stock])).toEqual(Array(4).fill([100, 8]));
    expect(
      fillEvery(rows, { price_fen: 250, pic_url: '/uploads/a.png' }).every(
        (r) => r.price_fen === 250 && r.stock === 8 && r.pic_url === '/uploads/a.png',
      ),
    ).toBe(true);
  });

  // Binary fractions fall short of the exact product: 0.29 * 100 is 28.999999999999996, so cutting
  // off the decimals would give 28.
  it.each([
    [19.9, 1990],
    [0.07, 7],
    [0.29, 29],
    [null, 0],
  ])('reads %s yuan as %s fen', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen);
  });

  it('shows fen as yuan with two decimals', () => {
    expect([yuanText(1990), yuanText(5), yuanText(0)]).toEqual(['19.90', '0.05', '0.00']);
  });
});
