import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Engine } from '../db/engine.ts';
import type { GoodsTable } from '../db/schema.ts';

// Every query of the goods catalogue. The list's order is sort DESC, id; each filter reads an
// index kept in that order (see the shop migration), so a page neither sorts nor scans the
// catalogue, and a count reads index entries only.

/** What a goods card shows: the list reads these columns and no others. */
export type GoodsCard = Pick<Selectable<GoodsTable>, 'id' | 'mch_id' | 'cover_pic' | 'name' | 'price_fen' | 'member_price_fen' | 'sales'>;

const CARD_COLUMNS = [
  'goods.id',
  'goods.mch_id',
  'goods.cover_pic',
  'goods.name',
  'goods.price_fen',
  'goods.member_price_fen',
  'goods.sales',
] as const;

const ON_SALE = 1;

export interface GoodsFilter {
  /** 0: every category. */
  catId: number;
  keyword: string;
}

/** A keyword this long or longer has trigrams to search by; a shorter one is a name piece of its own. */
const TRIGRAM = 3;

/** A LIKE pattern that matches the keyword as typed: its own %, _ and \ are no wildcards. */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// SQLite knows no escape character unless one is named; PostgreSQL reads the same clause alike.
export const nameLike = (keyword: string) => sql<boolean>`goods.name LIKE ${likePattern(keyword)} ESCAPE '\\'`;

/** SQLite's LIKE, and the name pieces it is answered from, fold ASCII letters only. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** An FTS5 phrase that stands for the keyword as typed: inside double quotes only `"` is special. */
const ftsPhrase = (keyword: string) => `"${keyword.replaceAll('"', '""')}"`;

/** The keyword's pieces of two characters, each once. */
function bigrams(chars: string[]): string[] {
  return [...new Set(chars.slice(1).map((c, i) => chars[i] + c))];
}

/**
 * A keyword of one or two characters, looked up whole among the name pieces, on sale, in the
 * list's order. Exact: a piece is there if and only if the name holds it (after the same case
 * folding as the engine's LIKE), so no LIKE follows.
 */
function byPiece(db: Db, engine: Engine, filter: GoodsFilter) {
  const gram = engine === 'sqlite' ? asciiLower(filter.keyword) : filter.keyword;
  let query = db.selectFrom('goods_name_grams').where('goods_name_grams.gram', '=', gram).where('goods_name_grams.status', '=', ON_SALE);
  if (filter.catId > 0) query = query.where('goods_name_grams.cat_id', '=', filter.catId);
  return query;
}

/**
 * Goods on sale that match the filter, with no keyword or one of three characters or more: an
 * index names candidates (on SQLite the FTS5 trigram index, which the CROSS JOIN makes the outer
 * loop; on PostgreSQL the goods that hold every two-character piece of the keyword), and the
 * LIKE decides.
 */
function onSale(db: Db, engine: Engine, filter: GoodsFilter) {
  const chars = Array.from(filter.keyword);
  const base =
    chars.length >= TRIGRAM && engine === 'sqlite'
      ? db
          .selectFrom('goods_name_trigrams')
          .crossJoin('goods')
          .whereRef('goods.id', '=', 'goods_name_trigrams.rowid')
          .where(sql<boolean>`goods_name_trigrams MATCH ${ftsPhrase(filter.keyword)}`)
      : db.selectFrom('goods');
  let query = base.where('goods.status', '=', ON_SALE);
  if (filter.catId > 0) query = query.where('goods.cat_id', '=', filter.catId);
  if (chars.length >= TRIGRAM && engine === 'postgres') {
    const [first, ...rest] = bigrams(chars).map((gram) =>
      db
        .selectFrom('goods_name_grams')
        .select('goods_name_grams.goods_id')
        .where('goods_name_grams.gram', '=', gram)
        .where('goods_name_grams.status', '=', ON_SALE),
    );
    // ANY(ARRAY(...)) takes the candidates first, whatever the planner guesses of the LIKE: with
    // an IN it may walk every goods in the list order, testing each name.
    const candidates = rest.reduce((all, next) => all.intersect(next), first!);
    query = query.where(sql<boolean>`goods.id = ANY(ARRAY(${candidates}))`);
  }
  if (filter.keyword) query = query.where(nameLike(filter.keyword));
  return query;
}

const isShort = (keyword: string) => keyword !== '' && Array.from(keyword).length < TRIGRAM;

/** The query that counts the goods on sale that match the filter. */
export function goodsCountQuery(db: Db, engine: Engine, filter: GoodsFilter) {
  return isShort(filter.keyword)
    ? byPiece(db, engine, filter).select((eb) => eb.fn.countAll<number>().as('n'))
    : onSale(db, engine, filter).select((eb) => eb.fn.countAll<number>().as('n'));
}

/** The query for one page of cards in the list's order: sort DESC, then id. */
export function goodsPageQuery(db: Db, engine: Engine, filter: GoodsFilter, limit: number, offset: number) {
  const query = isShort(filter.keyword)
    ? byPiece(db, engine, filter)
        .crossJoin('goods')
        .whereRef('goods.id', '=', 'goods_name_grams.goods_id')
        .select(CARD_COLUMNS)
        .orderBy('goods_name_grams.sort', 'desc')
        .orderBy('goods_name_grams.goods_id', 'asc')
    : onSale(db, engine, filter).select(CARD_COLUMNS).orderBy('goods.sort', 'desc').orderBy('goods.id', 'asc');
  return query.limit(limit).offset(offset);
}

export async function countOnSale(db: Db, engine: Engine, filter: GoodsFilter): Promise<number> {
  const row = await goodsCountQuery(db, engine, filter).executeTakeFirstOrThrow();
  return Number(row.n);
}

export function pageOnSale(db: Db, engine: Engine, filter: GoodsFilter, limit: number, offset: number): Promise<GoodsCard[]> {
  return goodsPageQuery(db, engine, filter, limit, offset).execute();
}
