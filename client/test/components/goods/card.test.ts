/*
 * Checks which layout a card type gets and which link that layout gives. Types 1 to 3 work as
 * numbers or strings, a missing or empty type falls back to 2, and an unknown one gives 0.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsSummary } from '@morvane/contract';
import { cardLayout, cardLink } from '@/components/goods/card';
import { listCard } from '@/features/goods/goodsCards';

describe('goods card layout', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['3', 3],
    [undefined, 2],
    ['', 2],
    [4, 0],
    ['x', 0],
  ] as const)('draws type %j as layout %i', (type, layout) => {
    expect(cardLayout(type)).toBe(layout);
  });

  it('opens the detail with the merchant except from the row layout', () => {
    const goods: GoodsSummary = {
      id: 5,
      mch_id: 9,
      cover_pic: 'p.png',
      name: '手串',
      price: 9.9,
      price_content: '￥9.90',
      level_show: 0,
      level_price: 8.8,
      level_price_content: '￥8.80',
      sales: '已售1件',
    };
    const layouts = [1, 2, 3] as const;
    const links = layouts.map((type) => {
      const card = listCard(goods, type);
      const layout = cardLayout(card.type);
      // Layout 0 is falsy and means no card, so there is no link to build.
      return layout ? cardLink(layout, card) : null;
    });
    // Layout 2 is the row, whose link leaves the merchant out.
    expect(links).toEqual([{ id: 5, mchId: 9 }, { id: 5 }, { id: 5, mchId: 9 }]);
  });
});
