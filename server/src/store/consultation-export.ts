/*
 * Writes consultation requests to a stream as a spreadsheet without gathering them all in memory
 * first. consultationBatches is an async generator: it queries one batch, turns it into display
 * text, and queries the next only when writeSheet asks for more. The time and id of the last row
 * carry the position from one batch to the next.
 */
import type { Writable } from 'node:stream';
import { consultationStates } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { dateText } from '../dates.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { sheetFileName, writeSheet, type SheetColumn } from '../sheets/streamed-sheet.ts';
import { consultationBatch, type ConsultationFilter } from './store-repository.ts';
import { stateOf } from './consultation-desk.ts';

// 咨询管理 as a spreadsheet, written into the answer as the requests are read.

const BATCH = 100;

/**
 * One sheet row with its values ready to show: time, store, phone and state are already converted,
 * so the columns need no lookup.
 */
interface ConsultationSheetRow {
  id: number;
  created_at: string;
  store: string;
  name: string;
  phone: string;
  address: string;
  style: string;
  money: string;
  state: string;
  notes: string;
}

const COLUMNS: SheetColumn<ConsultationSheetRow>[] = [
  { header: '编号', key: 'id', width: 8 },
  { header: '申请时间', key: 'created_at', width: 18 },
  { header: '门店', key: 'store', width: 24 },
  { header: '姓名', key: 'name', width: 12 },
  { header: '手机号', key: 'phone', width: 14 },
  { header: '地址', key: 'address', width: 30 },
  { header: '喜欢的风格', key: 'style', width: 14 },
  { header: '投资预算', key: 'money', width: 12 },
  { header: '状态', key: 'state', width: 10 },
  { header: '备注', key: 'notes', width: 40 },
];

/** "咨询导出-20260301-0905.xlsx", by the business's clock. */
export const consultationFileName = (at: number, timeZone: string): string => sheetFileName('咨询导出', at, timeZone);

/** The store as the list shows it. */
const storeText = (storeId: number, name: string | null) => (storeId === 0 ? '未指定门店' : name || `门店${storeId}（已删除）`);

/**
 * With 250 requests and a batch of 100 it yields 100, 100 and 50 rows, and the short batch ends it
 * without a fourth query. With exactly 200, a third query comes back empty and ends it.
 */
async function* consultationBatches(db: Db, filter: ConsultationFilter, fullPhones: boolean, timeZone: string, batch: number) {
  let after: { created_at: number; id: number } | null = null;
  for (;;) {
    const rows = await consultationBatch(db, filter, after, batch);
    if (rows.length === 0) return;
    yield rows.map((r): ConsultationSheetRow => ({
      id: r.id,
      created_at: dateText(r.created_at, timeZone),
      store: storeText(r.store_id, r.store_name),
      name: r.name,
      phone: fullPhones ? r.phone : maskedMobile(r.phone),
      address: r.address,
      style: r.style,
      money: r.money,
      state: consultationStates[stateOf(r.state)],
      notes: r.notes,
    }));
    if (rows.length < batch) return;
    // Batches run newest first, so the last row is the oldest read so far. Both fields are kept
    // because several requests can share one second.
    const last = rows[rows.length - 1]!;
    after = { created_at: last.created_at, id: last.id };
  }
}

/** Writes the requests under the filter, newest first, as one sheet into `out`; answers how many rows it wrote. */
export function writeConsultationsXlsx(
  db: Db,
  filter: ConsultationFilter,
  fullPhones: boolean,
  timeZone: string,
  out: Writable,
  batch = BATCH,
): Promise<number> {
  return writeSheet(out, '咨询', COLUMNS, consultationBatches(db, filter, fullPhones, timeZone, batch));
}
