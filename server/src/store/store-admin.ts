import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import type { Recorder } from '../admin/audit.ts';
import { consultationById, setStoreSort, storesById, type ConsultationListRow } from './store-repository.ts';

// The operator's changes to the stores and what they may read in full, each with its audit entry.

/** Sets a store's place in the list shown without a location. */
export function changeStoreSort(db: Db, audit: Recorder, storeId: number, sort: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const [store] = await storesById(trx, [storeId]);
    if (!store || !(await setStoreSort(trx, storeId, sort))) throw new Refusal('门店不存在');
    await audit({ action: 'store.sort', target: { kind: 'store', id: storeId }, before: { sort: store.sort }, after: { sort } });
  });
}

/** One consultation request with its full phone number (to call back): reading it is an entry of its own. */
export function revealConsultation(db: Db, audit: Recorder, id: number): Promise<ConsultationListRow> {
  return inTransaction(db, async (trx) => {
    const row = await consultationById(trx, id);
    if (!row) throw new Refusal('咨询申请不存在');
    await audit({ action: 'phone.reveal', target: { kind: 'consultation', id }, before: null, after: { field: 'phone' } });
    return row;
  });
}
