import { useCascaderAreaData } from '@vant/area-data';

/**
 * One level of the region tree: provinces → cities → districts. The shape is the one
 * `getDistricts` answers; ids are GB/T 2260 six-digit codes ("130000", "130300", "130304"),
 * as numbers from the server or texts from the local data.
 */
export interface RegionNode {
  id: number | string;
  name: string;
  list?: RegionNode[];
}

/** The three chosen ids, province first; '' where nothing is chosen. */
export type RegionIds = [string, string, string];

export interface RegionChoice {
  ids: RegionIds;
  names: [string, string, string];
  /** The three names joined by single spaces, as the address form shows them. */
  text: string;
}

type Option = { text: string; value: string; children?: Option[] };

function fromOption(o: Option): RegionNode {
  const node: RegionNode = { id: o.value, name: o.text };
  if (o.children) node.list = o.children.map(fromOption);
  return node;
}

let local: RegionNode[] | undefined;

/** The whole tree from the maintained region data package, built once. */
export function localRegionTree(): RegionNode[] {
  local ??= useCascaderAreaData().map(fromOption);
  return local;
}

const same = (a: RegionNode['id'] | undefined, b: string) => a !== undefined && String(a) === b;

function pick(list: RegionNode[] | undefined, id: string): RegionNode | undefined {
  return list?.find((n) => same(n.id, id));
}

/** The three picker columns for a selection: the cities of the chosen province, the districts of the chosen city. */
export function regionColumns(tree: RegionNode[], ids: RegionIds): [RegionNode[], RegionNode[], RegionNode[]] {
  const province = pick(tree, ids[0]);
  const city = pick(province?.list, ids[1]);
  return [tree, province?.list ?? [], city?.list ?? []];
}

/**
 * Makes a selection whole: an id that is missing or does not lie inside the level above falls
 * back to the first entry of its column, and so do the levels below it.
 */
export function normaliseSelection(tree: RegionNode[], ids: readonly (string | number | undefined)[]): RegionIds {
  const want = [0, 1, 2].map((i) => (ids[i] === undefined ? '' : String(ids[i])));
  const province = pick(tree, want[0]!) ?? tree[0];
  const city = pick(province?.list, want[1]!) ?? province?.list?.[0];
  const district = pick(city?.list, want[2]!) ?? city?.list?.[0];
  return [province ? String(province.id) : '', city ? String(city.id) : '', district ? String(district.id) : ''];
}

/**
 * A wheel moved: a new province resets the city to its first city and the district to that
 * city's first district; a new city resets the district; a new district changes nothing else.
 */
export function changeColumn(tree: RegionNode[], current: RegionIds, column: 0 | 1 | 2, id: string): RegionIds {
  if (column === 0) return normaliseSelection(tree, [id]);
  if (column === 1) return normaliseSelection(tree, [current[0], id]);
  return normaliseSelection(tree, [current[0], current[1], id]);
}

/** Names and text of a selection; undefined unless all three ids lie inside each other. */
export function describeRegion(tree: RegionNode[], ids: readonly (string | number)[]): RegionChoice | undefined {
  const [p, c, d] = ids.map(String);
  const province = pick(tree, p ?? '');
  const city = pick(province?.list, c ?? '');
  const district = pick(city?.list, d ?? '');
  if (!province || !city || !district) return undefined;
  const names: [string, string, string] = [province.name, city.name, district.name];
  return { ids: [String(province.id), String(city.id), String(district.id)], names, text: names.join(' ') };
}

const SIX = /^\d{6}$/;

/**
 * The one conversion between six-digit codes and the short forms other records keep:
 * a province "130000" is "13", a city "130300" is "1303", a district stays as it is.
 * Anything that is not a six-digit code gives ''.
 */
export function toShortCode(code: string | number): string {
  const text = String(code);
  if (!SIX.test(text)) return '';
  if (text.endsWith('0000')) return text.slice(0, 2);
  if (text.endsWith('00')) return text.slice(0, 4);
  return text;
}

/** "13" → "130000", "1303" → "130300", a six-digit code unchanged; anything else gives ''. */
export function fromShortCode(short: string | number): string {
  const text = String(short);
  if (!/^(\d{2}|\d{4}|\d{6})$/.test(text)) return '';
  return text.padEnd(6, '0');
}
