import type { Writable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { dateText } from '../dates.ts';

// A spreadsheet written row by row into an answer as its rows are read: the exports of the back
// office. Memory stays that of one batch however long the sheet, because each batch waits until
// the compressor and the receiver have taken the one before, and nothing is kept of a written row.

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
}

const waiting = (sink: Sink) => sink.writableLength ?? sink._writableState?.length ?? 0;

/**
 * The compressor's intake of the sheet. The writer hands it every row at once and never waits,
 * so a loop faster than compression (SQLite reads without waiting on anything) would hold the
 * whole sheet's text in memory.
 */
function sheetSink(sheet: unknown): Sink | undefined {
  const sink = (sheet as { stream?: { pipes?: unknown[] } }).stream?.pipes?.[0] as Partial<Sink> | undefined;
  return typeof sink?.writableHighWaterMark === 'number' && typeof sink.once === 'function' ? (sink as Sink) : undefined;
}

async function drained(sink: Sink | undefined): Promise<void> {
  if (sink && waiting(sink) > sink.writableHighWaterMark) await new Promise<void>((resolve) => sink.once('drain', resolve));
}

/** The receiver: a browser that reads slowly holds the export back instead of piling the file up here. */
async function taken(out: Writable): Promise<void> {
  if (out.writableNeedDrain && !out.destroyed) {
    await new Promise<void>((resolve) => {
      const done = () => {
        out.off('drain', done).off('close', done);
        resolve();
      };
      out.on('drain', done).on('close', done);
    });
  }
}

/**
 * Writes one sheet into `out`: a header row, then every batch `batches` yields, each row
 * committed as it is added. Between batches the export waits for the compressor and the receiver
 * and gives the event loop a turn (the collector's own steps run there). Answers the rows written.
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
    await drained(sheetSink(sheet));
    await taken(out);
    await nextTurn();
    if (out.destroyed) throw new Error('the receiver went away');
  }
  sheet.commit();
  await book.commit();
  return written;
}
