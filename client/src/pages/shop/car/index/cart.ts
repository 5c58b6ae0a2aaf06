import type { CartRow } from '@morvane/contract';
import type { CartLine } from '@/store';
import { orderable, type ShownRow } from '@/features/cart/totals';

/** Rows as loaded: every orderable row ticked; one that can no longer be ordered waits unticked. */
export function loadedRows(rows: readonly CartRow[] | undefined): ShownRow[] {
  return (rows ?? []).map((row) => ({ ...row, choose: orderable(row) }));
}

/** In edit mode any row may be ticked (to delete it); outside it only rows that can be ordered. */
export function tickable(row: ShownRow, edit: boolean): boolean {
  return edit || orderable(row);
}

/** Whether "全选" shows ticked: every row that may be ticked is, and there is one. */
export function allTicked(rows: readonly ShownRow[], edit: boolean): boolean {
  const candidates = rows.filter((r) => tickable(r, edit));
  return candidates.length > 0 && candidates.every((r) => r.choose);
}

/** The ticked rows, in list order, as the order confirmation reads them. */
export function checkoutLines(rows: readonly ShownRow[]): CartLine[] {
  return rows
    .filter((r) => r.choose && orderable(r))
    .map((r) => ({
      id: r.id,
      goods_id: r.goods_id,
      mch_id: r.mch_id,
      num: Number(r.num),
      attr_id: r.attr_id,
      attrs: { attr: r.attrs?.attr ?? [] },
    }));
}

/** The next quantity for a tap on minus (-1) or plus (+1), or why there is none. */
export function steppedNum(row: CartRow, step: 1 | -1): { num: number } | { refused: 'below' | 'stock' } {
  const num = Number(row.num) + step;
  if (num < 1) return { refused: 'below' };
  if (step > 0 && Number.isFinite(Number(row.stock)) && num > Number(row.stock)) return { refused: 'stock' };
  return { num };
}

/**
 * Sends each row's quantity edits one after another in tap order, so the last tap is the one the
 * server keeps even when answers would come back out of order. `send` answers nothing when the
 * edit is refused, and the next edit goes out all the same.
 */
export function createEditQueue(send: (row: CartRow, num: number) => Promise<unknown>) {
  const tails = new Map<CartRow['id'], Promise<unknown>>();
  return function queue(row: CartRow, num: number): Promise<unknown> {
    const next = (tails.get(row.id) ?? Promise.resolve()).then(() => send(row, num));
    tails.set(row.id, next);
    return next;
  };
}
