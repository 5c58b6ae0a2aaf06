import type { CartRow } from '@morvane/contract';
import { fenOf, yuanText } from '@/features/money/yuan';

/** A cart row as the cart holds it, with its tick. */
export type ShownRow = CartRow & { choose: boolean };

/** A row that can be ordered now: its goods is on sale and its combination still there and in stock. */
export function orderable(row: CartRow): boolean {
  return Number(row.is_invalid) !== 1;
}

export interface Totals {
  /** Sum of unit price × quantity of the ticked orderable rows, as "0.00". */
  totalMoney: string;
  /** Ticked rows, not pieces. */
  totalGoods: number;
}

/** Summed in whole fen: three rows of 19.90 give exactly "59.70". */
export function totals(rows: readonly ShownRow[]): Totals {
  let fen = 0;
  let count = 0;
  for (const row of rows) {
    if (!row.choose) continue;
    count += 1;
    if (orderable(row)) fen += fenOf(row.goods?.price) * Number(row.num);
  }
  return { totalMoney: yuanText(fen), totalGoods: count };
}
