import type { Writable } from 'node:stream';
import { dateText } from '../dates.ts';

// A spreadsheet written row by row into an answer as its rows are read: the exports of the back
// office. Memory stays that of a few batches however long the sheet: each batch waits until the
// compressor has taken the one before (a slow browser holds the compressor back through the
// pipes between them), and nothing is kept of a written row.

/** One column: its header, the row field it shows, its width; money shows with two decimals. */
export interface SheetColumn<Row> {
  header: string;
  key: keyof Row & string;
  width: number;
  money?: boolean;
}

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Whole fen as yuan: a number the sheet shows with two decimals. */
export const asYuan = (fen: number) => fen / 100;

/** "订单导出-20260301-0905.xlsx": the export's name and the business's clock at `at`. */
export function sheetFileName(title: string, at: number, timeZone: string): string {
  const stamp = dateText(at, timeZone).replace(/-/g, '').replace(' ', '-').replace(':', '');
  return `${title}-${stamp}.xlsx`;
}

/**
 * The cells' two styles, each one object shared by every cell that has it. The writer remembers
 * the style of an object it has seen; a style object per cell (what a column's style gives)
 * is looked up afresh and remembered once per cell, a cost that grows with the sheet.
 */
const MONEY = { numFmt: '0.00' };
const PLAIN = {};

/** Where the sheet's text waits to be compressed: a stream of the zip library's own (an older stream kit, hence the state read). */
interface Sink {
  writableLength?: number;
  _writableState?: { length: number };
  writableHighWaterMark: number;
  once(event: 'drain', listener: () => void): unknown;
  off(event: 'drain', listener: () => void): unknown;
}

const waiting = (sink: Sink) => sink.writableLength ?? sink._writableState?.length ?? 0;

/**
 * The compressor's intake of the sheet. The writer hands it every row at once and never waits,
 * so a loop faster than compression (SQLite reads without waiting on anything) would hold the
 * whole sheet's text in memory.
 */
function sheetSink(sheet: unknown): Sink | undefined {
  const sink = (sheet as { stream?: { pipes?: unknown[] } }).stream?.pipes?.[0] as Partial<Sink> | undefined;
  return typeof sink?.writableHighWaterMark === 'number' && typeof sink.once === 'function' && typeof sink.off === 'function'
    ? (sink as Sink)
    : undefined;
}

/** Waits until the compressor has taken what waits for it, or the receiver went away (then nothing drains). */
async function drained(sink: Sink | undefined, out: Writable): Promise<void> {
  if (!sink || waiting(sink) <= sink.writableHighWaterMark || out.destroyed) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      sink.off('drain', done);
      out.off('close', done);
      resolve();
    };
    sink.once('drain', done);
    out.once('close', done);
  });
}

/**
 * Writes one sheet into `out`: a header row, then every batch `batches` yields, each row
 * committed as it is added; between batches the export waits for the compressor. A receiver that
 * went away ends it. Answers the rows written.
 */
export async function writeSheet<Row extends object>(
  out: Writable,
  name: string,
  columns: SheetColumn<Row>[],
  batches: AsyncIterable<Row[]>,
): Promise<number> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const sheet = book.addWorksheet(name);
  sheet.columns = columns.map(({ header, key, width }) => ({ header, key, width }));
  sheet.getRow(1).font = { bold: true };
  const money = new Set(columns.flatMap((c, i) => (c.money ? [i + 1] : [])));
  let written = 0;
  for await (const rows of batches) {
    for (const values of rows) {
      const row = sheet.addRow(values);
      row.eachCell((cell, column) => (cell.style = money.has(column) ? MONEY : PLAIN));
      row.commit();
    }
    written += rows.length;
    await drained(sheetSink(sheet), out);
    if (out.destroyed) throw new Error('the receiver went away');
  }
  sheet.commit();
  await book.commit();
  return written;
}
