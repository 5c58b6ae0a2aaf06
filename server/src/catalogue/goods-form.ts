/*
 * Loads one goods into the shape the admin form edits and saves that shape back. A save runs in
 * one transaction: it reads the state before, checks the input, has `planSpecs` compare the sent
 * combinations with the stored ones, writes the goods row and then its combinations, and reads the
 * form again for the audit entry. `goodsForm` therefore serves both the editor and the two sides
 * of the audit.
 */
import type { AdminCombination, AdminGoodsForm, AdminSpecGroup } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { checkedPicture } from '../uploads/picture-address.ts';
import { allCategories, goodsOnSaleOrNot, specsOf } from './catalogue-repository.ts';
import { deleteSpecRows, insertGoodsRow, insertSpecRows, updateGoodsRow, updateSpecRow } from './goods-admin-repository.ts';
import { attrGroupsOf, specAttrs } from './specs.ts';
import { planSpecs } from './spec-matrix.ts';
import { cleanDescription } from './description.ts';
import { NO_GOODS } from './goods-detail.ts';
import type { Recorder } from '../admin/audit.ts';

/** What the goods form sends: everything of one goods but its id. */
export type GoodsFormInput = Omit<AdminGoodsForm, 'id' | 'mch_id' | 'groups' | 'combinations'> & {
  groups: AdminSpecGroup[];
  combinations: AdminCombination[];
};

/** One goods as the form edits it, whether or not it is on sale, with every combination (switched off ones too). */
export async function goodsForm(db: Db, id: number): Promise<AdminGoodsForm> {
  const goods = await goodsOnSaleOrNot(db, id);
  if (!goods) throw new Refusal(NO_GOODS);
  const groups = attrGroupsOf(goods);
  const specs = await specsOf(db, id);
  // Each combination carries its stock twice from the same read: `stock` is there to be edited,
  // and `stock_was` keeps the figure the form was opened with.
  return {
    id: goods.id,
    name: goods.name,
    cat_id: goods.cat_id,
    mch_id: goods.mch_id,
    pic_list: JSON.parse(goods.pic_list_json) as string[],
    cover_pic: goods.cover_pic,
    price_fen: goods.price_fen,
    original_price_fen: goods.original_price_fen,
    member_price_fen: goods.member_price_fen,
    give_integral: goods.give_integral,
    guarantees: JSON.parse(goods.guarantee_json) as string[],
    services: JSON.parse(goods.services_json) as string[],
    sales: goods.sales,
    unit: goods.unit,
    sort: goods.sort,
    on_sale: goods.status === 1,
    detail: goods.detail,
    groups: groups.map((g) => ({
      id: g.attr_group_id,
      name: g.attr_group_name,
      values: g.attr_list.map((a) => ({ id: a.attr_id, name: a.attr_name })),
    })),
    combinations: specs.map((s) => ({
      id: s.id,
      attrs: specAttrs(groups, s).map((a) => a.attr_name),
      price_fen: s.price_fen,
      stock: s.stock,
      stock_was: s.stock,
      pic_url: s.pic_url,
      enabled: s.enabled === 1,
    })),
  };
}

/**
 * Trimming comes before the Set, so entries that differ only in outer spaces count as one, and
 * blank ones are dropped: [' a', 'a', ''] gives ['a']. The order of first appearance stays.
 */
const tags = (list: string[]) => [...new Set(list.map((t) => t.trim()).filter(Boolean))];

/** The goods row's own fields from the form, checked. */
async function goodsValues(db: Db, input: GoodsFormInput) {
  if (!(await allCategories(db)).some((c) => c.id === input.cat_id)) throw new Refusal('分类不存在');
  const pictures = input.pic_list.map((p) => checkedPicture(p, '商品图片'));
  if (pictures.length === 0) throw new Refusal('请上传商品图片');
  // An empty cover means the first picture, which exists because an empty list was refused just
  // above.
  const cover = checkedPicture(input.cover_pic, '封面图') || pictures[0]!;
  // Both sides have been through `checkedPicture` here, so the comparison is between checked
  // addresses and not the raw input.
  if (!pictures.includes(cover)) throw new Refusal('封面图须是商品图片之一');
  // An original price of 0 skips this check. At a price of 1000 fen, an original price of 900 is
  // refused, while 0 and 1000 both pass.
  if (input.original_price_fen > 0 && input.original_price_fen < input.price_fen) throw new Refusal('原价不能低于商品价格');
  if (input.member_price_fen > input.price_fen) throw new Refusal('会员价不能高于商品价格');
  for (const c of input.combinations) checkedPicture(c.pic_url, '规格图片');
  return {
    cat_id: input.cat_id,
    name: input.name,
    cover_pic: cover,
    pic_list_json: JSON.stringify(pictures),
    price_fen: input.price_fen,
    original_price_fen: input.original_price_fen,
    member_price_fen: input.member_price_fen,
    give_integral: input.give_integral,
    guarantee_json: JSON.stringify(tags(input.guarantees)),
    services_json: JSON.stringify(tags(input.services)),
    sales: input.sales,
    unit: input.unit,
    sort: input.sort,
    status: input.on_sale ? 1 : 0,
    detail: cleanDescription(input.detail),
  };
}

/**
 * Creates the goods (`id` null) or changes it, with its specs, in one transaction with its audit
 * entry. Placed orders keep their lines as they were bought: an order line holds its own name,
 * picture, spec text and prices.
 */
export function saveGoods(db: Db, audit: Recorder, id: number | null, input: GoodsFormInput): Promise<number> {
  return inTransaction(db, async (trx) => {
    // For an existing id this also refuses an unknown goods before anything is written. It has to
    // run ahead of the writes, or the audit entry would show the new state on both sides.
    const before = id === null ? null : await goodsForm(trx, id);
    const values = await goodsValues(trx, input);
    const stored = id === null ? undefined : await goodsOnSaleOrNot(trx, id);
    // A new goods is planned against empty groups and combinations. The plan answers with the
    // groups to store, the combinations to remove and the rows to write; a row without an id is a
    // new one.
    const plan = planSpecs(input, {
      groups: stored ? attrGroupsOf(stored) : [],
      specs: id === null ? [] : await specsOf(trx, id),
    });
    const row = { ...values, attr_groups_json: JSON.stringify(plan.groups) };
    // The goods row comes before its combinations because a new goods gets its id only here, and
    // the combination rows need it.
    const goodsId = id ?? (await insertGoodsRow(trx, row));
    if (id !== null) await updateGoodsRow(trx, id, row);
    await deleteSpecRows(trx, goodsId, plan.removed);
    for (const w of plan.writes.filter((w) => w.id !== undefined)) {
      const { id: specId, stock, ...rest } = w;
      // A null stock in the plan carries no figure, so null is passed on in place of a `set`; a
      // new combination with null stock starts at 0 below.
      await updateSpecRow(trx, goodsId, specId!, rest, stock === null ? null : { set: stock });
    }
    await insertSpecRows(
      trx,
      plan.writes.filter((w) => w.id === undefined).map(({ stock, ...rest }) => ({ ...rest, goods_id: goodsId, stock: stock ?? 0 })),
    );
    // Read back through the same transaction, so the entry shows what was stored, such as the ids
    // of new combinations and the cleaned description, and not what was sent.
    const after = await goodsForm(trx, goodsId);
    await audit({ action: id === null ? 'goods.create' : 'goods.update', target: { kind: 'goods', id: goodsId }, before, after });
    return goodsId;
  });
}
