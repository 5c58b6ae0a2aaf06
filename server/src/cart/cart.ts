import type { CartRow, CartEdit } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { yuan } from '../domain/money.ts';
import { unitPriceFen } from '../domain/member-price.ts';
import { absoluteUrl } from '../http/urls.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import { goodsByIds, specsByIds } from '../catalogue/catalogue-repository.ts';
import { attrGroupsOf, specAttrs } from '../catalogue/specs.ts';
import { OUT_OF_STOCK, purchasable, unavailable } from '../catalogue/purchasable.ts';
import { cartRowOf, cartRowsOf, deleteCartRows, putCartRow, setCartNum } from './cart-repository.ts';

/** A quantity the cart accepts: a whole number from 1 up to what is in stock. */
function checkedNum(num: number, stock: number): number {
  if (!Number.isSafeInteger(num) || num < 1) throw new Refusal('商品数量不正确');
  if (num > stock) throw new Refusal(OUT_OF_STOCK);
  return num;
}

/** Adds pieces to the user's row of that goods and combination; a repeat add merges into the one row. */
export async function addToCart(db: Db, userId: number, goodsId: number, specId: number, num: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const item = await purchasable(trx, goodsId, specId);
    const row = await cartRowOf(trx, userId, goodsId, item.spec.id);
    const total = checkedNum(num, item.spec.stock) + (row?.num ?? 0);
    await putCartRow(trx, {
      user_id: userId,
      goods_id: goodsId,
      spec_id: item.spec.id,
      num: checkedNum(total, item.spec.stock),
      created_at: now(),
    });
  });
}

/** Sets the quantities of the rows named by goods and combination; a row the user does not have is refused. */
export async function editCart(db: Db, userId: number, edits: CartEdit[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    for (const edit of edits) {
      // Ids come from the app's JSON: anything but a whole positive number names no goods (and must not reach SQL).
      const goodsId = Number(edit.goods_id);
      if (!Number.isSafeInteger(goodsId) || goodsId < 1) throw new Refusal('商品不存在或已下架');
      const specId = Number(edit.attr);
      const item = await purchasable(trx, goodsId, Number.isSafeInteger(specId) && specId > 0 ? specId : 0);
      const row = await cartRowOf(trx, userId, item.goods.id, item.spec.id);
      if (!row) throw new Refusal('购物车中没有该商品');
      await setCartNum(trx, userId, row.id, checkedNum(Number(edit.num), item.spec.stock));
    }
  });
}

export function removeFromCart(db: Db, userId: number, ids: number[]): Promise<void> {
  return deleteCartRows(db, userId, ids);
}

/** The user's rows, newest first; a row whose goods or combination is gone stays listed, marked. */
export async function cartOf(db: Db, userId: number, origin: string, memberLevel: number): Promise<CartRow[]> {
  const rows = await cartRowsOf(db, userId);
  const goods = new Map((await goodsByIds(db, [...new Set(rows.map((r) => r.goods_id))])).map((g) => [g.id, g]));
  const specs = new Map(
    (
      await specsByIds(
        db,
        rows.map((r) => r.spec_id),
      )
    ).map((s) => [s.id, s]),
  );
  return rows.map((row) => {
    const g = goods.get(row.goods_id);
    const spec = specs.get(row.spec_id);
    const reason = unavailable(g, spec) ?? (spec && row.num > spec.stock ? OUT_OF_STOCK : null);
    const attrs = g && spec && spec.goods_id === g.id ? specAttrs(attrGroupsOf(g), spec) : [];
    const priceFen = g ? unitPriceFen(memberLevel, g, spec?.price_fen ?? g.price_fen) : 0;
    return {
      id: row.id,
      goods_id: row.goods_id,
      num: row.num,
      attr_id: spec && g && spec.goods_id === g.id ? spec.id : 0,
      attrs: { attr: attrs },
      mch_id: g?.mch_id ?? 0,
      goods: {
        cover_pic: g ? absoluteUrl(origin, spec?.pic_url || g.cover_pic) : '',
        name: g?.name ?? '商品已删除',
        guarantee_title: g ? (JSON.parse(g.guarantee_json) as string[]).join(' ') : '',
        price: yuan(priceFen),
        original_price: yuan(spec?.price_fen ?? g?.price_fen ?? 0),
      },
      total_price: yuan(priceFen * row.num),
      stock: spec?.stock ?? 0,
      is_invalid: reason ? 1 : 0,
      invalid_reason: reason ?? '',
    };
  });
}
