import type { AttrGroup, AttrValue, GoodsDetail, SpecCombination } from '@morvane/contract';
import type { CartLine } from '@/store/types';

// Choosing one value per attribute group, and the spec combination that choice names.

/** One group's choice; `id` is -1 and the texts empty while the group has none. */
export interface SelectionEntry {
  id: number;
  pname: string;
  name: string;
  pid?: number;
}

export const UNCHOSEN = -1;
export const CHOOSE_SPEC = '请选择规格';
export const OUT_OF_STOCK = '库存不足';

/** The goods fields the choice reads. */
export type SpecGoods = Pick<GoodsDetail, 'price' | 'attr_groups' | 'attr' | 'level_show'> & Partial<Pick<GoodsDetail, 'goods_stock'>>;

export function emptySelection(groups: readonly AttrGroup[]): SelectionEntry[] {
  return groups.map(() => ({ id: UNCHOSEN, pname: '', name: '' }));
}

/** The selection with value `value` chosen in group `index`; another value of that group is replaced. */
export function chooseValue(
  selection: readonly SelectionEntry[],
  groups: readonly AttrGroup[],
  index: number,
  value: AttrValue,
): SelectionEntry[] {
  const group = groups[index];
  if (!group) return [...selection];
  return selection.map((entry, i) =>
    i === index ? { id: value.attr_id, pname: group.attr_group_name, name: value.attr_name, pid: group.attr_group_id } : entry,
  );
}

export function isComplete(selection: readonly SelectionEntry[]): boolean {
  return selection.every((entry) => entry.id !== UNCHOSEN);
}

/** The chosen values' ids in group order joined by ":", as the combinations' `sign_id` reads. */
export function selectionKey(selection: readonly SelectionEntry[]): string {
  return selection.map((entry) => entry.id).join(':');
}

/** The combination that every chosen value names (the last, should several), or none while a group is unchosen. */
export function findCombination(attr: readonly SpecCombination[], selection: readonly SelectionEntry[]): SpecCombination | undefined {
  if (!isComplete(selection)) return undefined;
  const key = selectionKey(selection);
  return [...attr].reverse().find((combo) => combo.sign_id === key);
}

const idsOf = (combo: SpecCombination): string[] => (combo.sign_id === '' ? [] : combo.sign_id.split(':'));

/** Whether some combination in stock holds every chosen value of `selection`. */
function inStockWith(attr: readonly SpecCombination[], selection: readonly SelectionEntry[]): boolean {
  return attr.some((combo) => {
    if (combo.stock <= 0) return false;
    const ids = idsOf(combo);
    return selection.every((entry, i) => entry.id === UNCHOSEN || ids[i] === String(entry.id));
  });
}

/** Whether value `attrId` of group `index` is in any combination that is in stock: one that is not can never be chosen. */
export function valueInStock(attr: readonly SpecCombination[], index: number, attrId: number): boolean {
  return attr.some((combo) => combo.stock > 0 && idsOf(combo)[index] === String(attrId));
}

/**
 * Whether value `attrId` of group `index` goes with the values chosen in the other groups: some
 * combination in stock holds it and them. One that does not is shown greyed.
 */
export function valueSelectable(
  attr: readonly SpecCombination[],
  selection: readonly SelectionEntry[],
  index: number,
  attrId: number,
): boolean {
  const probe = selection.map((entry, i) => (i === index ? { ...entry, id: attrId } : entry));
  return inStockWith(attr, probe);
}

/**
 * The selection after a tap on value `value` of group `index`, or undefined when the value is in
 * no combination in stock. A value that does not go with the others is still taken: the other
 * groups keep their values, in group order, while a combination in stock holds them all, and the
 * rest are unchosen again. So a sold-out combination is never formed, and no choice is a dead end.
 */
export function tapValue(
  selection: readonly SelectionEntry[],
  groups: readonly AttrGroup[],
  attr: readonly SpecCombination[],
  index: number,
  value: AttrValue,
): SelectionEntry[] | undefined {
  if (!valueInStock(attr, index, value.attr_id)) return undefined;
  const chosen = chooseValue(selection, groups, index, value);
  const kept = chosen.map((entry, i) => (i === index ? entry : { id: UNCHOSEN, pname: '', name: '' }));
  chosen.forEach((entry, i) => {
    if (i === index || entry.id === UNCHOSEN) return;
    const trial = kept.map((k, j) => (j === i ? entry : k));
    if (inStockWith(attr, trial)) kept[i] = entry;
  });
  return kept;
}

/** The picture the popup shows before a combination is found: the first value of the last group. */
export function defaultPicture(groups: readonly AttrGroup[]): string {
  return groups[groups.length - 1]?.attr_list[0]?.pic_url ?? '';
}

export interface SpecView {
  /** The combination the whole selection names; none while it names none. */
  combination: SpecCombination | undefined;
  price: string;
  picture: string;
  /** The most pieces the number box allows. */
  stock: number;
}

/**
 * What the popup shows for a selection. Until every group has a value, and whenever the values
 * name no combination, there is no combination: the goods price, the first picture, nothing to
 * buy. A member sees the combination at the price they pay.
 */
export function specView(goods: SpecGoods, selection: readonly SelectionEntry[]): SpecView {
  const combination = findCombination(goods.attr, selection);
  if (!combination) {
    return { combination, price: goods.price, picture: defaultPicture(goods.attr_groups), stock: goods.goods_stock ?? 0 };
  }
  const price = Number(goods.level_show) === 1 ? combination.price_member : combination.price;
  return { combination, price, picture: combination.pic_url || defaultPicture(goods.attr_groups), stock: combination.stock };
}

/** A quantity the number box allows: whole, from 1 up to the stock (1 when nothing is in stock). */
export function boundedNumber(num: number, stock: number): number {
  const whole = Number.isFinite(num) ? Math.floor(num) : 1;
  return Math.min(Math.max(1, whole), Math.max(1, stock));
}

/** "【已选】规格8mm款式单圈，数量2" */
export function chosenLine(selection: readonly SelectionEntry[], num: number): string {
  return `【已选】${selection.map((entry) => entry.pname + entry.name).join('')}，数量${num}`;
}

/** The spec row of the detail: the chosen values once the first group has one, else the invitation. */
export function specRowText(selection: readonly SelectionEntry[]): string {
  return selection[0]?.pname ? selection.map((entry) => entry.pname + entry.name).join('') : '选择规格';
}

/** Why the selection cannot go to the cart or the order, or '' when it can. */
export function refusalOf(view: SpecView, num: number): string {
  if (!view.combination) return CHOOSE_SPEC;
  if (view.combination.stock < num) return OUT_OF_STOCK;
  return '';
}

/** The goods record as the order confirmation receives it from "立即购买": the goods with its chosen values, combination and quantity. */
export function buyNowLine<G extends { id: number; mch_id: number }>(
  goods: G,
  selection: readonly SelectionEntry[],
  combination: SpecCombination,
  num: number,
): G & CartLine {
  return {
    ...goods,
    goods_id: goods.id,
    attr_id: combination.id,
    num,
    attrs: {
      attr: selection.map((entry) => ({
        attr_group_id: entry.pid ?? 0,
        attr_group_name: entry.pname,
        attr_id: entry.id,
        attr_name: entry.name,
      })),
    },
  };
}
