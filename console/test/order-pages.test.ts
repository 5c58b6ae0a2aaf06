/*
 * Covers the helpers behind the order list, its export and the detail's amounts: fen as text,
 * filters as query fields, the download's file name and the rows of the breakdown.
 */
import { describe, expect, it } from 'vitest';
import { formatFen } from '@/app/format.ts';
import { fileNameOf } from '@/api/download.ts';
import { emptyFilters, orderQuery } from '@/pages/orders/list/query.ts';
import { amountRows } from '@/pages/orders/detail/amount-rows.ts';

describe('the order pages', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [17_900, '179.00'],
    [123_456_789, '1234567.89'],
    [-250, '-2.50'],
  ])('shows %i fen as %s', (fen, text) => expect(formatFen(fen)).toBe(text));

  it('sends only the filters filled in, the tab unless 全部, and the last day whole', () => {
    // toEqual treats an undefined property like a missing one, so this holds whether the field is
    // left out or set to undefined.
    expect(orderQuery(emptyFilters())).toEqual({
      tab: undefined,
      order_no: undefined,
      buyer: undefined,
      goods_name: undefined,
      from: undefined,
      to: undefined,
    });
    const from = new Date(2026, 2, 1);
    const to = new Date(2026, 2, 3);
    // The range ends one day after the second date's midnight, so 3 March is covered in full.
    expect(orderQuery({ tab: 'paid', orderNo: ' 2026 ', buyer: '13800000001', goodsName: '', days: [from, to] })).toEqual({
      tab: 'paid',
      order_no: '2026',
      buyer: '13800000001',
      goods_name: undefined,
      from: from.getTime() / 1000,
      to: to.getTime() / 1000 + 86_400,
    });
  });

  it('names the download as the server named it, Chinese included', () => {
    // Both name forms are present, and the encoded `filename*` must win over the underscored one.
    const header = `attachment; filename="____-20260301-0905.xlsx"; filename*=UTF-8''${encodeURIComponent('订单导出-20260301-0905.xlsx')}`;
    expect(fileNameOf(header, 'x.xlsx')).toBe('订单导出-20260301-0905.xlsx');
    expect(fileNameOf(null, 'x.xlsx')).toBe('x.xlsx');
    // These are two bytes of a three-byte UTF-8 character, so decoding fails and the fallback name
    // is used.
    expect(fileNameOf("attachment; filename*=UTF-8''%E8%AE", 'x.xlsx')).toBe('x.xlsx');
  });

  it('breaks an amount down, the points with their count and a refund only when there was one', () => {
    // The sum works out: 16900 - 0 - 1000 + 1000 = 16900 fen.
    const amount = { goods_fen: 16_900, member_discount_fen: 0, points_used: 1000, points_fen: 1000, express_fen: 1000, total_fen: 16_900 };
    expect(amountRows({ ...amount, refund_fen: 0 }).map((r) => `${r.label} ${r.value}`)).toEqual([
      '商品金额 ￥169.00',
      '会员优惠 -￥0.00',
      '积分抵扣 -￥10.00（1000 积分）',
      '运费 +￥10.00',
      '实付金额 ￥169.00',
    ]);
    expect(amountRows({ ...amount, refund_fen: 16_900 }).at(-1)).toEqual({ label: '已退款', value: '￥169.00' });
  });
});
