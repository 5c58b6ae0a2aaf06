/*
 * Calls the goods list endpoint of a running test app and checks paging, filters, display texts
 * and freshness, taking expected counts from the app's own database or from an earlier answer. One
 * app and one database serve the whole file. The last test writes to category 2 and leaves one
 * goods fewer on sale (one taken off, one added, one deleted), so it has to stay after the tests
 * that count the seeded goods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { connectDatabase, type Db } from '../../src/db/database.ts';

interface GoodsPage {
  list: {
    id: number;
    name: string;
    price: number;
    price_content: string;
    level_show: number;
    level_price_content: string;
    sales: string;
    cover_pic: string;
    mch_id: number;
  }[];
  pagination: { page_count: number; total_count: number; current_page: number };
}

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

const page = (params: Record<string, unknown>, token?: string) => t.call<GoodsPage>('/api/default/goods-list', params, { token });
/**
 * The list's answer carries no category, so the filter test looks it up in the table; an unknown
 * id rejects.
 */
const catOf = async (id: number) => (await t.db.selectFrom('goods').select('cat_id').where('id', '=', id).executeTakeFirstOrThrow()).cat_id;

describe('goods list', () => {
  it('pages all goods by ten, and an empty page after the last', async () => {
    const total = (await t.db.selectFrom('goods').select('id').where('status', '=', 1).execute()).length;
    // More than ten goods means at least two pages, so the loop meets both a full page and the
    // last one.
    expect(total).toBeGreaterThan(10);
    const pages = Math.ceil(total / 10);
    const seen: number[] = [];
    for (let p = 1; p <= pages; p++) {
      const answer = await page({ page: p, cat_id: 0, keyword: '', sort_type: 1, sort: 1, coupon_id: 0, sign: '' });
      expect(answer.data.pagination).toEqual({ page_count: pages, total_count: total, current_page: p });
      // With 23 goods there are 3 pages, and the last holds 23 - 10 * 2 = 3.
      expect(answer.data.list.length).toBe(p < pages ? 10 : total - 10 * (pages - 1));
      seen.push(...answer.data.list.map((g) => g.id));
    }
    // The page lengths already add up to the total, so a goods shown on two pages would make the
    // set smaller.
    expect(new Set(seen).size).toBe(total);
    expect((await page({ page: pages + 1 })).data.list).toEqual([]);
    expect((await page({})).data.pagination.current_page).toBe(1);
  });

  it('filters by category and by keyword, with LIKE wildcards taken literally', async () => {
    const wood = await page({ cat_id: 1 });
    // Each element has goods for two pages.
    expect(wood.data.list.length).toBe(10);
    expect(wood.data.pagination.page_count).toBe(2);
    expect(await Promise.all(wood.data.list.map((g) => catOf(g.id)))).toEqual(wood.data.list.map(() => 1));
    const beads = await page({ cat_id: 0, keyword: '手串' });
    expect(beads.data.list.map((g) => g.name).sort()).toEqual(['绿檀木手串', '钛晶手串', '黑曜石手串']);
    // Taken as a wildcard, % would match every name; literally it matches none of the seeded ones.
    expect((await page({ keyword: '%' })).data.pagination.total_count).toBe(0);
    // The text 'undefined' counts as no category, and the total is then five times that of
    // category 1.
    expect((await page({ cat_id: 'undefined' })).data.pagination.total_count).toBe(wood.data.pagination.total_count * 5);
  });

  it('answers the goods summary with display texts, and member prices for members only', async () => {
    const guest = (await page({ cat_id: 1, keyword: '绿檀木手串' })).data.list[0]!;
    // The id is copied from the answer, so it is not checked itself. A guest gets the member price
    // too, but with level_show 0.
    expect(guest).toEqual({
      id: guest.id,
      mch_id: 0,
      cover_pic: 'http://localhost:80/seed/goods/wood-bracelet.jpg',
      name: '绿檀木手串',
      price: 99,
      price_content: '￥99.00',
      level_show: 0,
      level_price: 89,
      level_price_content: '￥89.00',
      sales: '已售128件',
    });
    const memberToken = await t.signIn('13800000001'); // a seeded member
    const member = (await page({ cat_id: 1, keyword: '绿檀木手串' }, memberToken)).data.list[0]!;
    expect(member.level_show).toBe(1);
  });

  it('answers a change of the catalogue at once, whichever connection wrote it', async () => {
    // Another connection stands for the operator command or a second server process.
    const other = connectDatabase(t.settings);
    const first = async () => (await page({ cat_id: 2 })).data;
    // Reading before the change gives the server the chance to keep that answer, so a stale one
    // would show up in the second read.
    const write = async (change: (db: Db, id: number) => Promise<unknown>) => {
      const before = await first();
      await change(other, before.list[0]!.id);
      return { before, after: await first() };
    };
    try {
      // The cases build on each other: each changes whichever goods is first in category 2 at that
      // moment, and 'deleted' removes the one just inserted with the highest sort.
      const cases: [string, (db: Db, id: number) => Promise<unknown>, (r: Awaited<ReturnType<typeof write>>) => void][] = [
        [
          'sales',
          (db, id) => db.updateTable('goods').set({ sales: 4321 }).where('id', '=', id).execute(),
          ({ after }) => expect(after.list[0]!.sales).toBe('已售4321件'),
        ],
        [
          'price',
          (db, id) => db.updateTable('goods').set({ price_fen: 12345 }).where('id', '=', id).execute(),
          ({ after }) => expect(after.list[0]!.price_content).toBe('￥123.45'),
        ],
        [
          'taken off sale',
          (db, id) => db.updateTable('goods').set({ status: 0 }).where('id', '=', id).execute(),
          ({ before, after }) => {
            expect(after.list.map((g) => g.id)).not.toContain(before.list[0]!.id);
            expect(after.pagination.total_count).toBe(before.pagination.total_count - 1);
          },
        ],
        [
          'a new goods in front',
          (db) => db.insertInto('goods').values({ cat_id: 2, name: '新到火晶', price_fen: 100, sort: 1_000_000 }).execute(),
          ({ before, after }) => {
            expect(after.list[0]!.name).toBe('新到火晶');
            expect(after.pagination.total_count).toBe(before.pagination.total_count + 1);
          },
        ],
        [
          'deleted',
          (db, id) => db.deleteFrom('goods').where('id', '=', id).execute(),
          ({ before, after }) => expect(after.list[0]!.id).not.toBe(before.list[0]!.id),
        ],
      ];
      for (const [, change, check] of cases) check(await write(change));
    } finally {
      // Closed even when a check throws, so the second connection does not outlive the test.
      await other.destroy();
    }
  });
});
