/*
 * Holds the SQL for stores and consultation requests and keeps no state between calls. Public
 * store reads take only rows with status 1, while the console's reads and lookups by id see closed
 * stores too. Full request rows come from consultationsWithStore, so the list, a single request
 * and the export share one shape. Each function runs on the db it is handed, so steps that must
 * succeed or fail together need the same transaction passed to each.
 */
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { StoreConsultationTable, StoreTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';

export type StoreRow = Selectable<StoreTable>;
export type ConsultationRow = Selectable<StoreConsultationTable>;

// Every query of the stores and their consultation requests.

/** `%` and `_` in a keyword are letters, not wildcards. */
function containing(keyword: string): string {
  // The backslash is escaped as well, since it is the escape character itself: the keyword 5%_a
  // becomes %5\%\_a%.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Base of the public list queries. An empty keyword adds no condition, so every open store
 * matches.
 */
function listed(db: Db, keyword: string) {
  let query = db.selectFrom('stores').where('status', '=', 1);
  if (keyword) {
    const pattern = containing(keyword);
    // The doubled backslash reaches SQL as a single one, the character that containing puts before
    // wildcards. Grouping both matches in one "or" keeps the status condition binding for each of
    // them.
    query = query.where((eb) => eb.or([sql<boolean>`name LIKE ${pattern} ESCAPE '\\'`, sql<boolean>`address LIKE ${pattern} ESCAPE '\\'`]));
  }
  return query;
}

/** Listed stores in the operator's order: `sort`, then the oldest first. */
export function storesBySort(db: Db, keyword: string, limit: number, offset: number): Promise<StoreRow[]> {
  // Ordering by id after sort settles ties; without it, stores with equal sort could repeat or go
  // missing between pages.
  return listed(db, keyword).selectAll().orderBy('sort').orderBy('id').limit(limit).offset(offset).execute();
}

/** What ranking by distance needs of every listed store. */
export function storePositions(db: Db, keyword: string) {
  return listed(db, keyword).select(['id', 'sort', 'longitude', 'latitude']).execute();
}

export async function storesById(db: Db, ids: number[]): Promise<StoreRow[]> {
  // An empty IN list is a syntax error on some engines, so no ids means no query.
  if (ids.length === 0) return [];
  // No order is set and unknown ids are simply absent, so callers must not match rows to ids by
  // position.
  return db.selectFrom('stores').selectAll().where('id', 'in', ids).execute();
}

/**
 * Undefined for a closed store as well as an unknown one; sendConsultation refuses both alike.
 */
export function listedStore(db: Db, id: number): Promise<StoreRow | undefined> {
  return db.selectFrom('stores').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();
}

export async function setStoreSort(db: Db, id: number, sort: number): Promise<boolean> {
  return changed(await db.updateTable('stores').set({ sort }).where('id', '=', id).executeTakeFirst()) > 0;
}

export function allStores(db: Db): Promise<StoreRow[]> {
  return db.selectFrom('stores').selectAll().orderBy('sort').orderBy('id').execute();
}

/**
 * Claims the window of one phone and store: true when no request of theirs came within
 * `windowSeconds`. One conditional upsert, so two requests at the same moment on either engine
 * cannot both claim it.
 */
export async function claimConsultationWindow(db: Db, phone: string, storeId: number, at: number, windowSeconds: number): Promise<boolean> {
  // Traced with a 60-second window and last_at 1000: at 1059 the test 1000 <= 999 fails and
  // nothing changes; at 1060 it holds and last_at becomes 1060. A refused repeat does not move
  // last_at, so repeated taps never extend the window. The conflict target needs a unique key over
  // phone and store_id.
  const row = await db
    .insertInto('store_consultation_gates')
    .values({ phone, store_id: storeId, last_at: at })
    .onConflict((oc) =>
      oc
        .columns(['phone', 'store_id'])
        .doUpdateSet({ last_at: at })
        .where('store_consultation_gates.last_at', '<=', at - windowSeconds),
    )
    .returning('phone')
    .executeTakeFirst();
  // A row comes back only when the insert or the update took place, so its absence means the
  // window is still held.
  return row !== undefined;
}

/**
 * State and notes are left out of the values, so the table itself has to supply them for a new
 * request.
 */
export async function insertConsultation(db: Db, values: Omit<ConsultationRow, 'id' | 'state' | 'notes'>): Promise<number> {
  const { id } = await db.insertInto('store_consultations').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * A left join, so requests sent without a store, or whose store row is gone, stay in the result
 * with a null store_name.
 */
function consultationsWithStore(db: Db) {
  return db
    .selectFrom('store_consultations as c')
    .leftJoin('stores as s', 's.id', 'c.store_id')
    .select([
      'c.id',
      'c.store_id',
      'c.user_id',
      'c.name',
      'c.phone',
      'c.address',
      'c.style',
      'c.money',
      'c.created_at',
      'c.state',
      'c.notes',
      's.name as store_name',
    ]);
}

/**
 * Derived from the query, so a column added to the shared select appears in this type without a
 * second edit.
 */
export type ConsultationListRow = Awaited<ReturnType<typeof newestConsultations>>[number];

export function newestConsultations(db: Db, limit: number) {
  return consultationsWithStore(db).orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(limit).execute();
}

export function consultationById(db: Db, id: number) {
  return consultationsWithStore(db).where('c.id', '=', id).executeTakeFirst();
}

/** The console's list: every store, open or closed, in the operator's order. */
function consoleStores(db: Db, keyword: string) {
  let query = db.selectFrom('stores');
  if (keyword) {
    const pattern = containing(keyword);
    query = query.where((eb) => eb.or([sql<boolean>`name LIKE ${pattern} ESCAPE '\\'`, sql<boolean>`address LIKE ${pattern} ESCAPE '\\'`]));
  }
  return query;
}

export async function consoleStorePage(db: Db, keyword: string, limit: number, offset: number) {
  const rows = await consoleStores(db, keyword).selectAll().orderBy('sort').orderBy('id').limit(limit).offset(offset).execute();
  // Counted without limit or offset, so the total covers all pages; it must use the same
  // conditions as the page query.
  const { n } = await consoleStores(db, keyword)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  // Some drivers return a count as a string, hence the conversion.
  return { rows, total: Number(n) };
}

/**
 * Everything an edit overwrites, sort and status included; id and created_at stay as first stored.
 */
export type StoreValues = Omit<StoreRow, 'id' | 'created_at'>;

export async function insertStore(db: Db, values: StoreValues, at: number): Promise<number> {
  const { id } = await db
    .insertInto('stores')
    .values({ ...values, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateStore(db: Db, id: number, values: StoreValues): Promise<boolean> {
  return changed(await db.updateTable('stores').set(values).where('id', '=', id).executeTakeFirst()) > 0;
}

export interface ConsultationFilter {
  /** Absent: every state. */
  state?: number;
  /** Absent: every store; 0: those sent without one. */
  storeId?: number;
}

function filteredConsultations(db: Db, filter: ConsultationFilter) {
  let query = db.selectFrom('store_consultations as c');
  if (filter.state !== undefined) query = query.where('c.state', '=', filter.state);
  if (filter.storeId !== undefined) query = query.where('c.store_id', '=', filter.storeId);
  return query;
}

/** One page of the requests, newest first, with their count under the same filter. */
export async function consultationPage(db: Db, filter: ConsultationFilter, limit: number, offset: number) {
  // The page is cut on the requests table alone; the join with stores then runs only for the ids
  // on that page.
  const ids = await filteredConsultations(db, filter)
    .select('c.id')
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  // The order is repeated because an IN list does not keep the order of its ids. A page past the
  // end skips this query and still gets the true total.
  const rows =
    ids.length === 0
      ? []
      : await consultationsWithStore(db)
          .where(
            'c.id',
            'in',
            ids.map((r) => r.id),
          )
          .orderBy('c.created_at', 'desc')
          .orderBy('c.id', 'desc')
          .execute();
  const { n } = await filteredConsultations(db, filter)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(n) };
}

/**
 * The next batch of an export, in the list's order (newest first), after the request where the
 * last one ended (null: from the newest).
 */
export function consultationBatch(db: Db, filter: ConsultationFilter, after: { created_at: number; id: number } | null, limit: number) {
  let query = consultationsWithStore(db);
  if (filter.state !== undefined) query = query.where('c.state', '=', filter.state);
  if (filter.storeId !== undefined) query = query.where('c.store_id', '=', filter.storeId);
  if (after) {
    // After a request at time 500 with id 7, this takes id 6 at 500 and anything at 499, but not
    // id 8 at 500. Unlike an offset, the position does not shift when newer requests arrive during
    // an export.
    query = query.where((eb) =>
      eb.or([eb('c.created_at', '<', after.created_at), eb.and([eb('c.created_at', '=', after.created_at), eb('c.id', '<', after.id)])]),
    );
  }
  // This order must stay in step with the condition above, or batches would skip or repeat
  // requests.
  return query.orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(limit).execute();
}

export async function setConsultationState(db: Db, id: number, state: number, notes: string): Promise<boolean> {
  // Notes are replaced, not appended, so the caller passes the full text to keep.
  return changed(await db.updateTable('store_consultations').set({ state, notes }).where('id', '=', id).executeTakeFirst()) > 0;
}

export function storeOptions(db: Db) {
  return db.selectFrom('stores').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}
