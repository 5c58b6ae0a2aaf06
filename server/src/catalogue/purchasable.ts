import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { goodsOnSale, specsOf, type GoodsRecord, type SpecRow } from './catalogue-repository.ts';
import { attrGroupsOf, specAttrs, type SpecAttr } from './specs.ts';
import { goodsInSpec, type LineGoods } from './goods-in-spec.ts';

/** A goods on sale in one of its own combinations. */
export interface Purchasable {
  goods: LineGoods;
  spec: SpecRow;
  attrs: SpecAttr[];
}

export const NO_SPEC = '请选择规格';
export const OUT_OF_STOCK = '库存不足';
/** A combination the operator switched off: listed nowhere, and neither added nor ordered. */
export const SPEC_OFF = '该规格已停售';

/**
 * The combination `specId` of the goods, refused when the goods is not on sale or the combination
 * is not its own. Goods without attribute groups have one combination, which no id (0) names.
 */
export async function purchasable(db: Db, goodsId: number, specId: number): Promise<Purchasable> {
  if (specId > 0) {
    const found = await goodsInSpec(db, goodsId, specId);
    if (found && !found.spec.enabled) throw new Refusal(SPEC_OFF);
    if (found) return { ...found, attrs: specAttrs(attrGroupsOf(found.goods), found.spec) };
  }
  // Not found in one read (or no combination named): the reads below tell which refusal it is.
  const goods = await goodsOnSale(db, goodsId);
  if (!goods) throw new Refusal('商品不存在或已下架');
  const specs = await specsOf(db, goods.id);
  const groups = attrGroupsOf(goods);
  const spec = specId > 0 ? specs.find((s) => s.id === specId) : groups.length === 0 && specs.length === 1 ? specs[0] : undefined;
  if (!spec) throw new Refusal(specId > 0 ? '商品规格不存在' : NO_SPEC);
  if (!spec.enabled) throw new Refusal(SPEC_OFF);
  return { goods, spec, attrs: specAttrs(groups, spec) };
}

/** Why a goods in a combination cannot be bought now, or null when it can. */
export function unavailable(goods: GoodsRecord | undefined, spec: SpecRow | undefined): string | null {
  if (!goods || goods.status !== 1) return '商品已下架';
  if (!spec || spec.goods_id !== goods.id) return '规格已失效';
  if (!spec.enabled) return SPEC_OFF;
  if (spec.stock <= 0) return '已售罄';
  return null;
}
