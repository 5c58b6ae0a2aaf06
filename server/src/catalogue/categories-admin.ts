/*
 * Gives the operator the category list and saves edits to one category. A save checks the pictures
 * first, then reads the old row, updates it and records both states inside one transaction.
 */
import type { AdminCategoryRow } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { checkedPicture } from '../uploads/picture-address.ts';
import { categoriesWithCounts, updateCategory } from './catalogue-repository.ts';
import type { Recorder } from '../admin/audit.ts';

export async function adminCategories(db: Db): Promise<{ items: AdminCategoryRow[] }> {
  // The count may arrive from the database driver as a string, so it is made a number.
  return { items: (await categoriesWithCounts(db)).map((c) => ({ ...c, goods_count: Number(c.goods_count) })) };
}

export interface CategoryInput {
  name: string;
  pic_url: string;
  advert_pic: string;
  sort: number;
}

/** Changes one category's name, pictures and order, with its audit entry; the app's category list reads it at once. */
export function saveCategory(db: Db, audit: Recorder, id: number, input: CategoryInput): Promise<void> {
  const values = {
    name: input.name,
    pic_url: checkedPicture(input.pic_url, '分类图标'),
    advert_pic: checkedPicture(input.advert_pic, '广告图'),
    sort: input.sort,
  };
  return inTransaction(db, async (trx) => {
    const before = (await categoriesWithCounts(trx)).find((c) => c.id === id);
    if (!before || !(await updateCategory(trx, id, values))) throw new Refusal('分类不存在');
    // The goods count is computed by the query and is no column of the category, so it is dropped
    // to leave before and after with the same fields.
    const { goods_count: _count, ...kept } = before;
    await audit({ action: 'category.update', target: { kind: 'category', id }, before: kept, after: { id, ...values } });
  });
}
