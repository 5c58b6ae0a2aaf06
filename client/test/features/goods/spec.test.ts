/*
 * Checks how taps on specification values become a combination with its own price, picture and
 * stock. A selection has one entry per group, in group order, and the chosen ids joined by colons
 * must equal the sign_id of a combination. specView derives what is shown from that, refusalOf
 * tells why it cannot be bought, and buyNowLine builds the order line. The fixtures have two
 * groups, one group and none, and the last test runs the same rules through the reactive
 * useSpecPicker.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import type { AttrGroup, SpecCombination } from '@morvane/contract';
import {
  boundedNumber,
  buyNowLine,
  chooseValue,
  chosenLine,
  emptySelection,
  refusalOf,
  specRowText,
  specView,
  tapValue,
  valueSelectable,
  type SelectionEntry,
  type SpecGoods,
} from '@/features/goods/spec';
import { useSpecPicker } from '@/features/goods/useSpecPicker';

// Group order is not id order: the key of 12mm/三圈 is "31:12", never a sorted "12:31".
const SIZE: AttrGroup = {
  attr_group_id: 3,
  attr_group_name: '规格',
  attr_list: [
    { attr_id: 31, attr_name: '8mm', pic_url: '/size-8.jpg' },
    { attr_id: 32, attr_name: '12mm', pic_url: '/size-12.jpg' },
  ],
};
const STYLE: AttrGroup = {
  attr_group_id: 1,
  attr_group_name: '款式',
  attr_list: [
    { attr_id: 12, attr_name: '单圈', pic_url: '/one.jpg' },
    { attr_id: 13, attr_name: '三圈', pic_url: '/three.jpg' },
  ],
};

/**
 * The id at each position of the sign is looked up in the group at that position, so groups must
 * be passed in the order of the sign. An empty sign needs its own case because splitting it would
 * yield one part that converts to 0. The member price is 90% of the price.
 */
function combo(id: number, sign: string, price: string, stock: number, groups: AttrGroup[]): SpecCombination {
  const ids = sign === '' ? [] : sign.split(':').map(Number);
  return {
    id,
    sign_id: sign,
    price,
    price_member: (Number(price) * 0.9).toFixed(2),
    stock,
    pic_url: `/combo-${id}.jpg`,
    attr_list: ids.map((attrId, i) => ({
      attr_group_id: groups[i]!.attr_group_id,
      attr_group_name: groups[i]!.attr_group_name,
      attr_id: attrId,
      attr_name: groups[i]!.attr_list.find((a) => a.attr_id === attrId)!.attr_name,
    })),
  };
}

/**
 * The goods price equals that of combination 501, so the rows below tell the two apart by id and
 * picture.
 */
const twoGroups: SpecGoods = {
  price: '99.00',
  level_show: 0,
  goods_stock: 15,
  attr_groups: [SIZE, STYLE],
  // 12mm/单圈 is missing, 8mm/三圈 sold out.
  attr: [
    combo(501, '31:12', '99.00', 5, [SIZE, STYLE]),
    combo(502, '31:13', '109.00', 0, [SIZE, STYLE]),
    combo(504, '32:13', '119.00', 10, [SIZE, STYLE]),
  ],
};
const oneGroup: SpecGoods = {
  price: '129.00',
  level_show: 0,
  attr_groups: [SIZE],
  attr: [combo(601, '31', '129.00', 50, [SIZE]), combo(602, '32', '99.00', 0, [SIZE])],
};
/**
 * The empty sign matches the key of a selection without groups, so this combination is named
 * before anything is tapped.
 */
const noGroups: SpecGoods = { price: '36.00', level_show: 0, attr_groups: [], attr: [combo(701, '', '36.00', 8, [])] };

/** The selection after tapping values, as [group, value] positions. */
function tapped(goods: SpecGoods, taps: [number, number][]): SelectionEntry[] {
  // chooseValue is given no combinations and so cannot check stock. That lets a test reach pairs
  // that are sold out or do not exist.
  return taps.reduce(
    (selection, [g, v]) => chooseValue(selection, goods.attr_groups, g, goods.attr_groups[g]!.attr_list[v]!),
    emptySelection(goods.attr_groups),
  );
}

