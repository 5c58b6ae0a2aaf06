import type { AdminOrderAmount } from '@morvane/contract';
import { formatFen } from '@/app/format.ts';

/** The amount broken down as the detail shows it: what the goods cost, what came off, what was added, what was paid. */
export function amountRows(a: AdminOrderAmount): { label: string; value: string }[] {
  const rows = [
    { label: '商品金额', value: `￥${formatFen(a.goods_fen)}` },
    { label: '会员优惠', value: `-￥${formatFen(a.member_discount_fen)}` },
    { label: '积分抵扣', value: `-￥${formatFen(a.points_fen)}${a.points_used ? `（${a.points_used} 积分）` : ''}` },
    { label: '运费', value: `+￥${formatFen(a.express_fen)}` },
    { label: '实付金额', value: `￥${formatFen(a.total_fen)}` },
  ];
  if (a.refund_fen) rows.push({ label: '已退款', value: `￥${formatFen(a.refund_fen)}` });
  return rows;
}
