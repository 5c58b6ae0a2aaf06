/*
 * Checks keyword search, order and paging of the goods list by comparing the endpoint's answers
 * with a plain LIKE query on the same database. Most tests go through expectSameAsReference, which
 * walks the pages for one filter and returns the names found, so a test can also compare them with
 * a list written by hand. The tests share one app, and their goods stay in it, which is why most
 * of them work in categories of their own.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { engineOf, type Engine } from '../../src/db/engine.ts';

interface GoodsPage {
  list: { id: number; name: string }[];
  pagination: { page_count: number; total_count: number; current_page: number };
}

/** A category of its own, so the seeded catalogue stays out of the way unless a case asks for it. */
const CAT = 90;
const OTHER_CAT = 91;

let t: TestApp;
let engine: Engine;
beforeAll(async () => {
  t = await buildTestApp();
  engine = engineOf(t.settings);
  await t.db
    .insertInto('categories')
    .values([
      { id: CAT, name: '测试' },
      { id: OTHER_CAT, name: '另一类' },
    ])
    .execute();
});
afterAll(async () => t.close());

/**
 * Goods are on sale in CAT with sort 0 unless told otherwise. Expected lists with equal sort
 * values rely on goods added later getting larger ids.
 */
async function addGoods(name: string, opts: { sort?: number; status?: number; catId?: number } = {}): Promise<number> {
  const row = await t.db
    .insertInto('goods')
    .values({ cat_id: opts.catId ?? CAT, name, price_fen: 100, sort: opts.sort ?? 0, status: opts.status ?? 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const list = (params: Record<string, unknown>) => t.call<GoodsPage>('api/default/goods-list', params);

/** What the list answered before it had indexes: a LIKE over every name, sorted whole. */
async function reference(catId: number, keyword: string) {
  let query = t.db.selectFrom('goods').select(['id', 'name']).where('status', '=', 1);
  // Category 0 stands for every category.
  if (catId > 0) query = query.where('cat_id', '=', catId);
  // Escapes the backslash along with % and _, because it is the escape character itself: n_1
  // becomes the pattern %n\_1%. A single pass keeps the added backslashes from being escaped
  // again.
  if (keyword) query = query.where(sql<boolean>`name LIKE ${`%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`} ESCAPE '\\'`);
  return query.orderBy('sort', 'desc').orderBy('id', 'asc').execute();
}

/** Every page of the list for one filter, checked against the reference: same goods, same order, same counts. */
async function expectSameAsReference(catId: number, keyword: string) {
  const expected = await reference(catId, keyword);
  const pages = Math.ceil(expected.length / 10);
  const seen: { id: number; name: string }[] = [];
  // Goes one page past the end, where any goods returned would make the collected list too long.
  // With no match, pages is 0 and page 1 is still asked for and must be empty.
  for (let page = 1; page <= pages + 1; page++) {
    const answer = await list({ cat_id: catId, keyword, page });
    expect(answer.code).toBe(0);
    expect(answer.data.pagination).toEqual({ page_count: pages, total_count: expected.length, current_page: page });
    seen.push(...answer.data.list.map(({ id, name }) => ({ id, name })));
  }
  expect(seen).toEqual(expected);
  // Returned so that callers can check the reference as well; agreement alone would not show an
  // error common to both.
  return expected.map((g) => g.name);
}

describe('goods keyword search', () => {
  beforeAll(async () => {
    await addGoods('沉香木手串', { sort: 5 });
    await addGoods('香', { sort: 5 });
    await addGoods('檀香扇', { sort: 7 });
    await addGoods('沉香手串', { sort: 9, status: 0 }); // off sale: never listed
    await addGoods('沉香盘', { sort: 3, catId: OTHER_CAT });
    await addGoods('Zen%100', { sort: 1 });
    await addGoods('Zen_1', { sort: 1 });
    await addGoods('Zen\\0', { sort: 1 });
    await addGoods('ZEN 香插', { sort: 2 });
    await addGoods('"引号"香', { sort: 2 });
  });

  // 沉香 finds one goods, since 沉香手串 is off sale and 沉香盘 lies in the other category. As wildcards,
  // n_1 and n%1 would each match both Zen_1 and Zen%100.
  it.each([
    ['one character', '香', ['檀香扇', '沉香木手串', '香', 'ZEN 香插', '"引号"香']],
    ['two characters', '沉香', ['沉香木手串']],
    ['three characters', '木手串', ['沉香木手串']],
    ['a whole name', '沉香木手串', ['沉香木手串']],
    ['a keyword nothing holds', '手串香', []],
    ['a literal %', '%', ['Zen%100']],
    ['a literal _', '_', ['Zen_1']],
    ['a literal backslash', '\\', ['Zen\\0']],
    ['% and _ among letters', 'n_1', ['Zen_1']],
    ['a % that is no wildcard between letters', 'n%1', ['Zen%100']],
    ['a double quote', '"引号', ['"引号"香']],
  ])('finds %s as a literal substring, in the list order', async (_name, keyword, names) => {
    expect(await expectSameAsReference(CAT, keyword)).toEqual(names);
  });

  it('matches letters with the same case rule as before on each engine', async () => {
    // SQLite's LIKE ignores the case of ASCII letters, PostgreSQL's does not.
    for (const keyword of ['zen', 'ZEN', 'z', 'Ze', 'N 香']) await expectSameAsReference(CAT, keyword);
    const zen = (await list({ cat_id: CAT, keyword: 'zen' })).data.pagination.total_count;
    // The four are Zen%100, Zen_1, Zen\0 and ZEN 香插; no name holds a lower-case zen, hence 0 on
    // PostgreSQL.
    expect(zen).toBe(engine === 'sqlite' ? 4 : 0);
  });

  it('searches every category when none is given, and one category when one is', async () => {
    // The search also covers the seeded catalogue, so other names may appear beside these two.
    expect(await expectSameAsReference(0, '沉香')).toEqual(expect.arrayContaining(['沉香木手串', '沉香盘']));
    expect(await expectSameAsReference(OTHER_CAT, '沉香')).toEqual(['沉香盘']);
    for (const keyword of ['手串', '木', '绿檀木', '香插']) await expectSameAsReference(0, keyword);
  });
});

describe('goods list order and paging', () => {
  it('breaks ties in sort by id, across page boundaries, with and without keywords', async () => {
    const tie = 95;
    await t.db.insertInto('categories').values({ id: tie, name: '同序' }).execute();
    // Twelve goods get sort 6 and thirteen sort 4, so page 1 ends inside the first tie and page 2
    // inside the second. The keyword 佛珠1 finds only numbers 12, 15 and 18, the multiples of three
    // that begin with 1.
    for (let i = 0; i < 25; i++) await addGoods(i % 3 === 0 ? `同序佛珠${i}` : `同序念珠${i}`, { catId: tie, sort: i % 2 === 0 ? 4 : 6 });
    for (const keyword of ['', '珠', '同序', '同序念', '佛珠1']) await expectSameAsReference(tie, keyword);
    await expectSameAsReference(0, '');
  });
});

describe('the search indexes follow the goods', () => {
  it('after a rename, a change of status, sort or category, and a delete', async () => {
    const id = await addGoods('琉璃灯', { sort: 1 });
    const names = (keyword: string) => expectSameAsReference(0, keyword);
    expect(await names('琉璃')).toEqual(['琉璃灯']);

    // The writes go straight to the table, so the search has to follow the rows themselves.
    // Keywords of two and of three characters are both tried, because the list looks up short and
    // longer ones differently.
    await t.db.updateTable('goods').set({ name: '珐琅彩盏' }).where('id', '=', id).execute();
    for (const [keyword, found] of [
      ['琉璃', []],
      ['琉璃灯', []],
      ['珐琅', ['珐琅彩盏']],
      ['珐琅彩', ['珐琅彩盏']],
    ] as const) {
      expect(await names(keyword)).toEqual(found);
    }
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', id).execute();
    expect(await names('珐琅')).toEqual([]);
    expect(await names('珐琅彩')).toEqual([]);
    // Status, sort and category change in one statement, and the goods must then be found under
    // the new category and no longer under CAT.
    await t.db.updateTable('goods').set({ status: 1, sort: 99, cat_id: OTHER_CAT }).where('id', '=', id).execute();
    expect((await list({ cat_id: OTHER_CAT, keyword: '琅' })).data.list[0]?.id).toBe(id);
    expect(await expectSameAsReference(OTHER_CAT, '珐琅彩')).toEqual(['珐琅彩盏']);
    expect(await expectSameAsReference(CAT, '珐琅')).toEqual([]);
    await t.db.deleteFrom('goods').where('id', '=', id).execute();
    expect(await names('珐琅')).toEqual([]);
    expect(await names('珐琅彩')).toEqual([]);
  });
});
