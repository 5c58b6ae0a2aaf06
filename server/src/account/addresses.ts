/*
 * Lists, saves and deletes a user's delivery addresses on top of the account repository. Saving
 * first turns the region ids into names, which are stored with the row, so reading needs no region
 * lookup. Changes to an existing address pass an ownership check, and failures surface as a
 * Refusal.
 */
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { addressLine, regionNames } from './regions.ts';
import { addressById, addressesOf, deleteAddress, insertAddress, updateAddress, type AddressRow } from './account-repository.ts';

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
  // Takes the owner's id out of what is sent.
  const { user_id: _owner, ...rest } = row;
  return { ...rest, address: addressLine(row, row.detail) };
}

export async function listAddresses(db: Db, userId: number) {
  return (await addressesOf(db, userId)).map(addressRecord);
}

/**
 * A missing address and somebody else's get the same refusal, so the answer does not reveal which
 * ids exist.
 */
async function checkOwn(db: Db, userId: number, id: number): Promise<void> {
  const row = await addressById(db, id);
  if (!row || row.user_id !== userId) throw new Refusal(NOT_YOURS);
}

/** Creates an address, or replaces one of the user's own when `id` is given. Answers its id. */
export async function saveAddress(db: Db, userId: number, input: AddressInput, id?: number): Promise<number> {
  const names = regionNames(input.provinceId, input.cityId, input.districtId);
  if (!names) throw new Refusal('所在地区不正确，请重新选择');
  const t = now();
  const fields = {
    name: input.name,
    mobile: input.mobile,
    province_id: input.provinceId,
    city_id: input.cityId,
    district_id: input.districtId,
    ...names,
    detail: input.detail,
    updated_at: t,
  };
  if (id !== undefined) {
    await checkOwn(db, userId, id);
    // The update matches the owner again, which covers a row deleted since the check.
    if (!(await updateAddress(db, userId, id, fields))) throw new Refusal(NOT_YOURS);
    return id;
  }
  return insertAddress(db, { user_id: userId, ...fields, created_at: t });
}

export async function destroyAddress(db: Db, userId: number, id: number): Promise<void> {
  await checkOwn(db, userId, id);
  await deleteAddress(db, userId, id);
}
