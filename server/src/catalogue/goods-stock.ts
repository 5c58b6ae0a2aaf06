/*
 * Lists combinations that are running low and sets the stock of a single one. The list is a plain
 * paged read, while the change reads the old figure, writes the new one and records both in one
 * transaction.
 */
import type { LowStockRow, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { setSpecStock } from './catalogue-repository.ts';
import { countLowStock, pageLowStock, specWithGoods } from './goods-admin-repository.ts';
import { specText, type SpecAttr } from './specs.ts';
import type { Recorder } from '../admin/audit.ts';

export const NO_SPEC_ROW = '规格不存在';

/** The enabled combinations of goods on sale at or below the threshold, fewest first. */
export async function lowStockPage(
  db: Db,
  at: number,
  page: number,
  pageSize: number,
): Promise<Page<LowStockRow> & { stock_alert_at: number }> {
  // Pages count from 1: page 3 at 20 a page skips 40 rows.
  const [total, rows] = await Promise.all([countLowStock(db, at), pageLowStock(db, at, pageSize, (page - 1) * pageSize)]);
  return {
    items: rows.map((r) => ({
      spec_id: r.spec_id,
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      cover_pic: r.pic_url || r.cover_pic,
      spec_text: specText(JSON.parse(r.attr_json) as SpecAttr[]),
      price_fen: r.price_fen,
      stock: r.stock,
    })),
    total,
    page,
    page_size: pageSize,
    stock_alert_at: at,
  };
}

/** Sets one combination's stock, with its audit entry. */
export function setStock(db: Db, audit: Recorder, specId: number, stock: number): Promise<void> {
  // Zero is allowed; negative, fractional and NaN figures are refused. The function is not async,
  // so this refusal is thrown at the call itself and not through the returned promise.
  if (!Number.isSafeInteger(stock) || stock < 0) throw new Refusal('库存数量不正确');
  return inTransaction(db, async (trx) => {
    const spec = await specWithGoods(trx, specId);
    // The row is read before the write because the audit entry needs the old stock. A write that
    // reports failure gets the same refusal as a missing row.
    if (!spec || !(await setSpecStock(trx, specId, stock))) throw new Refusal(NO_SPEC_ROW);
    await audit({
      action: 'stock.set',
      target: { kind: 'spec', id: specId },
      before: { goods_id: spec.goods_id, goods_name: spec.name, stock: spec.stock },
      after: { goods_id: spec.goods_id, goods_name: spec.name, stock },
    });
  });
}
