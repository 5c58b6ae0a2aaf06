/*
 * Builds cart rows for the money tests, numbered by a counter that runs on for the whole module,
 * so ids are unique but shouldn't be written into expectations.
 */
import type { CartRow } from '@morvane/contract';
import type { ShownRow } from '@/features/cart/totals';

let nextId = 1;
/**
 * total_price stays the single price whatever num is; extra is spread last and so overrides any
 * field.
 */
export function row(price: string, num: number, extra: Partial<CartRow> = {}): CartRow {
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
/**
 * Rows without a flag count as ticked.
 */
export const ticked = (rows: CartRow[], ...on: boolean[]): ShownRow[] => rows.map((r, i) => ({ ...r, choose: on[i] ?? true }));
