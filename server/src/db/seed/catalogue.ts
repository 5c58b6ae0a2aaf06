/*
 * Turns the demo catalogue into rows for categories, goods and goods specs. For each category the
 * row is written first, then the goods not found by name are inserted one at a time. Inserting a
 * goods gives its attribute values numeric ids, expands them into priced and stocked combinations,
 * and stores those under the id the database returns.
 */
import type { Db } from '../database.ts';
import { SEED_CATEGORIES, seedPictures, type SeedGoods } from './catalogue-data.ts';

/** Stock of each spec combination of a seeded goods. */
const SPEC_STOCK = 50;

interface AttrGroupJson {
  attr_group_id: number;
  attr_group_name: string;
  attr_list: { attr_id: number; attr_name: string }[];
}

/** Every combination of one value per group, with the ids the goods' attribute groups carry. */
function combinations(groups: AttrGroupJson[], seed: SeedGoods) {
  // Starting from one empty row lets the first group multiply it, and leaves a goods without
  // groups with exactly one combination.
  let rows: { attrs: { group: AttrGroupJson; attr: { attr_id: number; attr_name: string } }[]; extraFen: number }[] = [
    { attrs: [], extraFen: 0 },
  ];
  // Each group multiplies the rows so far: three sizes and two styles give six, with position 1
  // being the first size in the second style.
  groups.forEach((group, gi) => {
    rows = rows.flatMap((row) =>
      group.attr_list.map((attr, ai) => ({
        attrs: [...row.attrs, { group, attr }],
        extraFen: row.extraFen + (seed.groups[gi]?.values[ai]?.extraFen ?? 0),
      })),
    );
  });
  return rows;
}

/** Every goods promises these; the services differ by who sells it. */
const GUARANTEES = ['正品保证', '极速发货', '七天无理由'];

async function insertGoods(db: Db, catId: number, seed: SeedGoods, index: number): Promise<void> {
  // The first four goods of each element keep the attr ids they were first seeded with.
  const base = index < 4 ? (catId * 10 + index) * 100 : (1000 + catId * 20 + index) * 100;
  // Ids are built from base: with base 1000 the groups are 1001 and 1002, their values 1011, 1012
  // and 1021, 1022. More than ten values in a group would run into the next group's ids.
  const groups: AttrGroupJson[] = seed.groups.map((g, gi) => ({
    attr_group_id: base + gi + 1,
    attr_group_name: g.name,
    attr_list: g.values.map((v, vi) => ({ attr_id: base + (gi + 1) * 10 + vi + 1, attr_name: v.name })),
  }));
  const picture = seed.slug;
  const cover = seedPictures.goodsCover(picture);
  const specs = combinations(groups, seed).map((combo, position) => {
    const attrs = combo.attrs.map(({ group, attr }) => ({
      attr_group_id: group.attr_group_id,
      attr_group_name: group.attr_group_name,
      attr_id: attr.attr_id,
      attr_name: attr.attr_name,
    }));
    // Sorted as numbers, so the key does not depend on the order of the groups: 1021 and 1011 give
    // 1011:1021.
    const key = attrs
      .map((a) => a.attr_id)
      .sort((a, b) => a - b)
      .join(':');
    return {
      attr_key: key,
      attr_json: JSON.stringify(attrs),
      price_fen: seed.priceFen + combo.extraFen,
      stock: seed.soldOut?.includes(position) ? 0 : SPEC_STOCK,
      pic_url: cover,
    };
  });
  // The goods row goes first because its specs need the generated id. Its stock is the sum over
  // the specs, so six combinations of 50 make 300 and a sold-out one adds nothing.
  const { id: goodsId } = await db
    .insertInto('goods')
    .values({
      mch_id: seed.mchId ?? 0,
      cat_id: catId,
      name: seed.name,
      cover_pic: cover,
      pic_list_json: JSON.stringify([cover, seedPictures.goodsDetail(picture)]),
      price_fen: seed.priceFen,
      original_price_fen: seed.originalPriceFen,
      member_price_fen: seed.memberPriceFen,
      sales: seed.sales,
      stock: specs.reduce((sum, spec) => sum + spec.stock, 0),
      unit: seed.unit,
      detail: `<p>${seed.detail}</p><p><img src="${seedPictures.goodsDetail(picture)}"></p>`,
      attr_groups_json: JSON.stringify(groups),
      status: 1,
      sort: 100 - index,
      guarantee_json: JSON.stringify(GUARANTEES),
      services_json: JSON.stringify(seed.mchId ? ['商家发货', '商家售后'] : ['官方发货', '官方售后']),
      give_integral: Math.floor(seed.priceFen / 100),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Only a group without values leaves no combinations; an insert with no rows would not be valid
  // SQL.
  if (specs.length > 0)
    await db
      .insertInto('goods_specs')
      .values(specs.map((spec) => ({ ...spec, goods_id: goodsId })))
      .execute();
}

/** The five element categories and their goods; rows that already exist are left alone. */
export async function seedCatalogue(db: Db): Promise<void> {
  for (const cat of SEED_CATEGORIES) {
    await db
      .insertInto('categories')
      .values({
        id: cat.id,
        name: cat.name,
        pic_url: seedPictures.categoryIcon(cat.id),
        advert_pic: seedPictures.categoryAdvert(cat.id),
        sort: 10 - cat.id,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    // The index counts all goods of the category, known ones included, so ids do not depend on
    // which are already there.
    for (const [i, g] of cat.goods.entries()) {
      const known = await db.selectFrom('goods').select('id').where('cat_id', '=', cat.id).where('name', '=', g.name).executeTakeFirst();
      if (!known) await insertGoods(db, cat.id, g, i);
    }
  }
}
