/*
 * Reads the catalogue as the app shows it, from one shared app with seeded goods: categories,
 * goods details, merchant goods and reviews. The helpers find goods by name, so the ids the seed
 * hands out do not matter. Two tests change goods directly in the database and leave them changed,
 * so each takes goods that no other test looks up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommentsPage, GoodsDetail } from '@morvane/contract';
import fs from 'node:fs';
import path from 'node:path';
import { PUBLIC_DIR } from '../../src/paths.ts';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

/**
 * Throws when no goods has the name, so a changed seed fails here and not in some later
 * comparison.
 */
const goodsId = async (name: string) => (await t.db.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
const detail = async (id: number, token?: string) =>
  (await t.call<{ goods: GoodsDetail }>('api/goods/detail', { id }, { token })).data.goods;

describe('categories', () => {
  // The request names category 3 and still gets the five, so the parameter must not filter.
  it('lists the five elements with their header pictures, whatever cat_id is sent', async () => {
    const answer = await t.call<{ list: { id: number; name: string; advert_pic: string }[] }>('api/cat/list', {
      cat_id: 3,
      select_cat_id: '',
    });
    expect(answer.data.list.map((c) => c.name)).toEqual(['木元素', '火元素', '土元素', '金元素', '水元素']);
    // Picture paths are answered as full addresses, with the origin of the request in front.
    expect(answer.data.list[0]!.advert_pic).toBe('http://localhost:80/seed/cat/advert-1.jpg');
  });
});

describe('seed goods', () => {
  it('each has pictures of its own, on disk, and a struck-through price above what it sells for', async () => {
    const rows = await t.db
      .selectFrom('goods')
      .select(['name', 'cover_pic', 'pic_list_json', 'price_fen', 'original_price_fen', 'member_price_fen'])
      .execute();
    // A Set drops repeats, so an equal size means that no two goods share a cover.
    const covers = new Set(rows.map((r) => r.cover_pic));
    expect(covers.size).toBe(rows.length);
    for (const row of rows) {
      // path.join puts the stored path under PUBLIC_DIR whether or not it begins with a slash. The
      // second argument of expect names the picture, as the loop alone would not tell which one
      // failed.
      for (const picture of JSON.parse(row.pic_list_json) as string[])
        expect(fs.existsSync(path.join(PUBLIC_DIR, picture)), picture).toBe(true);
      // Both bounds are strict: the member price lies below the price and the original price above
      // it, compared as whole fen.
      expect(row.original_price_fen, row.name).toBeGreaterThan(row.price_fen);
      expect(row.member_price_fen, row.name).toBeLessThan(row.price_fen);
    }
  });
});

describe('goods detail', () => {
  it('answers groups in the goods order and combinations keyed in that order, with prices, stock and pictures', async () => {
    const goods = await detail(await goodsId('绿檀木手串'));
    expect(goods.attr_groups.map((g) => g.attr_group_name)).toEqual(['规格', '款式']);
    expect(goods.attr).toHaveLength(6);
    for (const combo of goods.attr) {
      // The key is the value ids joined by colons in the order of the groups. The page builds the
      // same key from a selection, so another order would match nothing.
      expect(combo.sign_id).toBe(combo.attr_list.map((a) => a.attr_id).join(':'));
      expect(combo.attr_list.map((a) => a.attr_group_id)).toEqual(goods.attr_groups.map((g) => g.attr_group_id));
    }
    // Position 0 is the size and 1 the style, because the groups run in that order.
    const big = goods.attr.find((c) => c.attr_list[0]!.attr_name === '12mm' && c.attr_list[1]!.attr_name === '三圈')!;
    expect(big).toMatchObject({ price: '119.00', price_member: '106.98', stock: 50 });
    // The member range runs over the combinations: its upper end, 106.98, is the one found just
    // above. level_show is 0 as no token was sent.
    expect(goods).toMatchObject({
      price: '99.00',
      price_member_min: '89.00',
      price_member_max: '106.98',
      level_show: 0,
      first_price: '10.00',
      mch_id: 0,
    });
    expect(goods.pic_url.map((p) => p.pic_url)).toEqual([
      'http://localhost:80/seed/goods/wood-bracelet.jpg',
      'http://localhost:80/seed/goods/wood-bracelet-2.jpg',
    ]);
  });

  it('keys a combination by the goods group order even when that order is not the ids order', async () => {
    const id = await goodsId('竹节笔筒');
    // Group 9 stands before group 8, so sorting by id and keeping the goods order give different
    // results.
    const groups = [
      { attr_group_id: 9, attr_group_name: '尺寸', attr_list: [{ attr_id: 902, attr_name: '大' }] },
      { attr_group_id: 8, attr_group_name: '颜色', attr_list: [{ attr_id: 801, attr_name: '红' }] },
    ];
    await t.db
      .updateTable('goods')
      .set({ attr_groups_json: JSON.stringify(groups) })
      .where('id', '=', id)
      .execute();
    // The old combinations go first, as they name values the new groups no longer have.
    await t.db.deleteFrom('goods_specs').where('goods_id', '=', id).execute();
    // Stored with its values in id order, as a sorted key would have them.
    const attrs = [
      { attr_group_id: 8, attr_group_name: '颜色', attr_id: 801, attr_name: '红' },
      { attr_group_id: 9, attr_group_name: '尺寸', attr_id: 902, attr_name: '大' },
    ];
    await t.db
      .insertInto('goods_specs')
      .values({ goods_id: id, attr_key: '801:902', attr_json: JSON.stringify(attrs), price_fen: 7000, stock: 3 })
      .execute();
    const goods = await detail(id);
    // Stored as 801:902, answered as 902:801 with its values turned round too: the key must be
    // rebuilt from the groups, not passed on as stored.
    expect(goods.attr.map((c) => [c.sign_id, c.attr_list.map((a) => a.attr_name)])).toEqual([['902:801', ['大', '红']]]);
  });

  it('shows goods without groups with one combination, and a sold-out combination with stock 0', async () => {
    const plain = await detail(await goodsId('富贵竹水培'));
    expect(plain.attr_groups).toEqual([]);
    // Without groups there is still one combination, with no values, which carries the stock.
    expect(plain.attr).toEqual([expect.objectContaining({ sign_id: '', stock: 50, attr_list: [] })]);
    const beads = await detail(await goodsId('檀香木念珠'));
    expect(beads.attr.map((c) => c.stock)).toEqual([50, 0]);
    // The stock of the goods is the sum over its combinations, 50 + 0. The sold-out one stays in
    // the answer.
    expect(beads.goods_stock).toBe(50);
  });

  it('shows the member price to members only', async () => {
    const token = await t.signIn('13800000001');
    const goods = await detail(await goodsId('绿檀木手串'), token);
    // The same goods gave 0 without a token in the first test of this group.
    expect(goods.level_show).toBe(1);
  });

  it('serves merchant goods only by their merchant, and own goods only as the shop’s', async () => {
    const mchGoods = await goodsId('绿檀木梳');
    const own = await goodsId('绿檀木手串');
    const mch = (params: Record<string, unknown>) => t.call<{ detail: GoodsDetail }>('plugin/mch/api/goods/detail', params);
    expect((await mch({ id: mchGoods, mch_id: 5 })).data.detail).toMatchObject({ id: mchGoods, mch_id: 5 });
    // The merchant may be left out, and the goods is then found by its id alone.
    expect((await mch({ id: mchGoods })).data.detail.id).toBe(mchGoods);
    // Wrong merchant, shop goods asked of a merchant, merchant goods asked of the shop, unknown
    // id: one message for the four, so the answer does not tell that the goods exists elsewhere.
    for (const answer of [
      await mch({ id: mchGoods, mch_id: 6 }),
      await mch({ id: own, mch_id: 5 }),
      await t.call('api/goods/detail', { id: mchGoods }),
      await t.call('api/goods/detail', { id: 999_999 }),
    ]) {
      expect(answer).toMatchObject({ code: 1, msg: '商品不存在' });
    }
    // Comes last, because the checks above need the goods on sale.
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', mchGoods).execute();
    expect(await mch({ id: mchGoods, mch_id: 5 })).toMatchObject({ code: 1, msg: '商品不存在' });
  });
});

describe('goods reviews', () => {
  const reviews = async (params: Record<string, unknown>) => (await t.call<CommentsPage>('api/goods/comments-list', params)).data;

  it('answers the tabs with their counts, ten reviews a page, newest first', async () => {
    const id = await goodsId('绿檀木手串');
    const first = await reviews({ goods_id: id, page: 1, status: 0 });
    // The three grades add up to the total, 24 + 0 + 1 = 25. The picture tab cuts across them, so
    // its 7 is no part of that sum.
    expect(first.comment_count.map((c) => [c.index, c.name, c.count])).toEqual([
      [0, '全部', 25],
      [1, '好评', 24],
      [2, '中评', 0],
      [3, '差评', 1],
      [4, '有图', 7],
    ]);
    const all = [first, await reviews({ goods_id: id, page: 2, status: 0 }), await reviews({ goods_id: id, page: 3, status: 0 })];
    expect(all.map((p) => p.comments.length)).toEqual([10, 10, 5]);
    const dates = all.flatMap((p) => p.comments.map((c) => c.created_at));
    // Compares text, so it relies on created_at having a format whose alphabetical order is its
    // order in time.
    expect(dates).toEqual([...dates].sort().reverse());
    // 25 different ids over three pages: no review is repeated or lost where one page ends and the
    // next begins.
    expect(new Set(all.flatMap((p) => p.comments.map((c) => c.id))).size).toBe(25);
    // A page past the end is empty and no error.
    expect((await reviews({ goods_id: id, page: 4 })).comments).toEqual([]);
    const bad = await reviews({ goods_id: id, status: 3 });
    expect(bad.comments.map((c) => c.grade_level)).toEqual([1]);
    const pictured = await reviews({ goods_id: id, status: 4 });
    expect(pictured.comments.every((c) => c.pic_url.length > 0 && c.pic_url[0]!.startsWith('http://localhost:80/seed/'))).toBe(true);
  });

  it('answers the tabs with zero counts for a goods without reviews', async () => {
    const answer = await reviews({ goods_id: await goodsId('柏木线香'), page: 1, status: 0 });
    expect(answer.comment_count.map((c) => c.count)).toEqual([0, 0, 0, 0, 0]);
    expect(answer.comments).toEqual([]);
  });
});
