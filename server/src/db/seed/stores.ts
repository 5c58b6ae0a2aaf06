/*
 * Fills the `stores` table from SEED_STORES in a single insert, building each row's picture links
 * and description from the store's slug and data. A table that already holds rows is left alone,
 * so running it again adds no duplicates.
 */
import type { Db } from '../database.ts';
import { now } from '../../clock.ts';
import { isEmpty } from './empty.ts';
import { SEED_STORES, STORE_PICTURES_EACH, storeDescription, storePictures } from './stores-data.ts';

/** Sort numbers leave room for the operator to put a store between two others. */
const SORT_STEP = 10;

export async function seedStores(db: Db): Promise<void> {
  if (!(await isEmpty(db, 'stores'))) return;
  const at = now();
  // Sort follows list order: the first store gets 10, the second 20.
  await db
    .insertInto('stores')
    .values(
      SEED_STORES.map((s, i) => ({
        name: s.name,
        cover_url: storePictures.cover(s.slug),
        pic_json: JSON.stringify(Array.from({ length: STORE_PICTURES_EACH }, (_, n) => storePictures.picture(s.slug, n + 1))),
        mobile: s.mobile,
        address: s.address,
        longitude: s.longitude,
        latitude: s.latitude,
        description: storeDescription(s),
        sort: (i + 1) * SORT_STEP,
        created_at: at,
      })),
    )
    .execute();
}
