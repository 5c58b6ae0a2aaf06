import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { GoodsTable } from '../db/schema.ts';

// Every query of the goods catalogue.

export type GoodsRow = Selectable<GoodsTable>;

export interface GoodsFilter {
  /** 0: every category. */
  catId: number;
  keyword: string;
}

/** A LIKE pattern that matches the keyword as typed: its own %, _ and \ are no wildcards. */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function onSale(db: Db, filter: GoodsFilter) {
  let query = db.selectFrom('goods').where('status', '=', 1);
  if (filter.catId > 0) query = query.where('cat_id', '=', filter.catId);
  // SQLite knows no escape character unless one is named; PostgreSQL reads the same clause alike.
  if (filter.keyword) query = query.where(sql<boolean>`name LIKE ${likePattern(filter.keyword)} ESCAPE '\\'`);
  return query;
}

export async function countOnSale(db: Db, filter: GoodsFilter): Promise<number> {
  const row = await onSale(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function pageOnSale(db: Db, filter: GoodsFilter, limit: number, offset: number): Promise<GoodsRow[]> {
  return onSale(db, filter).selectAll().orderBy('sort', 'desc').orderBy('id', 'asc').limit(limit).offset(offset).execute();
}
