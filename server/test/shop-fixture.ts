import type { TestApp } from './helper.ts';

/** Seeded goods and combinations by name, as the shop tests pick them. */
export function shopFixture(t: TestApp) {
  const goodsId = async (name: string) =>
    (await t.db.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
  /** The goods' combinations in id order. */
  const specs = (goodsId: number) => t.db.selectFrom('goods_specs').selectAll().where('goods_id', '=', goodsId).orderBy('id').execute();
  const stockOf = async (specId: number) =>
    (await t.db.selectFrom('goods_specs').select('stock').where('id', '=', specId).executeTakeFirstOrThrow()).stock;
  const setStock = (specId: number, stock: number) => t.db.updateTable('goods_specs').set({ stock }).where('id', '=', specId).execute();
  return { goodsId, specs, stockOf, setStock };
}
