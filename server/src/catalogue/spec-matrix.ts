import type { AdminCombination, AdminSpecGroup } from '@morvane/contract';
import { Refusal } from '../http/refusal.ts';
import type { AttrGroupJson, SpecAttr } from './specs.ts';

// The goods form's spec groups and combinations, turned into the groups a goods keeps and the
// combination rows to write. Values that stay keep their ids, and combinations that stay keep
// their rows (found by their values' ids), so carts holding them stay valid; a combination whose
// value went away is removed, and the cart rows holding it show as unavailable.

export const MAX_COMBINATIONS = 500;

export interface StoredSpec {
  id: number;
  attr_key: string;
  stock: number;
}

export interface SpecWrite {
  /** The stored row this combination keeps; absent for a new one. */
  id?: number;
  attr_key: string;
  attr_json: string;
  price_fen: number;
  /** null: leave the stored stock as it is. */
  stock: number | null;
  pic_url: string;
  enabled: number;
}

export interface SpecPlan {
  groups: AttrGroupJson[];
  writes: SpecWrite[];
  /** Stored combinations that are no longer in the matrix. */
  removed: number[];
}

/** The key a combination is stored under: its values' ids sorted and joined with ":". */
export function attrKey(ids: number[]): string {
  return [...ids].sort((a, b) => a - b).join(':');
}

function distinct(names: string[], what: string): void {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) throw new Refusal(`${what}“${name}”重复`);
    seen.add(name);
  }
}

/** Ids for the form's groups and values: kept where the goods had them, new (above every id it had) where not. */
function numbered(form: AdminSpecGroup[], stored: AttrGroupJson[]): AttrGroupJson[] {
  const storedIds = new Set(stored.flatMap((g) => [g.attr_group_id, ...g.attr_list.map((a) => a.attr_id)]));
  let next = Math.max(0, ...storedIds) + 1;
  const used = new Set<number>();
  const take = (id: number | undefined): number => {
    const kept = id !== undefined && storedIds.has(id) && !used.has(id) ? id : next++;
    used.add(kept);
    return kept;
  };
  return form.map((group) => ({
    attr_group_id: take(group.id),
    attr_group_name: group.name,
    attr_list: group.values.map((value) => ({ attr_id: take(value.id), attr_name: value.name })),
  }));
}

/** Every combination of one value per group, in group order (one empty combination without groups). */
export function everyCombination(groups: AttrGroupJson[]): SpecAttr[][] {
  return groups.reduce<SpecAttr[][]>(
    (combos, group) =>
      combos.flatMap((combo) =>
        group.attr_list.map((attr) => [
          ...combo,
          { attr_group_id: group.attr_group_id, attr_group_name: group.attr_group_name, attr_id: attr.attr_id, attr_name: attr.attr_name },
        ]),
      ),
    [[]],
  );
}

const nameKey = (names: string[]) => JSON.stringify(names);

/**
 * The groups and combination rows for the form, checked: names filled and distinct, every
 * combination of the matrix given exactly once with its price and stock, at least one enabled.
 */
export function planSpecs(
  form: { groups: AdminSpecGroup[]; combinations: AdminCombination[] },
  stored: { groups: AttrGroupJson[]; specs: StoredSpec[] },
): SpecPlan {
  distinct(
    form.groups.map((g) => g.name),
    '规格',
  );
  for (const group of form.groups) {
    if (group.values.length === 0) throw new Refusal(`规格“${group.name}”至少要有一个规格值`);
    distinct(
      group.values.map((v) => v.name),
      `规格“${group.name}”的规格值`,
    );
  }
  const size = form.groups.reduce((n, g) => n * g.values.length, 1);
  if (size > MAX_COMBINATIONS) throw new Refusal(`规格组合最多 ${MAX_COMBINATIONS} 个`);

  const groups = numbered(form.groups, stored.groups);
  const given = new Map<string, AdminCombination>();
  for (const combination of form.combinations) {
    const key = nameKey(combination.attrs);
    if (given.has(key)) throw new Refusal(`规格组合“${combination.attrs.join(' ')}”重复`);
    given.set(key, combination);
  }
  const storedByKey = new Map(stored.specs.map((s) => [s.attr_key, s]));
  const writes = everyCombination(groups).map((attrs): SpecWrite => {
    const names = attrs.map((a) => a.attr_name);
    const combination = given.get(nameKey(names));
    if (!combination) throw new Refusal(names.length ? `请填写规格组合“${names.join(' ')}”的价格和库存` : '请填写商品的价格和库存');
    given.delete(nameKey(names));
    const key = attrKey(attrs.map((a) => a.attr_id));
    const kept = storedByKey.get(key);
    // A stock the operator left as the form showed it stays as stored: orders may have taken some since.
    const untouched = kept !== undefined && combination.stock_was !== undefined && combination.stock === combination.stock_was;
    return {
      ...(kept ? { id: kept.id } : {}),
      attr_key: key,
      attr_json: JSON.stringify(attrs),
      price_fen: combination.price_fen,
      stock: untouched ? null : combination.stock,
      pic_url: combination.pic_url,
      enabled: combination.enabled ? 1 : 0,
    };
  });
  const stray = [...given.values()][0];
  if (stray) throw new Refusal(`规格组合“${stray.attrs.join(' ')}”不在规格中`);
  if (!writes.some((w) => w.enabled)) throw new Refusal('请至少启用一个规格组合');
  const keptIds = new Set(writes.flatMap((w) => (w.id ? [w.id] : [])));
  return { groups, writes, removed: stored.specs.filter((s) => !keptIds.has(s.id)).map((s) => s.id) };
}