describe('spec selection', () => {
  // Taps are positions, so [0, 1] then [1, 1] is 12mm (32) with 三圈 (13), key 32:13, combination
  // 504. The clearing row passes through 31:13 and 32:13 and ends at 32:12, which no combination
  // has.
  it.each([
    ['nothing chosen: the goods price and the last group’s first picture', twoGroups, [], undefined, '99.00', '/one.jpg'],
    ['one of two groups chosen: still the goods price', twoGroups, [[0, 1]], undefined, '99.00', '/one.jpg'],
    [
      'both chosen: the combination keyed in group order',
      twoGroups,
      [
        [0, 1],
        [1, 1],
      ],
      504,
      '119.00',
      '/combo-504.jpg',
    ],
    [
      'one value changed later: the new combination',
      twoGroups,
      [
        [0, 1],
        [1, 1],
        [0, 0],
        [1, 0],
      ],
      501,
      '99.00',
      '/combo-501.jpg',
    ],
    [
      'a change that names no combination clears it and shows the goods price',
      twoGroups,
      [
        [0, 0],
        [1, 1],
        [0, 1],
        [1, 0],
      ],
      undefined,
      '99.00',
      '/one.jpg',
    ],
    ['one group: a one-part key at once', oneGroup, [[0, 0]], 601, '129.00', '/combo-601.jpg'],
    ['no groups: the one combination with nothing to choose', noGroups, [], 701, '36.00', '/combo-701.jpg'],
  ] as [string, SpecGoods, [number, number][], number | undefined, string, string][])('%s', (_case, goods, taps, id, price, picture) => {
    const view = specView(goods, tapped(goods, taps));
    expect([view.combination?.id, view.price, view.picture]).toEqual([id, price, picture]);
  });

  it('shows a member the combination at the member price', () => {
    const view = specView(
      { ...twoGroups, level_show: 1 },
      tapped(twoGroups, [
        [0, 1],
        [1, 1],
      ]),
    );
    // 119.00 at 90% is 107.10.
    expect(view.price).toBe('107.10');
  });

  it('greys out values that lead only to a sold-out or missing combination, given the other chosen values', () => {
    // The result is a grid laid out like attr_groups. A group's own choice does not limit its
    // other values: with 8mm chosen, 12mm stays selectable because 三圈 is in stock with it.
    const selectable = (goods: SpecGoods, taps: [number, number][]) =>
      goods.attr_groups.map((group, g) =>
        group.attr_list.map((value) => valueSelectable(goods.attr, tapped(goods, taps), g, value.attr_id)),
      );
    expect(selectable(oneGroup, [])).toEqual([[true, false]]);
    expect(selectable(twoGroups, [])).toEqual([
      [true, true],
      [true, true],
    ]);
    // 8mm chosen: 三圈 is sold out with it. 12mm chosen: 单圈 does not exist with it.
    expect(selectable(twoGroups, [[0, 0]])).toEqual([
      [true, true],
      [true, false],
    ]);
    expect(selectable(twoGroups, [[0, 1]])).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it('refuses to buy until a combination in stock is named', () => {
    expect(refusalOf(specView(twoGroups, tapped(twoGroups, [[0, 1]])), 1)).toBe('请选择规格');
    // Combination 504 has 10 in stock, so 11 is refused and exactly 10 is accepted.
    expect(
      refusalOf(
        specView(
          twoGroups,
          tapped(twoGroups, [
            [0, 1],
            [1, 1],
          ]),
        ),
        11,
      ),
    ).toBe('库存不足');
    expect(
      refusalOf(
        specView(
          twoGroups,
          tapped(twoGroups, [
            [0, 1],
            [1, 1],
          ]),
        ),
        10,
      ),
    ).toBe('');
    expect(refusalOf(specView(noGroups, []), 1)).toBe('');
  });

  it('writes the chosen line and the spec row', () => {
    const none = emptySelection(twoGroups.attr_groups);
    const both = tapped(twoGroups, [
      [0, 1],
      [1, 1],
    ]);
    expect([chosenLine(none, 1), specRowText(none)]).toEqual(['【已选】，数量1', '选择规格']);
    expect([chosenLine(both, 3), specRowText(both)]).toEqual(['【已选】规格12mm款式三圈，数量3', '规格12mm款式三圈']);
  });

  // Fractions are cut, not rounded, so 2.7 gives 2. The lower bound of 1 wins even over a stock of
  // 0, so a quantity of 1 does not mean the goods can be bought.
  it.each([
    [0, 10, 1],
    [4, 10, 4],
    [12, 10, 10],
    [2.7, 10, 2],
    [3, 0, 1],
    [Number.NaN, 10, 1],
  ])('bounds the quantity %s with stock %s to %s', (num, stock, bounded) => {
    expect(boundedNumber(num, stock)).toBe(bounded);
  });

  it('hands the order confirmation the goods with its values in group order, its combination and quantity', () => {
    const goods = { id: 12, mch_id: 5, name: '绿檀木手串' };
    // Tapped with the style first, yet the order line must list the size first, in group order.
    // The outer attr_id is the combination's id, 504, while those inside attrs are the ids of the
    // single values.
    const both = tapped(twoGroups, [
      [1, 1],
      [0, 1],
    ]);
    expect(buyNowLine(goods, both, twoGroups.attr[2]!, 2)).toEqual({
      id: 12,
      mch_id: 5,
      name: '绿檀木手串',
      goods_id: 12,
      attr_id: 504,
      num: 2,
      attrs: {
        attr: [
          { attr_group_id: 3, attr_group_name: '规格', attr_id: 32, attr_name: '12mm' },
          { attr_group_id: 1, attr_group_name: '款式', attr_id: 13, attr_name: '三圈' },
        ],
      },
    });
  });

  it('ignores a value in no combination in stock, and takes a clashing one by unchoosing what it does not go with', () => {
    // An undefined result means the tap was ignored. A group left without a choice shows up as an
    // empty name.
    const names = (selection: SelectionEntry[] | undefined) => selection?.map((e) => e.name);
    const tap = (goods: SpecGoods, taps: [number, number][], [g, v]: [number, number]) =>
      names(tapValue(tapped(goods, taps), goods.attr_groups, goods.attr, g, goods.attr_groups[g]!.attr_list[v]!));
    expect(tap(oneGroup, [[0, 0]], [0, 1])).toBeUndefined();
    expect(tap(twoGroups, [[0, 1]], [1, 1])).toEqual(['12mm', '三圈']);
    // 8mm with 三圈 is sold out, and 12mm with 单圈 does not exist: neither choice is a dead end.
    expect(
      tap(
        twoGroups,
        [
          [0, 1],
          [1, 1],
        ],
        [0, 0],
      ),
    ).toEqual(['8mm', '']);
    expect(
      tap(
        twoGroups,
        [
          [0, 1],
          [1, 1],
        ],
        [1, 0],
      ),
    ).toEqual(['', '单圈']);
  });

  it('keeps the quantity within the chosen combination’s stock', async () => {
    const goods = ref<SpecGoods | undefined>(undefined);
    const picker = useSpecPicker(goods);
    // The picker must work before the goods have loaded, with a zero price and the prompt text.
    expect([picker.view.value.price, picker.rowText.value]).toEqual(['0.00', '选择规格']);
    goods.value = twoGroups;
    await nextTick();
    picker.choose(0, SIZE.attr_list[1]!);
    picker.choose(1, STYLE.attr_list[1]!);
    picker.setNumber(8);
    expect(picker.number.value).toBe(8);
    // 8mm is not sold out, since it is in stock with 单圈, but it clashes with the 三圈 chosen now.
    expect([picker.soldOut(0, SIZE.attr_list[0]!), picker.clashes(0, SIZE.attr_list[0]!)]).toEqual([false, true]);
    // Taking 8mm unchooses 三圈, and 单圈 then completes the key 31:12. Combination 501 has only 5 in
    // stock, so the quantity of 8 drops to 5 by the next tick.
    picker.choose(0, SIZE.attr_list[0]!);
    picker.choose(1, STYLE.attr_list[0]!);
    await nextTick();
    expect([picker.view.value.combination?.id, picker.number.value]).toEqual([501, 5]);
    // A quantity set directly is bounded at once, with no tick to wait for.
    picker.setNumber(9);
    expect(picker.number.value).toBe(5);
  });
});
