import type { Writable } from 'node:stream';
import type { Db } from '../db/database.ts';
import { dateText } from '../dates.ts';
import { filteredBatch, type OrderFilter } from './order-admin-repository.ts';
import { addressLine, orderRows, type OrderSight } from './order-admin.ts';

// The order list as a spreadsheet: written row by row into the answer as the orders are read, so
// an export of every order takes as little memory as one of ten.

/** Orders read per query while exporting. */
const BATCH = 500;

const YUAN = '0.00';

const COLUMNS = [
  { header: '订单号', key: 'order_no', width: 24 },
  { header: '下单时间', key: 'created_at', width: 18 },
  { header: '订单状态', key: 'status', width: 10 },
  { header: '买家编号', key: 'buyer_id', width: 10 },
  { header: '买家手机号', key: 'buyer_mobile', width: 14 },
  { header: '商品', key: 'goods', width: 40 },
  { header: '商品金额', key: 'goods_yuan', width: 12, style: { numFmt: YUAN } },
  { header: '会员优惠', key: 'member_yuan', width: 12, style: { numFmt: YUAN } },
  { header: '积分抵扣', key: 'points_yuan', width: 12, style: { numFmt: YUAN } },
  { header: '运费', key: 'express_yuan', width: 10, style: { numFmt: YUAN } },
  { header: '实付金额', key: 'total_yuan', width: 12, style: { numFmt: YUAN } },
  { header: '退款金额', key: 'refund_yuan', width: 12, style: { numFmt: YUAN } },
  { header: '收货人', key: 'recipient', width: 10 },
  { header: '收货电话', key: 'recipient_mobile', width: 14 },
  { header: '收货地址', key: 'address', width: 40 },
  { header: '快递公司', key: 'express', width: 12 },
  { header: '快递单号', key: 'express_no', width: 20 },
  { header: '买家留言', key: 'remark', width: 20 },
  { header: '商家备注', key: 'admin_remark', width: 20 },
];

/** Where the sheet's text waits to be compressed: a stream of the zip library's own (an older stream kit, hence the state read). */
interface Sink {
  writableLength?: number;
  _writableState?: { length: number };
  writableHighWaterMark: number;
  once(event: 'drain', listener: () => void): unknown;
}

const waiting = (sink: Sink) => sink.writableLength ?? sink._writableState?.length ?? 0;

/**
 * The compressor's intake of the sheet. The writer hands it every row at once and never waits,
 * so a loop faster than compression (SQLite reads without waiting on anything) would hold the
 * whole sheet's text in memory; between batches the export waits for it to drain.
 */
function sheetSink(sheet: unknown): Sink | undefined {
  const sink = (sheet as { stream?: { pipes?: unknown[] } }).stream?.pipes?.[0] as Partial<Sink> | undefined;
  return typeof sink?.writableHighWaterMark === 'number' && typeof sink.once === 'function' ? (sink as Sink) : undefined;
}

async function drained(sink: Sink | undefined): Promise<void> {
  if (sink && waiting(sink) > sink.writableHighWaterMark) await new Promise<void>((resolve) => sink.once('drain', resolve));
}

/** Whole fen as yuan: a number the sheet shows with two decimals. */
const asYuan = (fen: number) => fen / 100;

export const EXPORT_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** "订单导出-20260301-0905.xlsx", by the business's clock. */
export function exportFileName(at: number, timeZone: string): string {
  const stamp = dateText(at, timeZone).replace(/-/g, '').replace(' ', '-').replace(':', '');
  return `订单导出-${stamp}.xlsx`;
}

/** Writes every order of the filter, newest first, as one sheet into `out`; answers how many rows it wrote. */
export async function writeOrdersXlsx(
  db: Db,
  filter: OrderFilter,
  sight: OrderSight,
  timeZone: string,
  out: Writable,
  batch = BATCH,
): Promise<number> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const sheet = book.addWorksheet('订单');
  sheet.columns = COLUMNS;
  sheet.getRow(1).font = { bold: true };
  let written = 0;
  let belowId = 0;
  for (;;) {
    const orders = await filteredBatch(db, filter, belowId, batch);
    if (orders.length === 0) break;
    const rows = await orderRows(db, orders, sight);
    orders.forEach((o, i) => {
      const row = rows[i]!;
      sheet
        .addRow({
          order_no: o.order_no,
          created_at: dateText(o.created_at, timeZone),
          status: row.status_text,
          buyer_id: o.user_id,
          buyer_mobile: row.buyer.mobile,
          goods: row.lines.map((l) => `${l.name} ${l.spec_text} ×${l.num}`).join('；'),
          goods_yuan: asYuan(o.goods_fen),
          member_yuan: asYuan(o.member_discount_fen),
          points_yuan: asYuan(o.points_fen),
          express_yuan: asYuan(o.express_fen),
          total_yuan: asYuan(o.total_fen),
          refund_yuan: asYuan(o.refund_fen),
          recipient: row.address.name,
          recipient_mobile: row.address.mobile,
          address: addressLine(row.address),
          express: o.express,
          express_no: o.express_no,
          remark: o.remark,
          admin_remark: o.admin_remark,
        })
        .commit();
    });
    written += orders.length;
    belowId = orders[orders.length - 1]!.id;
    await drained(sheetSink(sheet));
    if (orders.length < batch) break;
  }
  sheet.commit();
  await book.commit();
  return written;
}
