import type { Db } from '../db/database.ts';
import type { UploadStorage } from './storage.ts';
import { inTransaction } from '../db/transaction.ts';
import { deleteAttachmentsOf, fileNamesOf } from './upload-repository.ts';

/**
 * Deletes the account by `deleteAccount` together with the records of its files (uploads and
 * posters), then the files themselves. Files go only once the account is surely gone; the
 * names of any the storage could not remove are answered, for the log.
 */
export async function deleteWithFiles(
  db: Db,
  storage: UploadStorage,
  userId: number,
  deleteAccount: (trx: Db) => Promise<void>,
): Promise<string[]> {
  const names = await inTransaction(db, async (trx) => {
    const names = await fileNamesOf(trx, userId);
    await deleteAttachmentsOf(trx, userId);
    await deleteAccount(trx);
    return names;
  });
  const removed = await Promise.allSettled(names.map((name) => storage.remove(name)));
  return names.filter((_, i) => removed[i]!.status === 'rejected');
}
