import type { AdminInputOf, AdminStoreForm, AdminStoreRow, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import { now } from '../clock.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { cleanDescription } from '../catalogue/description.ts';
import { checkedPicture } from '../uploads/picture-address.ts';
import { picturePaths } from './stores.ts';
import { consoleStorePage, insertStore, storesById, updateStore, type StoreRow, type StoreValues } from './store-repository.ts';

// The operator's store form: what the console lists, edits and saves, each save one audit entry.

export type StoreFormInput = Omit<AdminInputOf<'stores/save'>, 'id'>;

const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/** A degree value typed in the form, or null when left empty; out of its range it is refused. */
export function degreesOf(text: string, label: string, limit: number): number | null {
  const typed = text.trim();
  if (typed === '') return null;
  const value = Number(typed);
  if (!DECIMAL.test(typed) || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new Refusal(`${label}须在-${limit}到${limit}之间`);
  }
  return value;
}

function rowOf(row: StoreRow): AdminStoreRow {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    mobile: row.mobile,
    cover_url: row.cover_url,
    latitude: row.latitude,
    longitude: row.longitude,
    sort: row.sort,
    open: row.status === 1,
    created_at: row.created_at,
  };
}

function formOf(row: StoreRow): AdminStoreForm {
  return { ...rowOf(row), pictures: picturePaths(row), description: row.description };
}

export async function listConsoleStores(db: Db, keyword: string, page: number, pageSize: number): Promise<Page<AdminStoreRow>> {
  const { rows, total } = await consoleStorePage(db, keyword.trim(), pageSize, (page - 1) * pageSize);
  return { items: rows.map(rowOf), total, page, page_size: pageSize };
}

export async function consoleStore(db: Db, id: number): Promise<AdminStoreForm> {
  const [row] = await storesById(db, [id]);
  if (!row) throw new Refusal('门店不存在');
  return formOf(row);
}

/** The form's values as stored, checked: positions in range, pictures at addresses we serve, a clean description. */
function valuesOf(input: StoreFormInput): StoreValues {
  const latitude = degreesOf(input.latitude, '纬度', 90);
  const longitude = degreesOf(input.longitude, '经度', 180);
  if ((latitude === null) !== (longitude === null)) throw new Refusal('请同时填写经度和纬度');
  return {
    name: input.name.trim(),
    address: input.address.trim(),
    mobile: input.mobile.trim(),
    latitude,
    longitude,
    cover_url: checkedPicture(input.cover_url.trim(), '封面图'),
    pic_json: JSON.stringify(input.pictures.map((p) => checkedPicture(p.trim(), '门店图片'))),
    description: cleanDescription(input.description),
    sort: input.sort,
    status: input.open ? 1 : 0,
  };
}

/** Creates a store (id null) or edits one; the app's list and detail read the same rows at once. */
export function saveStore(db: Db, audit: Recorder, id: number | null, input: StoreFormInput): Promise<number> {
  const values = valuesOf(input);
  return inTransaction(db, async (trx) => {
    if (id === null) {
      const created = await insertStore(trx, values, now());
      await audit({ action: 'store.create', target: { kind: 'store', id: created }, before: null, after: values });
      return created;
    }
    const [before] = await storesById(trx, [id]);
    if (!before || !(await updateStore(trx, id, values))) throw new Refusal('门店不存在');
    const { id: _id, created_at: _at, ...was } = before;
    await audit({ action: 'store.update', target: { kind: 'store', id }, before: was, after: values });
    return id;
  });
}
