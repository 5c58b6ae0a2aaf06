import type { OrderLine, OrderRecord } from '@morvane/contract';

/** What the order list hands the refund and review pages: the order's id, its lines and its goods amount. */
export type HandedOrder = Pick<OrderRecord, 'id' | 'detail' | 'total_goods_price'>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function lineOf(value: unknown): OrderLine | undefined {
  if (!isRecord(value) || !isRecord(value.goods_info)) return undefined;
  const info = value.goods_info;
  return {
    goods_id: Number(value.goods_id) || 0,
    num: Number(value.num) || 0,
    goods_info: {
      pic_url: textOf(info.pic_url),
      name: textOf(info.name),
      attr_text: textOf(info.attr_text),
      price: textOf(info.price),
      total_price: textOf(info.total_price),
    },
  };
}

/** The order record back out of a query: an id it must have; lines not of a line's shape are left out. */
export function decodeHandedOrder(value: unknown): HandedOrder | undefined {
  if (!isRecord(value) || !isId(value.id)) return undefined;
  const detail = Array.isArray(value.detail) ? value.detail.map(lineOf).filter((line) => line !== undefined) : [];
  return { id: Number(value.id), detail, total_goods_price: textOf(value.total_goods_price) };
}
