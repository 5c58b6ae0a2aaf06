/*
 * Lets an operator page through consultation requests and move one to another state with notes.
 * States are words for callers and numbers in the table; stateNumber and stateOf convert between
 * them, so the two must change together. List rows pass through rowOf, which masks the phone. An
 * update reads the old row first, because its audit entry needs the state and notes that the write
 * replaces.
 */
import { CONSULTATION_STATES, type AdminConsultationRow, type ConsultationState, type Page, type StoreOption } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { consultationById, consultationPage, setConsultationState, storeOptions, type ConsultationListRow } from './store-repository.ts';

// 咨询管理: the operator works the requests through their states, with notes of their own.

/** Stored as 1..4, in the states' order. */
export const stateNumber = (state: ConsultationState): number => CONSULTATION_STATES.indexOf(state) + 1;
/**
 * Undoes stateNumber: 1 gives the first state. A number outside the list, such as 0 or 5 with four
 * states, finds nothing and reads as 'new' instead of failing.
 */
export const stateOf = (n: number): ConsultationState => CONSULTATION_STATES[n - 1] ?? 'new';

function rowOf(row: ConsultationListRow): AdminConsultationRow {
  return {
    id: row.id,
    store_id: row.store_id,
    store_name: row.store_name ?? '',
    user_id: row.user_id,
    name: row.name,
    phone: maskedMobile(row.phone),
    address: row.address,
    style: row.style,
    money: row.money,
    state: stateOf(row.state),
    notes: row.notes,
    created_at: row.created_at,
  };
}

export async function consultationList(
  db: Db,
  filter: { state?: ConsultationState; store_id?: number },
  page: number,
  pageSize: number,
): Promise<Page<AdminConsultationRow> & { stores: StoreOption[] }> {
  // Pages count from 1: page 3 of 20 skips 40 rows.
  const { rows, total } = await consultationPage(
    db,
    { state: filter.state === undefined ? undefined : stateNumber(filter.state), storeId: filter.store_id },
    pageSize,
    (page - 1) * pageSize,
  );
  // The store choices ignore the filter and include closed stores, so older requests can still be
  // found by store.
  return { items: rows.map(rowOf), total, page, page_size: pageSize, stores: await storeOptions(db) };
}

/** Moves a request to `state` with the operator's notes; one audit entry with what was before. */
export function updateConsultation(db: Db, audit: Recorder, id: number, state: ConsultationState, notes: string): Promise<void> {
  return inTransaction(db, async (trx) => {
    const before = await consultationById(trx, id);
    if (!before || !(await setConsultationState(trx, id, stateNumber(state), notes.trim()))) throw new Refusal('咨询申请不存在');
    await audit({
      action: 'consultation.update',
      target: { kind: 'consultation', id },
      before: { state: stateOf(before.state), notes: before.notes },
      after: { state, notes: notes.trim() },
    });
  });
}
