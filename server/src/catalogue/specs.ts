import type { GoodsRecord, SpecRow } from './catalogue-repository.ts';

// How a goods' attribute groups and its combinations read, in the order the goods defines its groups.

export interface AttrGroupJson {
  attr_group_id: number;
  attr_group_name: string;
  attr_list: { attr_id: number; attr_name: string; pic_url?: string }[];
}

export interface SpecAttr {
  attr_group_id: number;
  attr_group_name: string;
  attr_id: number;
  attr_name: string;
}

export function attrGroupsOf(goods: Pick<GoodsRecord, 'attr_groups_json'>): AttrGroupJson[] {
  return JSON.parse(goods.attr_groups_json) as AttrGroupJson[];
}

/** The combination's values, one per group in the goods' group order; values of no group are dropped. */
export function specAttrs(groups: AttrGroupJson[], spec: SpecRow): SpecAttr[] {
  const attrs = JSON.parse(spec.attr_json) as SpecAttr[];
  return groups.flatMap((group) => {
    const attr = attrs.find((a) => a.attr_group_id === group.attr_group_id);
    return attr ? [{ ...attr, attr_group_name: group.attr_group_name }] : [];
  });
}

/** The key the goods detail matches a selection by: the values' ids in group order, joined by ":". */
export function signId(groups: AttrGroupJson[], spec: SpecRow): string {
  return specAttrs(groups, spec)
    .map((a) => a.attr_id)
    .join(':');
}

/** "规格:10mm 款式:三圈", as an order line keeps it. */
export function specText(attrs: SpecAttr[]): string {
  return attrs.map((a) => `${a.attr_group_name}:${a.attr_name}`).join(' ');
}
