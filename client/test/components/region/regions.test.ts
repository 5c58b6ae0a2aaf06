/*
 * Checks the province, city and district cascade behind the region picker, and the conversion
 * between six-digit region codes and their short forms. Ids settled by normaliseSelection or
 * changeColumn are handed to regionColumns, whose lists must then contain them. Ids may go in as
 * numbers or strings but come out as strings. The cascade tests use the small tree below, while
 * the round trip walks the tree that localRegionTree returns.
 */
import { describe, expect, it } from 'vitest';
import {
  changeColumn,
  describeRegion,
  fromShortCode,
  localRegionTree,
  normaliseSelection,
  regionColumns,
  toShortCode,
  type RegionIds,
  type RegionNode,
} from '@/components/region/regions';

// A small tree in the server's shape (numeric ids) shows the cascade without the whole country.
const TREE: RegionNode[] = [
  {
    id: 110000,
    name: '北京市',
    list: [
      {
        id: 110100,
        name: '北京市',
        list: [
          { id: 110101, name: '东城区' },
          { id: 110105, name: '朝阳区' },
        ],
      },
    ],
  },
  {
    id: 130000,
    name: '河北省',
    list: [
      { id: 130100, name: '石家庄市', list: [{ id: 130102, name: '长安区' }] },
      {
        id: 130400,
        name: '邯郸市',
        list: [
          { id: 130402, name: '邯山区' },
          { id: 130404, name: '复兴区' },
        ],
      },
    ],
  },
];

describe('region picker columns', () => {
  it('start at the first entry of each column', () => {
    const ids = normaliseSelection(TREE, []);
    expect(ids).toEqual(['110000', '110100', '110101']);
    expect(regionColumns(TREE, ids).map((c) => c.map((n) => n.name))).toEqual([['北京市', '河北省'], ['北京市'], ['东城区', '朝阳区']]);
  });

  // A row gives the current ids, the index of the wheel that moved (0 province, 1 city, 2
  // district), the id picked there and the ids expected. Levels above the moved wheel stay, levels
  // below it restart at their first entry: 130000 picked over 110000/110100/110105 gives 130100
  // and then 130102.
  it.each<[string, RegionIds, 0 | 1 | 2, string, RegionIds]>([
    ['a new province resets city and district', ['130000', '130400', '130404'], 0, '110000', ['110000', '110100', '110101']],
    ['a province after a chosen city takes its first city', ['110000', '110100', '110105'], 0, '130000', ['130000', '130100', '130102']],
    ['a new city resets the district', ['130000', '130100', '130102'], 1, '130400', ['130000', '130400', '130402']],
    ['a new district changes nothing else', ['130000', '130400', '130402'], 2, '130404', ['130000', '130400', '130404']],
  ])('%s', (_case, current, column, id, expected) => {
    expect(changeColumn(TREE, current, column, id)).toEqual(expected);
    // The new ids must also be on offer in the columns built from them, or a wheel would have no
    // entry to stand on. Tree ids are numbers, hence the String conversion.
    const [, cities, districts] = regionColumns(TREE, expected);
    expect(cities.some((c) => String(c.id) === expected[1])).toBe(true);
    expect(districts.some((d) => String(d.id) === expected[2])).toBe(true);
  });

  it('opens at a stored region, and at the first entries for ids that do not fit together', () => {
    expect(normaliseSelection(TREE, [130000, 130400, 130404])).toEqual(['130000', '130400', '130404']);
    // 110100 is no city of 130000, so the province stays and both lower levels fall back to their
    // first entries.
    expect(normaliseSelection(TREE, ['130000', '110100', '110101'])).toEqual(['130000', '130100', '130102']);
  });

  it('describes a confirmed region with its names joined by single spaces', () => {
    expect(describeRegion(TREE, ['130000', '130400', '130404'])).toEqual({
      ids: ['130000', '130400', '130404'],
      names: ['河北省', '邯郸市', '复兴区'],
      text: '河北省 邯郸市 复兴区',
    });
    // Unlike normaliseSelection, describeRegion does not repair ids that do not fit together.
    expect(describeRegion(TREE, ['130000', '110100', '110101'])).toBeUndefined();
  });
});

describe('region codes', () => {
  // Zeros are cut in pairs from the end, so 419000 becomes 4190 and not 419. Input that is not a
  // six-digit code gives the empty text.
  it.each([
    ['130000', '13'],
    ['130300', '1303'],
    ['130304', '130304'],
    ['419000', '4190'],
    ['13', ''],
    ['abc', ''],
  ])('toShortCode(%s) = %s', (code, short) => {
    expect(toShortCode(code)).toBe(short);
  });

  it.each([
    ['13', '130000'],
    ['1303', '130300'],
    ['130304', '130304'],
    ['133', ''],
    ['', ''],
  ])('fromShortCode(%s) = %s', (short, code) => {
    expect(fromShortCode(short)).toBe(code);
  });

  it('round-trips every code of the local tree', () => {
    const tree = localRegionTree();
    expect(tree).toHaveLength(34);
    // The length checks matter because a round trip alone would also succeed if toShortCode handed
    // back the full six digits.
    for (const p of tree) {
      expect(fromShortCode(toShortCode(String(p.id)))).toBe(String(p.id));
      expect(toShortCode(String(p.id))).toHaveLength(2);
      for (const c of p.list ?? []) {
        expect(fromShortCode(toShortCode(String(c.id)))).toBe(String(c.id));
        expect(toShortCode(String(c.id))).toHaveLength(4);
      }
    }
  });
});
