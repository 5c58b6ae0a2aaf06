import { describe, expect, it } from 'vitest';
import type { CartRow } from '@morvane/contract';
import {
  allTicked,
  checkoutLines,
  createEditQueue,
  fenOf,
  loadedRows,
  steppedNum,
  totals,
  yuanText,
  type ShownRow,
} from '@/pages/shop/car/index/cart';

let nextId = 1;
function row(price: string, num: number, extra: Partial<CartRow> = {}): CartRow {
  const id = nextId++;
  return {
    id,
    goods_id: 100 + id,
    num,
    attr_id: 200 + id,
    attrs: { attr: [{ attr_id: 300 + id, attr_group_id: 1, attr_group_name: '规格', attr_name: '大' }] },
    mch_id: 0,
    goods: { cover_pic: '', name: `goods ${id}`, guarantee_title: '', price, original_price: price },
    total_price: price,
    stock: 99,
    is_invalid: 0,
    invalid_reason: '',
    ...extra,
  };
}
const ticked = (rows: CartRow[], ...on: boolean[]): ShownRow[] => rows.map((r, i) => ({ ...r, choose: on[i] ?? true }));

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
    expect(totals(rows)).toEqual({ totalMoney: '10.00', totalGoods: 2 });
  });

  it('writes negative and large amounts', () => {
    expect([yuanText(-5), yuanText(1234567)]).toEqual(['-0.05', '12345.67']);
  });
});

describe('cart ticks and checkout', () => {
  it('ticks every orderable row on load, and "全选" follows the rows that may be ticked', () => {
    const rows = loadedRows([row('10', 1), row('10', 1, { is_invalid: 1, invalid_reason: '规格已失效' })]);
    expect(rows.map((r) => r.choose)).toEqual([true, false]);
    expect(allTicked(rows, false)).toBe(true);
    // In edit mode the unorderable row may be ticked for deleting, so "全选" waits for it.
    expect(allTicked(rows, true)).toBe(false);
    expect(allTicked(loadedRows([]), false)).toBe(false);
  });

  it('hands exactly the ticked orderable rows, in list order, as lines to be ordered', () => {
    const [a, b, c] = [row('1', 1), row('2', 2), row('3', 3)];
    const lines = checkoutLines(ticked([a!, b!, c!], false, true, true));
    expect(lines).toEqual([
      { id: b!.id, goods_id: b!.goods_id, mch_id: 0, num: 2, attr_id: b!.attr_id, attrs: b!.attrs },
      { id: c!.id, goods_id: c!.goods_id, mch_id: 0, num: 3, attr_id: c!.attr_id, attrs: c!.attrs },
    ]);
    expect(checkoutLines(ticked([row('1', 1, { is_invalid: 1 })]))).toEqual([]);
  });

  it.each([
    [1, -1, { refused: 'below' }],
    [2, -1, { num: 1 }],
    [98, 1, { num: 99 }],
    [99, 1, { refused: 'stock' }],
  ] as const)('a row of %i stepped by %i gives %j (stock 99)', (num, step, expected) => {
    expect(steppedNum(row('1', num), step)).toEqual(expected);
  });
});

describe('cart quantity edits', () => {
  it('sends each row’s edits one after another in tap order, a failure not stopping the next', async () => {
    const sent: number[] = [];
    const answers: (() => void)[] = [];
    const queue = createEditQueue((_row, num) => {
      sent.push(num);
      // A refused edit answers nothing.
      return new Promise<null | undefined>((resolve) => answers.push(() => resolve(num === 3 ? undefined : null)));
    });
    const r = row('1', 2);
    const done = [queue(r, 3), queue(r, 4), queue(r, 5)];
    await Promise.resolve();
    expect(sent).toEqual([3]);
    answers[0]!();
    await done[0];
    await Promise.resolve();
    expect(sent).toEqual([3, 4]);
    answers[1]!();
    await done[1];
    await Promise.resolve();
    answers[2]!();
    await done[2];
    expect(sent).toEqual([3, 4, 5]);
  });
});
