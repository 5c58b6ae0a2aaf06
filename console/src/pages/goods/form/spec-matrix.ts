import type { AdminCombination, AdminSpecGroup } from '@morvane/contract';

// The spec editor's matrix: every combination of one value per group, each keeping what the
// operator already typed for it when groups or values change around it.

/** The groups as they will be saved: names trimmed, empty values and groups without values left out. */
export function usableGroups(groups: AdminSpecGroup[]): AdminSpecGroup[] {
  return groups
    .map((g) => ({ ...g, name: g.name.trim(), values: g.values.map((v) => ({ ...v, name: v.name.trim() })).filter((v) => v.name !== '') }))
    .filter((g) => g.name !== '' && g.values.length > 0);
}

const keyOf = (attrs: string[]) => JSON.stringify(attrs);

/**
 * One row per combination, in group order; a row the matrix had before (same values) keeps its
 * price, stock, picture and switch, a new one starts at the goods price and no stock. Goods
 * without groups have one row.
 */
export function matrixRows(groups: AdminSpecGroup[], previous: AdminCombination[], priceFen: number): AdminCombination[] {
  const kept = new Map(previous.map((row) => [keyOf(row.attrs), row]));
  const combos = usableGroups(groups).reduce<string[][]>((all, g) => all.flatMap((attrs) => g.values.map((v) => [...attrs, v.name])), [[]]);
  return combos.map((attrs) => kept.get(keyOf(attrs)) ?? { attrs, price_fen: priceFen, stock: 0, pic_url: '', enabled: true });
}

/** What the "批量设置" row fills in; a field left empty changes nothing. */
export interface BatchFill {
  price_fen?: number;
  stock?: number;
  pic_url?: string;
}

export function fillEvery(rows: AdminCombination[], fill: BatchFill): AdminCombination[] {
  return rows.map((row) => ({
    ...row,
    ...(fill.price_fen !== undefined ? { price_fen: fill.price_fen } : {}),
    ...(fill.stock !== undefined ? { stock: fill.stock } : {}),
    ...(fill.pic_url ? { pic_url: fill.pic_url } : {}),
  }));
}
