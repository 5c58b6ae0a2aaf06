import type { Db } from '../database.ts';
import { SEED_CATEGORIES, seedPictures, type SeedGoods } from './catalogue-data.ts';

interface AttrGroupJson {
  attr_group_id: number;
  attr_group_name: string;
  attr_list: { attr_id: number; attr_name: string }[];
}

/** Every combination of one value per group, with the ids the goods' attribute groups carry. */
function combinations(groups: AttrGroupJson[], seed: SeedGoods) {
  let rows: { attrs: { group: AttrGroupJson; attr: { attr_id: number; attr_name: string } }[]; extraFen: number }[] = [{ attrs: [], extraFen: 0 }];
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

function insertGoods(db: Db, catId: number, seed: SeedGoods, index: number): void {
  const base = (catId * 10 + index) * 100;
  const groups: AttrGroupJson[] = seed.groups.map((g, gi) => ({
    attr_group_id: base + gi + 1,
    attr_group_name: g.name,
    attr_list: g.values.map((v, vi) => ({ attr_id: base + (gi + 1) * 10 + vi + 1, attr_name: v.name })),
  }));
  const cover = seedPictures.goodsCover(seed.slug);
  const info = db.sqlite
    .prepare(
      `INSERT INTO goods (mch_id, cat_id, name, cover_pic, pic_list_json, price_fen, original_price_fen, member_price_fen,
         sales, stock, unit, detail, attr_groups_json, status, sort)
       VALUES (0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      catId, seed.name, cover, JSON.stringify([cover, seedPictures.goodsDetail(seed.slug)]), seed.priceFen, seed.originalPriceFen,
      seed.memberPriceFen, seed.sales, 0, seed.unit, `<p>${seed.detail}</p><p><img src="${seedPictures.goodsDetail(seed.slug)}"></p>`,
      JSON.stringify(groups), 100 - index,
    );
  const goodsId = Number(info.lastInsertRowid);
  const addSpec = db.sqlite.prepare('INSERT INTO goods_specs (goods_id, attr_key, attr_json, price_fen, stock, pic_url) VALUES (?, ?, ?, ?, ?, ?)');
  let stock = 0;
  for (const combo of combinations(groups, seed)) {
    const attrs = combo.attrs.map(({ group, attr }) => ({
      attr_group_id: group.attr_group_id, attr_group_name: group.attr_group_name, attr_id: attr.attr_id, attr_name: attr.attr_name,
    }));
    const key = attrs.map((a) => a.attr_id).sort((a, b) => a - b).join(':');
    addSpec.run(goodsId, key, JSON.stringify(attrs), seed.priceFen + combo.extraFen, 50, cover);
    stock += 50;
  }
  db.sqlite.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(stock, goodsId);
}

/** The five element categories and their goods; rows that already exist are left alone. */
export function seedCatalogue(db: Db): void {
  db.sqlite.transaction(() => {
    const addCategory = db.sqlite.prepare('INSERT OR IGNORE INTO categories (id, name, pic_url, advert_pic, sort) VALUES (?, ?, ?, ?, ?)');
    const hasGoods = db.sqlite.prepare('SELECT 1 FROM goods WHERE cat_id = ? AND name = ?');
    for (const cat of SEED_CATEGORIES) {
      addCategory.run(cat.id, cat.name, seedPictures.categoryIcon(cat.id), seedPictures.categoryAdvert(cat.id), 10 - cat.id);
      cat.goods.forEach((g, i) => {
        if (!hasGoods.get(cat.id, g.name)) insertGoods(db, cat.id, g, i);
      });
    }
  })();
}
