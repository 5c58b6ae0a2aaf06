import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { goodsStates, setGoodsStatusOf } from './goods-admin-repository.ts';
import { NO_GOODS } from './goods-detail.ts';
import type { Recorder } from '../admin/audit.ts';

/**
 * Puts goods on sale or takes them off, all or none, with one audit entry; answers how many
 * changed (goods already in that state are left alone). Goods off sale stay in carts, marked,
 * and cannot be ordered.
 */
export function setGoodsOnSale(db: Db, audit: Recorder, ids: number[], onSale: boolean): Promise<number> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) throw new Refusal('请选择商品');
  return inTransaction(db, async (trx) => {
    const found = await goodsStates(trx, wanted);
    if (found.length !== wanted.length) throw new Refusal(NO_GOODS);
    const status = onSale ? 1 : 0;
    const changed = await setGoodsStatusOf(trx, wanted, status);
    await audit({
      action: 'goods.sale',
      target: { kind: 'goods', id: wanted.join(',') },
      before: found.map((g) => ({ id: g.id, on_sale: g.status === 1 })),
      after: found.map((g) => ({ id: g.id, on_sale: onSale })),
    });
    return changed;
  });
}
