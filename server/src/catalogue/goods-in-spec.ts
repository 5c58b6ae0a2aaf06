import type { Db } from '../db/database.ts';
import { goodsInSpecRow, type GoodsRecord, type SpecRow } from './catalogue-repository.ts';

/** What pricing and showing a line needs of its goods: the card, the guarantees, the groups and the prices. */
export type LineGoods = Pick<
  GoodsRecord,
  'id' | 'mch_id' | 'name' | 'cover_pic' | 'guarantee_json' | 'attr_groups_json' | 'price_fen' | 'member_price_fen'
>;

/** The goods and the combination, or undefined when the goods is not on sale or the combination is not its own. */
export async function goodsInSpec(db: Db, goodsId: number, specId: number): Promise<{ goods: LineGoods; spec: SpecRow } | undefined> {
  const row = await goodsInSpecRow(db, goodsId, specId);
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
      enabled: row.spec_enabled,
    },
  };
}
