import type { Writable } from 'node:stream';
import type { Db } from '../db/database.ts';
import { dateText } from '../dates.ts';
import { asYuan, sheetFileName, writeSheet, XLSX_CONTENT_TYPE, type SheetColumn } from '../sheets/streamed-sheet.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { statusText } from '../domain/order-states.ts';
import { buyersOf, exportBatch, exportedLines, type OrderFilter } from './order-admin-repository.ts';
import { addressLine, addressOf, type OrderSight } from './order-admin.ts';

// The order list as a spreadsheet, written into the answer as the orders are read.

/** Orders read per query while exporting: few enough that a batch is gone before the collector looks twice. */
const BATCH = Number(process.env.PROBE_BATCH || 100);

interface OrderSheetRow {
  order_no: string;
  created_at: string;
  status: string;
  buyer_id: number;
  buyer_mobile: string;
  goods: string;
  goods_yuan: number;
  member_yuan: number;
  points_yuan: number;
  express_yuan: number;
  total_yuan: number;
  refund_yuan: number;
  recipient: string;
  recipient_mobile: string;
  address: string;
  express: string;
  express_no: string;
  remark: string;
  admin_remark: string;
}

const COLUMNS: SheetColumn<OrderSheetRow>[] = [
  { header: '订单号', key: 'order_no', width: 24 },
  { header: '下单时间', key: 'created_at', width: 18 },
  { header: '订单状态', key: 'status', width: 10 },
  { header: '买家编号', key: 'buyer_id', width: 10 },
  { header: '买家手机号', key: 'buyer_mobile', width: 14 },
  { header: '商品', key: 'goods', width: 40 },
  { header: '商品金额', key: 'goods_yuan', width: 12, money: true },
  { header: '会员优惠', key: 'member_yuan', width: 12, money: true },
  { header: '积分抵扣', key: 'points_yuan', width: 12, money: true },
  { header: '运费', key: 'express_yuan', width: 10, money: true },
  { header: '实付金额', key: 'total_yuan', width: 12, money: true },
  { header: '退款金额', key: 'refund_yuan', width: 12, money: true },
  { header: '收货人', key: 'recipient', width: 10 },
  { header: '收货电话', key: 'recipient_mobile', width: 14 },
  { header: '收货地址', key: 'address', width: 40 },
  { header: '快递公司', key: 'express', width: 12 },
  { header: '快递单号', key: 'express_no', width: 20 },
  { header: '买家留言', key: 'remark', width: 20 },
  { header: '商家备注', key: 'admin_remark', width: 20 },
];

export const EXPORT_CONTENT_TYPE = XLSX_CONTENT_TYPE;

/** "订单导出-20260301-0905.xlsx", by the business's clock. */
export const exportFileName = (at: number, timeZone: string): string => sheetFileName('订单导出', at, timeZone);

/**
 * Every order of the filter, newest first, a batch at a time below the id where the last one
 * ended: the orders' exported columns, then their lines and buyers, one query each.
 */
async function* orderBatches(db: Db, filter: OrderFilter, sight: OrderSight, timeZone: string, batch: number) {
  let belowId = 0;
  for (;;) {
    const orders = await exportBatch(db, filter, belowId, batch);
    if (orders.length === 0) return;
    const ids = orders.map((o) => o.id);
    const [lines, buyers] = await Promise.all([exportedLines(db, ids), buyersOf(db, [...new Set(orders.map((o) => o.user_id))])]);
    const goods = new Map<number, string[]>();
    for (const l of lines) goods.set(l.order_id, [...(goods.get(l.order_id) ?? []), `${l.name} ${l.spec_text} ×${l.num}`]);
    const mobiles = new Map(buyers.map((b) => [b.id, b.mobile]));
    yield orders.map((o): OrderSheetRow => {
      const address = addressOf(o, sight);
      const mobile = mobiles.get(o.user_id) ?? '';
      return {
        order_no: o.order_no,
        created_at: dateText(o.created_at, timeZone),
        status: statusText({ state: o.state, refund: o.refund_state }),
        buyer_id: o.user_id,
        buyer_mobile: sight.buyerPhones ? mobile : maskedMobile(mobile),
        goods: (goods.get(o.id) ?? []).join('；'),
        goods_yuan: asYuan(o.goods_fen),
        member_yuan: asYuan(o.member_discount_fen),
        points_yuan: asYuan(o.points_fen),
        express_yuan: asYuan(o.express_fen),
        total_yuan: asYuan(o.total_fen),
        refund_yuan: asYuan(o.refund_fen),
        recipient: address.name,
        recipient_mobile: address.mobile,
        address: addressLine(address),
        express: o.express,
        express_no: o.express_no,
        remark: o.remark,
        admin_remark: o.admin_remark,
      };
    });
    if (orders.length < batch) return;
    belowId = orders[orders.length - 1]!.id;
  }
}

/** Writes every order of the filter, newest first, as one sheet into `out`; answers how many rows it wrote. */
export function writeOrdersXlsx(
  db: Db,
  filter: OrderFilter,
  sight: OrderSight,
  timeZone: string,
  out: Writable,
  batch = BATCH,
): Promise<number> {
  return writeSheet(out, '订单', COLUMNS, orderBatches(db, filter, sight, timeZone, batch));
}
