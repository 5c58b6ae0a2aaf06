/*
 * Streams the filtered commission ledger into a spreadsheet without holding it all in memory here.
 * The generator reads one batch at a time and maps it to display rows, which writeSheet takes in
 * and writes to the output. Each column's key names a field of the row interface, so the two must
 * change together.
 */
import type { Writable } from 'node:stream';
import { COMMISSION_STATE_NAMES } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { dateText } from '../dates.ts';
import { asYuan, sheetFileName, writeSheet, type SheetColumn } from '../sheets/streamed-sheet.ts';
import { commissionBatch, type CommissionFilter } from './share-repository.ts';

// 佣金明细 as a spreadsheet, written into the answer as the ledger is read.

const BATCH = 100;

interface CommissionSheetRow {
  created_at: string;
  inviter_id: number;
  inviter: string;
  buyer_id: number;
  buyer: string;
  order_no: string;
  base_yuan: number;
  amount_yuan: number;
  state: string;
  updated_at: string;
}

const COLUMNS: SheetColumn<CommissionSheetRow>[] = [
  { header: '时间', key: 'created_at', width: 18 },
  { header: '邀请人编号', key: 'inviter_id', width: 12 },
  { header: '邀请人', key: 'inviter', width: 16 },
  { header: '下单用户编号', key: 'buyer_id', width: 12 },
  { header: '下单用户', key: 'buyer', width: 16 },
  { header: '订单号', key: 'order_no', width: 24 },
  { header: '计佣金额', key: 'base_yuan', width: 12, money: true },
  { header: '佣金', key: 'amount_yuan', width: 12, money: true },
  { header: '状态', key: 'state', width: 10 },
  { header: '更新时间', key: 'updated_at', width: 18 },
];

/** "佣金明细-20260301-0905.xlsx", by the business's clock. */
export const commissionFileName = (at: number, timeZone: string): string => sheetFileName('佣金明细', at, timeZone);

async function* commissionBatches(db: Db, filter: CommissionFilter, timeZone: string, batch: number) {
  // Zero sets no upper bound, so the first read starts at the newest commission.
  let belowId = 0;
  for (;;) {
    const rows = await commissionBatch(db, filter, belowId, batch);
    if (rows.length === 0) return;
    // Nicknames come from left joins and may be null; such a cell is left empty.
    yield rows.map((r): CommissionSheetRow => ({
      created_at: dateText(r.created_at, timeZone),
      inviter_id: r.inviter_id,
      inviter: r.inviter_nickname ?? '',
      buyer_id: r.buyer_id,
      buyer: r.buyer_nickname ?? '',
      order_no: r.order_no,
      base_yuan: asYuan(r.base_fen),
      amount_yuan: asYuan(r.amount_fen),
      state: COMMISSION_STATE_NAMES[r.state],
      updated_at: dateText(r.updated_at, timeZone),
    }));
    // A short batch is the last one: 250 rows at 100 read as 100, 100, 50 and stop. With exactly
    // 200, a third, empty read ends the loop above.
    if (rows.length < batch) return;
    // Rows descend by id, so the last holds the lowest. Continuing below it, unlike an offset,
    // keeps commissions added meanwhile from shifting or repeating rows.
    belowId = rows[rows.length - 1]!.id;
  }
}

/** Writes the ledger under the filter, newest first, as one sheet into `out`; answers how many rows it wrote. */
export function writeCommissionsXlsx(db: Db, filter: CommissionFilter, timeZone: string, out: Writable, batch = BATCH): Promise<number> {
  return writeSheet(out, '佣金明细', COLUMNS, commissionBatches(db, filter, timeZone, batch));
}
