import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { engineOf, type Engine } from '../../src/db/engine.ts';
import { inTransaction } from '../../src/db/transaction.ts';
import { goodsCountQuery, goodsPageQuery, type GoodsFilter } from '../../src/catalogue/goods-repository.ts';

/** The seed's goods copied this many times, and statistics taken: plans as a grown catalogue gets them. */
const COPIES = 100;

let t: TestApp;
let engine: Engine;
beforeAll(async () => {
  t = await buildTestApp();
  engine = engineOf(t.settings);
  await sql`
    INSERT INTO goods (cat_id, name, price_fen, sort, status)
    WITH RECURSIVE copy (k) AS (SELECT 2 UNION ALL SELECT k + 1 FROM copy WHERE k < ${COPIES})
    SELECT g.cat_id, g.name || ' ' || CAST(copy.k AS TEXT), g.price_fen, g.sort, g.status FROM goods AS g, copy
  `.execute(t.db);
  await sql`ANALYZE`.execute(t.db);
});
afterAll(async () => t.close());

/**
 * The engine's plan for one of the list's queries, as text. PostgreSQL rightly reads a table of a
 * few dozen pages whole rather than through an index; ruling out whole-table reads (and sorts,
 * unless `sorting` is expected) shows whether an index can answer the query in the list's order,
 * as it must once the table has grown.
 */
async function plan(query: { compile(): CompiledQuery }, sorting = false): Promise<string> {
  const { sql: text, parameters } = query.compile();
  if (engine === 'sqlite') {
    const { rows } = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]));
    return rows.map((r) => r.detail).join('\n');
  }
  return inTransaction(t.db, async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    if (!sorting) await sql`SET LOCAL enable_sort = off`.execute(trx);
    const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${text}`, [...parameters]));
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  });
}

/** Reading all of goods: a table scan, or an index walked whole (an index scan with no condition). */
const fullScan = /\bSCAN goods( |$)|Seq Scan on goods\b|Scan using \w+ on goods\b.*\n(?!\s+Index Cond)/;
const sorts = /TEMP B-TREE|\bSort\b/;

describe('the goods list queries, on a grown catalogue', () => {
  it.each<[string, GoodsFilter, { sqlite: RegExp; postgres: RegExp }]>([
    [
      'a category',
      { catId: 1, keyword: '' },
      { sqlite: /USING INDEX goods_cat_page \(cat_id=\? AND status=\?\)/, postgres: /using goods_cat_page/ },
    ],
    ['every category', { catId: 0, keyword: '' }, { sqlite: /USING INDEX goods_page \(status=\?\)/, postgres: /using goods_page/ }],
    [
      'a one-character keyword',
      { catId: 0, keyword: '香' },
      { sqlite: /goods_name_grams USING PRIMARY KEY \(gram=\? AND status=\?\)/, postgres: /using goods_name_grams_page/ },
    ],
    [
      'a two-character keyword in a category',
      { catId: 1, keyword: '手串' },
      { sqlite: /goods_name_grams USING PRIMARY KEY \(gram=\? AND status=\?\)/, postgres: /using goods_name_grams_page/ },
    ],
  ])('%s: a page walks an index in the list order, without sorting or scanning', async (_name, filter, index) => {
    const page = await plan(goodsPageQuery(t.db, engine, filter, 10, 20));
    expect(page).toMatch(index[engine]);
    expect(page).not.toMatch(fullScan);
    expect(page).not.toMatch(sorts);
  });

  it.each<[string, GoodsFilter]>([
    ['a category', { catId: 1, keyword: '' }],
    ['a one-character keyword', { catId: 0, keyword: '香' }],
    ['a two-character keyword in a category', { catId: 1, keyword: '手串' }],
  ])('%s: the count reads index entries of the matching goods only', async (_name, filter) => {
    expect(await plan(goodsCountQuery(t.db, engine, filter))).not.toMatch(fullScan);
  });

  it('a longer keyword: the goods are looked up by the candidates the trigram index names, then sorted', async () => {
    const filter = { catId: 0, keyword: '绿檀木' };
    for (const query of [goodsPageQuery(t.db, engine, filter, 10, 0), goodsCountQuery(t.db, engine, filter)]) {
      const lines = await plan(query, true);
      expect(lines).not.toMatch(fullScan);
      if (engine === 'sqlite') {
        expect(lines).toMatch(/SCAN goods_name_trigrams VIRTUAL TABLE INDEX \d+:M.*\nSEARCH goods USING INTEGER PRIMARY KEY/);
      } else {
        expect(lines).toMatch(/Index Cond: \(\(gram = '绿檀'::text\)/);
        expect(lines).toMatch(/Scan using goods_pkey on goods.*\n\s+Index Cond: \(id = ANY/);
      }
    }
  });
});
