import type { AdminInputOf, AdminOrderTab } from '@morvane/contract';

export interface OrderFilters {
  tab: AdminOrderTab;
  orderNo: string;
  buyer: string;
  goodsName: string;
  /** The date picker's days, from the first's midnight to the end of the second. */
  days: [Date, Date] | null;
}

export const emptyFilters = (tab: AdminOrderTab = 'all'): OrderFilters => ({ tab, orderNo: '', buyer: '', goodsName: '', days: null });

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const DAY = 24 * 3600;

/** The filters as the order list and the export take them: empty texts left out, the second day included whole. */
export function orderQuery(filters: OrderFilters): AdminInputOf<'orders/export'> {
  const text = (value: string) => value.trim() || undefined;
  const [from, to] = filters.days ?? [];
  return {
    tab: filters.tab === 'all' ? undefined : filters.tab,
    order_no: text(filters.orderNo),
    buyer: text(filters.buyer),
    goods_name: text(filters.goodsName),
    from: from ? seconds(from) : undefined,
    to: to ? seconds(to) + DAY : undefined,
  };
}
