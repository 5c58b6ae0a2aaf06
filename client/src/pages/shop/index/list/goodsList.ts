import type { Category } from '@morvane/contract';
import type { Query } from '@/app/query';

/** A chip's value: the number 0 for every category, otherwise a category id as the query or the server gave it. */
export type ChipValue = number | string;

export interface Chip {
  value: ChipValue;
  text: string;
  /** The category whose header picture the chip shows: "推荐" shows the first one's. */
  index: number;
}

/** The list's entry: the query's `type` ("0" or empty: every category) and whether the search box takes the focus. */
export function entryOf(query: Query): { classId: ChipValue; focus: boolean } {
  const type = query.type ?? '';
  return { classId: type === '0' || type === '' ? 0 : type, focus: query.i === 'a' };
}

export function chipsOf(likeId: ChipValue, categories: readonly Category[]): Chip[] {
  return [{ value: likeId, text: '推荐', index: 0 }, ...categories.map((c, index) => ({ value: c.id, text: c.name, index }))];
}

/** Ids compare loosely, as the server and the query write them: the number 3 is the text "3". */
export function sameValue(a: ChipValue, b: ChipValue): boolean {
  return String(a) === String(b);
}

/** The header picture while the chip at `index` is chosen; '' shows the built-in one. */
export function headerPicture(categories: readonly Category[], index: number): string {
  return categories[index]?.advert_pic ?? '';
}

/**
 * The chip shown chosen: the one last tapped while its value is the list's category, else the
 * first whose value is. "推荐" carries the entry category, so it and that element's own chip
 * share a value; only one of them lights up.
 */
export function chosenChipOf(chips: readonly Chip[], tapped: number, classId: ChipValue): number {
  const chip = chips[tapped];
  if (chip && sameValue(chip.value, classId)) return tapped;
  return chips.findIndex((c) => sameValue(c.value, classId));
}
