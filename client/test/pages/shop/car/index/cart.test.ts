/*
 * Checks the cart's rules apart from its page: which rows are ticked, which become order lines,
 * how far a quantity may be stepped, and in what order edits reach the server.
 */
import { describe, expect, it } from 'vitest';
import { allTicked, checkoutLines, createEditQueue, loadedRows, steppedNum } from '@/pages/shop/car/index/cart';
import { row, ticked } from '../../../../features/cart/cartRows';

describe('cart ticks and checkout', () => {
  it('ticks every orderable row on load, and "全选" follows the rows that may be ticked', () => {
    const rows = loadedRows([row('10', 1), row('10', 1, { is_invalid: 1, invalid_reason: '规格已失效' })]);
    expect(rows.map((r) => r.choose)).toEqual([true, false]);
    expect(allTicked(rows, false)).toBe(true);
    // In edit mode the unorderable row may be ticked for deleting, so "全选" waits for it.
    expect(allTicked(rows, true)).toBe(false);
    // An empty cart does not count as fully ticked, although a plain check over no rows would say
    // yes.
    expect(allTicked(loadedRows([]), false)).toBe(false);
  });

  it('hands exactly the ticked orderable rows, in list order, as lines to be ordered', () => {
    const [a, b, c] = [row('1', 1), row('2', 2), row('3', 3)];
    const lines = checkoutLines(ticked([a!, b!, c!], false, true, true));
    expect(lines).toEqual([
      { id: b!.id, goods_id: b!.goods_id, mch_id: 0, num: 2, attr_id: b!.attr_id, attrs: b!.attrs },
      { id: c!.id, goods_id: c!.goods_id, mch_id: 0, num: 3, attr_id: c!.attr_id, attrs: c!.attrs },
    ]);
    // An invalid row yields no order line.
    expect(checkoutLines(ticked([row('1', 1, { is_invalid: 1 })]))).toEqual([]);
  });

  // The result is either a new number or the reason for refusal: 1 - 1 = 0 falls below the minimum
  // of 1, and 99 + 1 = 100 exceeds the stock.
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
    // The resolvers are kept so that the test decides when an edit is answered.
    const answers: (() => void)[] = [];
    const queue = createEditQueue((_row, num) => {
      sent.push(num);
      // A refused edit answers nothing.
      return new Promise<null | undefined>((resolve) => answers.push(() => resolve(num === 3 ? undefined : null)));
    });
    const r = row('1', 2);
    const done = [queue(r, 3), queue(r, 4), queue(r, 5)];
    // The queue sends its edits from promise callbacks, so one turn is given before looking at
    // what went out.
    await Promise.resolve();
    expect(sent).toEqual([3]);
    // This answers the edit to 3 with undefined, a refusal. The edit to 4 must still be sent, and
    // not before this moment.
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
