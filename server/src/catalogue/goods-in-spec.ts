import type { Db } from '../db/database.ts';
import { compiledOnce } from '../db/compiled-once.ts';
import type { GoodsRecord, SpecRow } from './catalogue-repository.ts';

/** What pricing and showing a line needs of its goods: the card, the guarantees, the groups and the prices. */
export type LineGoods = Pick<
  GoodsRecord,
  'id' | 'mch_id' | 'name' | 'cover_pic' | 'guarantee_json' | 'attr_groups_json' | 'price_fen' | 'member_price_fen'
>;

/**
 * A goods on sale with one of its own combinations, in one read: the confirmation page prices
 * every line again on each visit, and reading the goods row whole and then all its combinations
 * cost more than the rest of the request.
 */
const query = compiledOnce((db: Db, goodsId: number, specId: number) =>
  db
    .selectFrom('goods')
    .innerJoin('goods_specs', 'goods_specs.goods_id', 'goods.id')
    .select([
      'goods.id',
      'goods.mch_id',
      'goods.name',
      'goods.cover_pic',
      'goods.guarantee_json',
      'goods.attr_groups_json',
      'goods.price_fen',
      'goods.member_price_fen',
      'goods_specs.id as spec_id',
      'goods_specs.attr_key as spec_attr_key',
      'goods_specs.attr_json as spec_attr_json',
      'goods_specs.price_fen as spec_price_fen',
      'goods_specs.stock as spec_stock',
      'goods_specs.pic_url as spec_pic_url',
    ])
    .where('goods.id', '=', goodsId)
    .where('goods.status', '=', 1)
    .where('goods_specs.id', '=', specId),
);

/** The goods and the combination, or undefined when the goods is not on sale or the combination is not its own. */
export async function goodsInSpec(db: Db, goodsId: number, specId: number): Promise<{ goods: LineGoods; spec: SpecRow } | undefined> {
  const row = await query.first(db, goodsId, specId);
  if (!row) return undefined;
  return {
    goods: {
      id: row.id,
      mch_id: row.mch_id,
      name: row.name,
      cover_pic: row.cover_pic,
      guarantee_json: row.guarantee_json,
      attr_groups_json: row.attr_groups_json,
      price_fen: row.price_fen,
      member_price_fen: row.member_price_fen,
    },
    spec: {
      id: row.spec_id,
      goods_id: row.id,
      attr_key: row.spec_attr_key,
      attr_json: row.spec_attr_json,
      price_fen: row.spec_price_fen,
      stock: row.spec_stock,
      pic_url: row.spec_pic_url,
    },
  };
}
