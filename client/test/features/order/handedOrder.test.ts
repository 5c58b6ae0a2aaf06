/*
 * Checks how the JSON text of an order is decoded when it is handed from one page to another.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '@/app/query';
import { decodeHandedOrder } from '@/features/order/handedOrder';

describe('the order handed to the refund and review pages', () => {
  // Without a numeric id the whole order is undefined, but a bad line is only left out: "x" is no
  // record and {"num":1} has no goods_info. The price 119 becomes '119' and a missing goods_id
  // becomes 0.
  it.each([
    ['absent', undefined, undefined],
    ['not JSON', '{bad', undefined],
    ['not a record', '3', undefined],
    ['an order without an id', '{"detail":[]}', undefined],
    ['an id that is no number', '{"id":"x1"}', undefined],
    [
      'an order: lines of another shape left out, texts as texts',
      '{"id":"7","total_goods_price":119,"detail":[{"num":2,"goods_info":{"name":"木珠","total_price":"238.00"}},"x",{"num":1}],"extra":1}',
      {
        id: 7,
        total_goods_price: '119',
        detail: [{ goods_id: 0, num: 2, goods_info: { pic_url: '', name: '木珠', attr_text: '', price: '', total_price: '238.00' } }],
      },
    ],
  ])('a handed order, %s', (_case, text, order) => {
    expect(readRecord(text, decodeHandedOrder)).toEqual(order);
  });
});
