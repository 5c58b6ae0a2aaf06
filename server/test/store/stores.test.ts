/*
 * Checks the store list and the store detail against the seeded stores of one shared app: order by
 * distance or by the operator, paging, pictures and keyword search. `list` fetches a page and
 * `names` shortens it for comparing. Because the database is shared, a test that changes a store
 * or adds one has to undo it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreDetail, StoreSummary } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

const list = async (params: Record<string, unknown>) => {
  const answer = await t.call<{ list: StoreSummary[] }>('api/store/list', { keyword: '', goods_id: '', ...params });
  // The server's message is given to expect as well, so a refused call shows its reason and not
  // just a wrong code.
  expect(answer.code, answer.msg).toBe(0);
  return answer.data.list;
};
/**
 * Takes off the prefix the seeded names share; a name without it, such as 无坐标店 100%, stays whole.
 */
const names = (stores: StoreSummary[]) => stores.map((s) => s.name.replace('五行居风水家装·', ''));

/**
 * The first page when no position is used: ten of the twelve seeded stores.
 */
const OPERATOR_ORDER = ['国贸店', '徐家汇店', '天河店', '南山店', '西湖店', '锦江店', '江汉店', '雁塔店', '鼓楼店', '解放碑店'];

describe('the store list', () => {
  it.each([
    // Beside the Bund: the two Shanghai stores, then Hangzhou and Nanjing.
    { at: 'Shanghai', longitude: '121.49', latitude: '31.24', first: ['陆家嘴店', '徐家汇店', '西湖店', '鼓楼店'] },
    // Wangjing lies nearer to the Wangjing store than to Guomao.
    { at: 'north Beijing', longitude: '116.47', latitude: '40.0', first: ['望京店', '国贸店'] },
    { at: 'Shenzhen', longitude: '113.95', latitude: '22.54', first: ['南山店', '天河店'] },
    { at: 'Chengdu', longitude: '104.06', latitude: '30.67', first: ['锦江店', '解放碑店', '雁塔店'] },
    { at: 'a signed longitude with a plus', longitude: '+104.06', latitude: '30.67', first: ['锦江店'] },
  ])('puts the nearest first seen from $at', async ({ longitude, latitude, first }) => {
    const page = await list({ longitude, latitude, page: 1 });
    // Only the leading names are compared, as many as the case lists. The case with the plus has
    // to give the same nearest store as 104.06 without it.
    expect(names(page).slice(0, first.length)).toEqual(first);
    expect(page).toHaveLength(10);
  });

  // A bad position is no error: the list still answers with code 0. 1e2 and 3e1 would be 100 and
  // 30, both in range, yet they are not taken as coordinates, and one value without the other
  // drops both.
  it.each([
    { why: 'no position', longitude: '', latitude: '' },
    { why: 'only one value', longitude: '121.49', latitude: '' },
    { why: 'text', longitude: 'abc', latitude: 'def' },
    { why: 'NaN', longitude: 'NaN', latitude: 'NaN' },
    { why: 'an exponent', longitude: '1e2', latitude: '3e1' },
    { why: 'a longitude past 180', longitude: '181', latitude: '31' },
    { why: 'a latitude past 90', longitude: '121', latitude: '-90.5' },
    { why: 'an injection', longitude: "1' OR '1'='1", latitude: '1;DROP TABLE stores' },
  ])('falls back to the operator’s order with $why', async ({ longitude, latitude }) => {
    expect(names(await list({ longitude, latitude, page: 1 }))).toEqual(OPERATOR_ORDER);
  });

  it('pages by ten without overlap, in both orders, and a page past the end is empty', async () => {
    for (const position of [{}, { longitude: '113.95', latitude: '22.54' }]) {
      const [one, two, three] = [
        await list({ ...position, page: 1 }),
        await list({ ...position, page: 2 }),
        await list({ ...position, page: 3 }),
      ];
      expect(one).toHaveLength(10);
      expect(two).toHaveLength(2);
      expect(three).toEqual([]);
      // 10 + 2 stores with twelve different ids: a store shown on both pages would make the set
      // smaller, and another would be missing.
      expect(new Set([...one, ...two].map((s) => s.id)).size).toBe(12);
    }
  });

  it('sends each store’s pictures as JSON text of absolute addresses, and keeps a store whose stored list is broken', async () => {
    const [first] = await list({ page: 1 });
    // In the list pic_url is a string that holds JSON, so it is parsed before it can be counted.
    const pictures = JSON.parse(first!.pic_url) as { pic_url: string }[];
    expect(pictures).toHaveLength(3);
    expect(pictures[0]!.pic_url).toMatch(/^https?:\/\/[^/]+\/seed\/store\/beijing-guomao-1\.svg$/);
    expect(first!.cover_url).toMatch(/\/seed\/store\/beijing-guomao-logo\.svg$/);
    expect(first!.mobile).toBe('010-65001234');

    await t.db.updateTable('stores').set({ pic_json: '[broken' }).where('id', '=', first!.id).execute();
    const again = await list({ page: 1 });
    expect(again).toHaveLength(10);
    // Text that cannot be parsed becomes an empty list for that one store; the page still has its
    // ten.
    expect(again[0]!.pic_url).toBe('[]');
    // Puts the pictures back for the tests that follow, as site paths: `pathname` drops the origin
    // that the answer carries.
    await t.db
      .updateTable('stores')
      .set({ pic_json: JSON.stringify(pictures.map((p) => new URL(p.pic_url).pathname)) })
      .where('id', '=', first!.id)
      .execute();
  });

  it('lists a store without a position after those with one, hides hidden stores, and takes % in a keyword literally', async () => {
    const { id } = await t.db
      .insertInto('stores')
      .values({ name: '无坐标店 100%', longitude: null, latitude: null, sort: 1, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      // With sort 1 the store leads the operator's order. Seen from a position it goes to the very
      // end: thirteen stores put three on page 2, and it is the last of them.
      expect(names(await list({ page: 1 }))[0]).toBe('无坐标店 100%');
      const second = await list({ longitude: '113.95', latitude: '22.54', page: 2 });
      expect(second.at(-1)!.id).toBe(id);
      expect(names(await list({ keyword: '100%', page: 1 }))).toEqual(['无坐标店 100%']);
      // As a wildcard, % would match every store and fill the page with ten; taken literally it is
      // found in one name.
      expect(await list({ keyword: '%', page: 1 })).toHaveLength(1);
      await t.db.updateTable('stores').set({ status: 0 }).where('id', '=', id).execute();
      expect((await list({ page: 2 })).map((s) => s.id)).not.toContain(id);
    } finally {
      // Runs even when a check above fails, since this file counts on twelve stores in the shared
      // database.
      await t.db.deleteFrom('stores').where('id', '=', id).execute();
    }
  });
});

describe('the store detail', () => {
  it('answers one store with its picture list and introduction, and refuses an unknown one', async () => {
    const answer = await t.call<{ list: StoreDetail }>('api/store/detail', { id: 1 });
    expect(answer.code).toBe(0);
    // Here pic_url is a real array, unlike the JSON text of the list.
    expect(answer.data.list.pic_url.map((p) => p.pic_url)).toHaveLength(3);
    // The picture inside the introduction keeps its site path and is not made absolute.
    expect(answer.data.list.description).toContain('<img src="/seed/store/beijing-guomao-2.svg"');
    expect(await t.call('api/store/detail', { id: 999 })).toEqual({ code: 1, msg: '门店不存在', data: null });
    expect((await t.call('api/store/detail', { id: 'x' })).code).toBe(1);
  });
});
