import { useCascaderAreaData } from '@vant/area-data';

/** One level of the region tree as the app receives it: GB/T 2260 six-digit codes as ids. */
export interface DistrictNode {
  id: number;
  name: string;
  list?: DistrictNode[];
}

export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

type Option = { text: string; value: string; children?: Option[] };

function toNode(o: Option): DistrictNode {
  const node: DistrictNode = { id: Number(o.value), name: o.text };
  if (o.children) node.list = o.children.map(toNode);
  return node;
}

let tree: DistrictNode[] | undefined;

/** Provinces → cities → districts, built once from the maintained region data package. */
export function districtTree(): DistrictNode[] {
  tree ??= useCascaderAreaData().map(toNode);
  return tree;
}

/** The names of a province, city and district, or undefined unless each lies inside the one before. */
export function regionNames(provinceId: number, cityId: number, districtId: number): RegionNames | undefined {
  const province = districtTree().find((p) => p.id === provinceId);
  const city = province?.list?.find((c) => c.id === cityId);
  const district = city?.list?.find((d) => d.id === districtId);
  if (!province || !city || !district) return undefined;
  return { province: province.name, city: city.name, district: district.name };
}

/**
 * The whole address on one line. Municipalities carry their own name again as the city
 * ("北京市 北京市"), which a label would only repeat.
 */
export function addressLine(names: RegionNames, detail: string): string {
  const city = names.city === names.province ? '' : names.city;
  return `${names.province}${city}${names.district}${detail}`;
}
