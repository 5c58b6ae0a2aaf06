import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { deleteSessionsOf, deleteUser, updateProfile } from './account-repository.ts';

export const NICKNAME_MAX = 20;

/** An empty avatar keeps the current one: the settings screen sends what it shows, which may be nothing. */
export async function changeInfo(db: Db, userId: number, change: { nickname: string; avatar: string }): Promise<void> {
  await updateProfile(db, userId, change.avatar ? change : { nickname: change.nickname });
}

/**
 * The account and everything that hangs on it go at once. Sessions and the account family's
 * rows follow by cascade; user ids are never reused, so records kept for bookkeeping
 * (payments) cannot attach to whoever registers the same number later.
 */
export async function deleteAccount(db: Db, userId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await deleteSessionsOf(trx, userId);
    await deleteUser(trx, userId);
  });
}
