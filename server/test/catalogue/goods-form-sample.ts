/*
 * Builds a complete, valid-looking goods form for tests, in which any top-level field can be
 * replaced by the caller.
 */
import type { GoodsFormInput } from '../../src/catalogue/goods-form.ts';

/** A one-pixel PNG, as the console uploads it. */
export const PIXEL_PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Goods of two spec groups (2 × 2), each combination priced from the goods price up. */
export function sampleGoodsForm(name = '测试香炉', overrides: Partial<GoodsFormInput> = {}): GoodsFormInput {
  const sizes = ['小号', '大号'];
  const colours = ['青色', '白色'];
  // Sizes vary slowest: both colours of 小号 cost 10000 fen, then both of 大号 10000 + 1 * 2000 =
  // 12000. The overrides come last and replace whole fields, so passing new groups alone keeps
  // these four combinations.
  return {
    name,
    cat_id: 1,
    pic_list: ['/seed/goods/wood-plant.jpg', '/seed/goods/wood-plant-2.jpg'],
    cover_pic: '/seed/goods/wood-plant.jpg',
    price_fen: 10000,
    original_price_fen: 12000,
    member_price_fen: 9000,
    give_integral: 100,
    guarantees: ['正品保证'],
    services: ['官方发货'],
    sales: 0,
    unit: '件',
    sort: 500,
    on_sale: true,
    detail: '<p>香炉</p>',
    groups: [
      { name: '尺寸', values: sizes.map((n) => ({ name: n })) },
      { name: '颜色', values: colours.map((n) => ({ name: n })) },
    ],
    combinations: sizes.flatMap((size, si) =>
      colours.map((colour) => ({ attrs: [size, colour], price_fen: 10000 + si * 2000, stock: 20, pic_url: '', enabled: true })),
    ),
    ...overrides,
  };
}
