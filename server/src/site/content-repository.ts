/*
 * Kysely queries over the content tables, with no checks of their own. Reads of a single row
 * answer undefined when nothing matches, and updates and deletes by id quietly do nothing then, so
 * a caller that must tell the difference looks the row up first, as content-admin.ts does.
 * Agreement texts and site values are saved by insert-or-update, so their first save needs no
 * separate path.
 */
import type { Db } from '../db/database.ts';

// Every query of what the console's 内容管理 writes: banners, the home video, consultation
// types, the agreement texts and the site's own pictures.

export interface BannerRecord {
  id: number;
  day: number;
  picture: string;
  page_url: string;
  sort: number;
}

/**
 * Groups the banners by day, then by the operator's sort within it; the id settles equal sort
 * values so the order stays the same between reads.
 */
export function allHomeBanners(db: Db): Promise<BannerRecord[]> {
  return db
    .selectFrom('home_banners')
    .select(['id', 'day', 'picture', 'page_url', 'sort'])
    .orderBy('day')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export function homeBannerById(db: Db, id: number): Promise<BannerRecord | undefined> {
  return db.selectFrom('home_banners').select(['id', 'day', 'picture', 'page_url', 'sort']).where('id', '=', id).executeTakeFirst();
}

/**
 * The database assigns the key and hands it back through RETURNING, so no second query is needed
 * to learn it.
 */
export async function insertHomeBanner(db: Db, row: Omit<BannerRecord, 'id'>): Promise<number> {
  const { id } = await db.insertInto('home_banners').values(row).returning('id').executeTakeFirstOrThrow();
  return Number(id);
}

/**
 * The row type demands all columns but the id, so an update replaces the whole banner and leaves
 * no old field behind.
 */
export async function updateHomeBanner(db: Db, id: number, row: Omit<BannerRecord, 'id'>): Promise<void> {
  await db.updateTable('home_banners').set(row).where('id', '=', id).execute();
}

export async function deleteHomeBanner(db: Db, id: number): Promise<void> {
  await db.deleteFrom('home_banners').where('id', '=', id).execute();
}

export interface VideoRecord {
  id: number;
  title: string;
  content: string;
  video: string;
  poster: string;
}

/** The video the home tab plays: the first of the short videos. */
export function firstShortVideo(db: Db): Promise<VideoRecord | undefined> {
  return db
    .selectFrom('short_videos')
    .select(['id', 'title', 'content', 'video', 'poster'])
    .orderBy('sort')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Takes the id from the caller; content-admin.ts passes the one firstShortVideo found, so the
 * edited video is the one being shown.
 */
export async function updateShortVideo(db: Db, id: number, row: Omit<VideoRecord, 'id'>): Promise<void> {
  await db.updateTable('short_videos').set(row).where('id', '=', id).execute();
}

export interface ConsultTypeRecord {
  id: number;
  group_code: string;
  title: string;
  icon: string;
  picture: string;
  intro: string;
  sort: number;
}

/**
 * selectAll returns whatever columns the table has, so ConsultTypeRecord must keep in step with
 * its schema.
 */
export function allConsultTypes(db: Db): Promise<ConsultTypeRecord[]> {
  return db.selectFrom('consult_types').selectAll().orderBy('sort').orderBy('id').execute();
}

export function consultTypeById(db: Db, id: number): Promise<ConsultTypeRecord | undefined> {
  return db.selectFrom('consult_types').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Compares the title exactly as given, so the caller trims it first. Only the id is selected,
 * enough to tell a clash with another row from a match with the row being edited.
 */
export function consultTypeTitled(db: Db, title: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('consult_types').select('id').where('title', '=', title).executeTakeFirst();
}

/** The types carry no generated key: a new one takes the next number. */
export async function insertConsultType(db: Db, row: Omit<ConsultTypeRecord, 'id'>): Promise<number> {
  const top = await db
    .selectFrom('consult_types')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  // On an empty table max gives null, so the first type gets 1; with 7 as the highest id the next
  // gets 8.
  const id = Number(top?.id ?? 0) + 1;
  await db
    .insertInto('consult_types')
    .values({ id, ...row })
    .execute();
  return id;
}

export async function updateConsultType(db: Db, id: number, row: Omit<ConsultTypeRecord, 'id'>): Promise<void> {
  await db.updateTable('consult_types').set(row).where('id', '=', id).execute();
}

export async function deleteConsultType(db: Db, id: number): Promise<void> {
  await db.deleteFrom('consult_types').where('id', '=', id).execute();
}

export function agreementText(db: Db, id: number): Promise<{ title: string; content: string } | undefined> {
  return db.selectFrom('agreements').select(['title', 'content']).where('id', '=', id).executeTakeFirst();
}

/**
 * The id is chosen by the caller. A conflict on it overwrites title and content in place, so
 * saving again never adds a second row for the same text.
 */
export async function saveAgreementText(db: Db, id: number, title: string, content: string): Promise<void> {
  await db
    .insertInto('agreements')
    .values({ id, title, content })
    .onConflict((oc) => oc.column('id').doUpdateSet({ title, content }))
    .execute();
}

/**
 * Undefined means no row exists for the key, which lets the caller supply its own default.
 */
export async function siteValue(db: Db, key: string): Promise<string | undefined> {
  return (await db.selectFrom('site_content').select('value').where('key', '=', key).executeTakeFirst())?.value;
}

/**
 * One row per key: a repeated save replaces the value and moves updated_at along with it.
 */
export async function saveSiteValue(db: Db, key: string, value: string, at: number): Promise<void> {
  await db
    .insertInto('site_content')
    .values({ key, value, updated_at: at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: at }))
    .execute();
}
