import type { AdminOrderAddress } from '@morvane/contract';

/** The address in one line as a parcel label reads (a municipality's city is not repeated). */
export function addressLine(a: AdminOrderAddress): string {
  return `${a.province}${a.city === a.province ? '' : a.city}${a.district}${a.detail}`;
}

/** The state's tag colour in the lists. */
export function stateTag(state: string, refundState: string): 'warning' | 'success' | 'info' | 'danger' | 'primary' {
  if (refundState === 'requested') return 'danger';
  if (state === 'unpaid') return 'warning';
  if (state === 'paid') return 'primary';
  if (state === 'cancelled' || state === 'refunded') return 'info';
  return 'success';
}

/** The tag colour of a WeChat refund's state: under way, done, or gone wrong (the operator refunds it by hand). */
export function wechatRefundTag(text: string): 'warning' | 'success' | 'danger' {
  if (text === '已退款') return 'success';
  return text === '退款异常' ? 'danger' : 'warning';
}
