import type { PickerOption } from 'vant';
import {
  describeRegion,
  fromShortCode,
  localRegionTree,
  normaliseSelection,
  toShortCode,
  type RegionNode,
} from '@/components/region/regions';

/** The same region data as the address screens, as cascading wheels over six-digit codes. */
let columns: PickerOption[] | undefined;

function toOption(node: RegionNode): PickerOption {
  const option: PickerOption = { text: node.name, value: String(node.id) };
  if (node.list?.length) option.children = node.list.map(toOption);
  return option;
}

export function regionColumns(): PickerOption[] {
  columns ??= localRegionTree().map(toOption);
  return columns;
}

/** Wheel values for the page's codes ("13", "1303", "130304"); a code off the tree falls back to the first entry. */
export function regionStart(codes: readonly string[]): string[] {
  return normaliseSelection(
    localRegionTree(),
    codes.slice(0, 3).map((code) => fromShortCode(code)),
  );
}

export interface PlaceResult {
  province: { label: string; value: string };
  city: { label: string; value: string };
  area: { label: string; value: string };
}

/** Labels and codes of the wheel values; province and city in their short forms, the district as it is. */
export function regionResult(values: readonly string[]): PlaceResult {
  const choice = describeRegion(localRegionTree(), normaliseSelection(localRegionTree(), values));
  const [p = '', c = '', a = ''] = choice?.ids ?? [];
  const [pn = '', cn = '', an = ''] = choice?.names ?? [];
  return {
    province: { label: pn, value: toShortCode(p) },
    city: { label: cn, value: toShortCode(c) },
    area: { label: an, value: a },
  };
}
