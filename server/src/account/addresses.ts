import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { addressLine, regionNames } from './regions.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  district_id: number;
  province: string;
  city: string;
  district: string;
  detail: string;
}

export interface AddressInput {
  name: string;
  mobile: string;
  provinceId: number;
  cityId: number;
  districtId: number;
  detail: string;
}

export const NOT_YOURS = '地址不存在或不属于当前用户';

/** The address record the app receives: the stored fields plus the one-line `address`. */
export function addressRecord(row: AddressRow) {
  const { user_id: _owner, ...rest } = row;
  return { ...rest, address: addressLine(row, row.detail) };
}

export function listAddresses(db: Db, userId: number) {
  const rows = sqliteOf(db)
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as AddressRow[];
  return rows.map(addressRecord);
}

function ownAddress(db: Db, userId: number, id: number): AddressRow {
  const row = sqliteOf(db).prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined;
  if (!row || row.user_id !== userId) throw new Refusal(NOT_YOURS);
  return row;
}

/** Creates an address, or replaces one of the user's own when `id` is given. Answers its id. */
export function saveAddress(db: Db, userId: number, input: AddressInput, id?: number): number {
  const names = regionNames(input.provinceId, input.cityId, input.districtId);
  if (!names) throw new Refusal('所在地区不正确，请重新选择');
  const t = now();
  if (id !== undefined) {
    ownAddress(db, userId, id);
    sqliteOf(db)
      .prepare(
        `UPDATE addresses SET name = ?, mobile = ?, province_id = ?, city_id = ?, district_id = ?,
           province = ?, city = ?, district = ?, detail = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
      )
      .run(input.name, input.mobile, input.provinceId, input.cityId, input.districtId,
        names.province, names.city, names.district, input.detail, t, id, userId);
    return id;
  }
  const info = sqliteOf(db)
    .prepare(
      `INSERT INTO addresses (user_id, name, mobile, province_id, city_id, district_id, province, city, district, detail, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, input.name, input.mobile, input.provinceId, input.cityId, input.districtId,
      names.province, names.city, names.district, input.detail, t, t);
  return Number(info.lastInsertRowid);
}

export function destroyAddress(db: Db, userId: number, id: number): void {
  ownAddress(db, userId, id);
  sqliteOf(db).prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId);
}
