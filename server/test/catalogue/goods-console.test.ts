/*
 * Saves goods, stock, categories and reviews through the console, then reads them through the
 * app's own routes as a shopper would, so each side is checked against the other. One app and one
 * admin session serve the tests, and what a test saves stays there, so created goods get names of
 * their own. The usual path is create, formOf, a changed form, update, and then the list, detail,
 * cart and order again. Prices go in as whole fen and come back to the shopper in yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartRow, CommentsPage, GoodsDetail, OrderPreview, OrderRecord } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';
import { sampleGoodsForm } from './goods-form-sample.ts';
import type { GoodsFormInput } from '../../src/catalogue/goods-form.ts';
import { addressFor } from '../address-fixture.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
beforeAll(async () => {
  t = await buildTestApp();
  c = consoleClient(t);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

const post = { method: 'POST' as const };
/**
 * Shared and counted up by each shopper, so every call of shopper() signs in a new user with an
 * empty cart and no orders.
 */
let nextMobile = 13900000700;

async function shopper() {
  const token = await t.signIn(String(nextMobile++));
  const userId = await t.userIdOf(token);
  // Orders name an address by its id, so one is written straight to the database.
  const addressId = await addressFor(t.db, userId, { name: '王五', mobile: '13900000000', detail: '三号' });
  return { token, addressId };
}

/**
 * A refusal carries a msg, so expecting none makes a failed create print its reason.
 */
const create = async (form: GoodsFormInput) => {
  const answer = await c.call('goods/create', form, admin);
  expect(answer.msg).toBeUndefined();
  return answer.data.id;
};
/**
 * The goods as the console loads it after saving, with the combination ids that the cart and order
 * calls need.
 */
const formOf = async (id: number) => (await c.call('goods/detail', { id }, admin)).data;
/**
 * Sends a whole form, not just the changed fields: a spec value missing from it is removed, as a
 * test below relies on.
 */
const update = (id: number, form: GoodsFormInput) => c.call('goods/update', { id, ...form }, admin);
const detail = async (id: number) => (await t.call<{ goods: GoodsDetail }>('api/goods/detail', { id })).data.goods;
/**
 * The price here is a number in yuan, 150 for 15000 fen, where the detail answers text such as
 * 170.00.
 */
const listed = async (keyword: string) =>
  (await t.call<{ list: { id: number; price: number }[] }>('/api/default/goods-list', { cat_id: 1, page: 1, keyword })).data.list;
const cartOf = async (token: string) =>
  (await t.call<{ list: { goods_list: CartRow[] }[] }>('api/cart/list', {}, { token })).data.list[0]!.goods_list;
/**
 * Preview and submit take the same form. goods_attr_id names the combination, and mch_id 0 stands
 * for the shop's own goods.
 */
const orderForm = (lines: { id: number; num: number; goods_attr_id: number }[], addressId: number) => ({
  list: [{ mch_id: 0, use_integral: 0, goods_list: lines }],
  address_id: addressId,
});

describe('what the console saves is what the app shows at once', () => {
  it('new goods with two spec groups: the list, the detail and its matrix, the cart and the confirmation; then a new price everywhere', async () => {
    // The list is read (and kept) before the goods exist: the save must make it read again.
    expect(await listed('测试香炉')).toEqual([]);
    const id = await create(sampleGoodsForm());
    expect((await listed('测试香炉')).map((g) => [g.id, g.price])).toEqual([[id, 100]]);

    const shown = await detail(id);
    expect(shown.attr_groups.map((g) => [g.attr_group_name, g.attr_list.map((a) => a.attr_name)])).toEqual([
      ['尺寸', ['小号', '大号']],
      ['颜色', ['青色', '白色']],
    ]);
    // The last group runs fastest: both colours for 小号, then both for 大号. The size alone decides
    // the price here.
    expect(shown.attr.map((a) => [a.attr_list.map((v) => v.attr_name).join('/'), a.price, a.stock])).toEqual([
      ['小号/青色', '100.00', 20],
      ['小号/白色', '100.00', 20],
      ['大号/青色', '120.00', 20],
      ['大号/白色', '120.00', 20],
    ]);
    // The popup matches a selection by its values' ids in group order.
    const big = shown.attr_groups[0]!.attr_list[1]!.attr_id;
    const white = shown.attr_groups[1]!.attr_list[1]!.attr_id;
    const chosen = shown.attr.find((a) => a.sign_id === `${big}:${white}`)!;
    expect(chosen.price).toBe('120.00');

    const { token, addressId } = await shopper();
    // Put in the cart before the price changes, so the later check shows that a row follows the
    // current price and not the one it was added at.
    expect(await t.call('api/cart/add', { goods_id: id, num: 2, attr: chosen.id }, { ...post, token })).toMatchObject({ code: 0 });
    const lines = [{ id, num: 2, goods_attr_id: chosen.id }];
    // A function, as the same lines are previewed before and after the update: 2 × 120.00 =
    // 240.00, then 2 × 170.00 = 340.00.
    const preview = async () =>
      (await t.call<OrderPreview>('api/order/preview', { form_data: orderForm(lines, addressId) }, { ...post, token })).data.mch_list[0]!
        .goods_list[0]!;
    expect((await preview()).total_price).toBe('240.00');

    const edited = sampleGoodsForm('测试香炉', { price_fen: 15000, original_price_fen: 18000 });
    const loaded = await formOf(id);
    // The groups and rows come from the saved goods, so the update changes prices on combinations
    // that already exist and chosen.id stays valid.
    edited.groups = loaded.groups;
    // Adds 5000 fen to each combination, which takes the chosen one from 12000 to 17000.
    edited.combinations = loaded.combinations.map((row) => ({ ...row, price_fen: row.price_fen + 5000 }));
    expect((await update(id, edited)).msg).toBeUndefined();

    // The list was read at the old price above, so an update must refresh it just as the create
    // did.
    expect((await listed('测试香炉')).map((g) => g.price)).toEqual([150]);
    expect((await detail(id)).attr.find((a) => a.id === chosen.id)!.price).toBe('170.00');
    expect((await cartOf(token)).map((r) => [r.attr_id, r.goods.price, r.is_invalid])).toEqual([[chosen.id, '170.00', 0]]);
    expect((await preview()).total_price).toBe('340.00');
  });

  it('new specs keep the orders placed as they were; rows of a combination gone or switched off cannot be ordered', async () => {
    const id = await create(sampleGoodsForm('换规格摆件'));
    const before = await formOf(id);
    // Looks in the form loaded before the change, so it still gives the id of a combination that
    // has since gone.
    const specId = (attrs: string) => before.combinations.find((row) => row.attrs.join('/') === attrs)!.id;
    const { token, addressId } = await shopper();
    // The order takes the combination that is about to go, and the cart takes the other three.
    // That way each old combination is in use when the specs change.
    const placed = await t.call<{ queue_id: number }>(
      'api/order/submit',
      { form_data: orderForm([{ id, num: 1, goods_attr_id: specId('大号/白色') }], addressId) },
      { ...post, token },
    );
    expect(placed.code).toBe(0);
    for (const attrs of ['小号/青色', '小号/白色', '大号/青色'])
      expect(await t.call('api/cart/add', { goods_id: id, num: 1, attr: specId(attrs) }, { ...post, token })).toMatchObject({ code: 0 });

    // 大号 goes, 中号 comes, 小号/白色 is switched off; the goods is renamed and repriced.
    const next = sampleGoodsForm('换规格摆件二代', { price_fen: 30000, original_price_fen: 0 });
    // 小号 is passed on as it was loaded, 中号 is a bare name and therefore new, and 大号 is left out,
    // which removes it. The colours stay as they were.
    next.groups = [{ ...before.groups[0]!, values: [before.groups[0]!.values[0]!, { name: '中号' }] }, before.groups[1]!];
    // Builds four rows from two sizes and two colours. None carries an id, so the server has to
    // match the 小号 rows to the stored ones by their values.
    next.combinations = ['小号', '中号'].flatMap((size) =>
      ['青色', '白色'].map((colour) => ({
        attrs: [size, colour],
        price_fen: 30000,
        stock: 9,
        pic_url: '',
        enabled: !(size === '小号' && colour === '白色'),
      })),
    );
    expect((await update(id, next)).code).toBe(0);

    const after = await formOf(id);
    expect(after.combinations.map((row) => [row.attrs.join('/'), row.enabled])).toEqual([
      ['小号/青色', true],
      ['小号/白色', false],
      ['中号/青色', true],
      ['中号/白色', true],
    ]);
    // Combinations that stayed keep their rows (and so the carts that hold them).
    expect(after.combinations.slice(0, 2).map((row) => row.id)).toEqual([specId('小号/青色'), specId('小号/白色')]);

    const order = (await t.call<{ list: OrderRecord[] }>('api/order/list', { status: 0, page: 1 }, { token })).data.list.find(
      (o) => o.id === placed.data.queue_id,
    )!;
    // The goods has a new name, new sizes and a new price by now. The line must still show what
    // was bought: the old name, 大号 and 120.00.
    expect(order.detail.map((line) => [line.goods_info.name, line.goods_info.attr_text, line.goods_info.total_price])).toEqual([
      ['换规格摆件', '尺寸:大号 颜色:白色', '120.00'],
    ]);
    // Newest row first. The row whose combination is gone reports attr_id 0, while the
    // switched-off one keeps its id because its combination still exists.
    expect((await cartOf(token)).map((r) => [r.attr_id, r.is_invalid, r.invalid_reason])).toEqual([
      [0, 1, '规格已失效'],
      [specId('小号/白色'), 1, '该规格已停售'],
      [specId('小号/青色'), 0, ''],
    ]);
    const shown = await detail(id);
    // The app leaves out the switched-off combination, which the console form above still lists
    // with enabled false.
    expect(shown.attr.map((a) => a.attr_list.map((v) => v.attr_name).join('/'))).toEqual(['小号/青色', '中号/青色', '中号/白色']);
    for (const attrs of ['小号/白色', '大号/青色']) {
      const refused = await t.call(
        'api/order/submit',
        { form_data: orderForm([{ id, num: 1, goods_attr_id: specId(attrs) }], addressId) },
        { ...post, token },
      );
      // One combination is switched off and the other gone, and each has its own message. attrs is
      // compared along with it so that a failure names the combination.
      expect([attrs, refused.msg]).toEqual([attrs, attrs === '小号/白色' ? '该规格已停售' : '商品规格不存在']);
      expect(await t.call('api/cart/add', { goods_id: id, num: 1, attr: specId(attrs) }, { ...post, token })).toMatchObject({ code: 1 });
    }
  });

  it('a form saved after an order took stock leaves untouched stock as the order left it, and writes a changed one', async () => {
    const id = await create(sampleGoodsForm('库存守恒杯'));
    const loaded = await formOf(id);
    // Both rows start with a stock of 20, as the sample form sets it.
    const [first, second] = loaded.combinations;
    const { token, addressId } = await shopper();
    const placed = await t.call(
      'api/order/submit',
      { form_data: orderForm([{ id, num: 3, goods_attr_id: first!.id }], addressId) },
      { ...post, token },
    );
    expect(placed.code).toBe(0);
    // The rows were loaded before the order, so the first still says 20 although 17 are left. They
    // are copied whole, and then one stock is changed.
    const form = { ...sampleGoodsForm('库存守恒杯'), groups: loaded.groups, combinations: loaded.combinations.map((row) => ({ ...row })) };
    form.combinations[1]!.stock = 7;
    expect((await update(id, form)).code).toBe(0);
    const stocks = (await formOf(id)).combinations.map((row) => [row.id, row.stock]);
    // The first keeps 20 - 3 = 17. Had the form's 20 been written, the three pieces sold would be
    // back in stock. The second takes the 7 that was typed.
    expect(stocks.slice(0, 2)).toEqual([
      [first!.id, 17],
      [second!.id, 7],
    ]);
  });
});

describe('the goods form refuses what the app could not show or sell', () => {
  // A form that would be accepted as it stands, so each refusal comes from the change laid over
  // it.
  const base = sampleGoodsForm('被拒商品');
  // Title, changed fields, expected message. Some changes break several rules, so the order of the
  // checks matters: with a value named twice, the combinations of base no longer fit the single
  // group, yet the repeated value is what gets reported. The cases with bad picture addresses
  // clear cover_pic, so the rule about the cover is not broken as well.
  const cases: [string, Partial<GoodsFormInput>, string][] = [
    ['original price below the price', { original_price_fen: 9000 }, '原价不能低于商品价格'],
    ['member price above the price', { member_price_fen: 10001 }, '会员价不能高于商品价格'],
    ['no picture', { pic_list: [], cover_pic: '' }, '请上传商品图片'],
    ['a cover that is none of the pictures', { cover_pic: '/seed/goods/other.jpg' }, '封面图须是商品图片之一'],
    ['a picture address that runs script', { pic_list: ['javascript:alert(1)'], cover_pic: '' }, '商品图片地址不正确'],
    ['a picture of another host by a trick', { pic_list: ['//evil.example/x.png'], cover_pic: '' }, '商品图片地址不正确'],
    ['an unknown category', { cat_id: 99 }, '分类不存在'],
    ['a value named twice', { groups: [{ name: '尺寸', values: [{ name: '小号' }, { name: '小号' }] }] }, '规格“尺寸”的规格值“小号”重复'],
    ['a group without values', { groups: [{ name: '尺寸', values: [] }], combinations: [] }, '规格“尺寸”至少要有一个规格值'],
    ['a combination left out', { combinations: base.combinations.slice(1) }, '请填写规格组合“小号 青色”的价格和库存'],
    [
      'a combination of no value',
      { combinations: [...base.combinations, { attrs: ['特大号', '青色'], price_fen: 1, stock: 1, pic_url: '', enabled: true }] },
      '规格组合“特大号 青色”不在规格中',
    ],
    [
      'every combination switched off',
      { combinations: base.combinations.map((row) => ({ ...row, enabled: false })) },
      '请至少启用一个规格组合',
    ],
  ];
  it.each(cases)('%s', async (_name, change, msg) => {
    // change is spread last, so its fields replace those of base.
    const answer = await c.call('goods/create', { ...base, ...change }, admin);
    expect([answer.status, answer.msg]).toEqual([400, msg]);
  });

  it('keeps goods without specs as one combination, and the description without script', async () => {
    // No groups means one combination without values. The description mixes things to keep with
    // things to drop: styles, event attributes, a script, two links, a picture and a frame.
    const id = await create(
      sampleGoodsForm('无规格茶盘', {
        groups: [],
        combinations: [{ attrs: [], price_fen: 5000, stock: 4, pic_url: '', enabled: true }],
        detail:
          '<h2 style="color: #c00; position: fixed">茶盘</h2><p onclick="x()">木<script>alert(1)</script><a href="javascript:alert(1)">坏链接</a>' +
          '<a href="https://example.com/a" target="_blank">好链接</a></p><img src="/uploads/a.png" onerror="alert(1)"><iframe src="https://x"></iframe>',
      }),
    );
    const shown = await detail(id);
    expect(shown.attr.map((a) => [a.sign_id, a.price, a.stock])).toEqual([['', '50.00', 4]]);
    // The colour stays and the position goes. The script disappears together with its text, the
    // bad link keeps its words but loses its address, and the link that opens a new window gains a
    // rel.
    expect(shown.detail).toBe(
      '<h2 style="color:#c00">茶盘</h2><p>木<a>坏链接</a><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">好链接</a></p><img src="/uploads/a.png" />',
    );
  });
});

describe('the goods list, sale and stock', () => {
  it('filters by name, category, sale and low stock, sorts and pages on the server; batch sale leaves the app at once', async () => {
    // Created one after another, so ids rise as 甲, 乙, 丙 while the prices are 30, 10 and 20 yuan:
    // sorting by id and by price differ. An original price of 0 means none; otherwise it would be
    // refused for lying below the price.
    const ids = [
      await create(sampleGoodsForm('列表甲', { price_fen: 3000, original_price_fen: 0, member_price_fen: 0, cat_id: 2 })),
      await create(sampleGoodsForm('列表乙', { price_fen: 1000, original_price_fen: 0, member_price_fen: 0, cat_id: 2 })),
      await create(sampleGoodsForm('列表丙', { price_fen: 2000, original_price_fen: 0, member_price_fen: 0, cat_id: 2 })),
    ];
    // The keyword keeps the seeded goods and those of other tests out, so the totals are exact.
    const page = async (query: Record<string, unknown>) => (await c.call('goods/list', { keyword: '列表', ...query }, admin)).data;
    expect((await page({ sort: 'price', order: 'asc' })).items.map((g) => g.name)).toEqual(['列表乙', '列表丙', '列表甲']);
    const paged = await page({ sort: 'price', order: 'desc', page: 2, page_size: 2 });
    // By falling price the order is 甲, 丙, 乙. With two to a page, 乙 is left for page 2, and total
    // counts the three matches, not the page.
    expect([paged.total, paged.items.map((g) => g.name)]).toEqual([3, ['列表乙']]);
    expect((await page({ cat_id: 1 })).total).toBe(0);

    const appList = async () =>
      (await t.call<{ list: { name: string }[] }>('/api/default/goods-list', { cat_id: 2, page: 1, keyword: '列表' })).data.list.map(
        (g) => g.name,
      );
    // sort() goes by character code, which gives 丙, 乙, 甲 whatever order the app lists them in.
    expect((await appList()).sort()).toEqual(['列表丙', '列表乙', '列表甲']);
    expect((await c.call('goods/set-sale', { ids: ids.slice(0, 2), on_sale: false }, admin)).data).toEqual({ changed: 2 });
    expect(await appList()).toEqual(['列表丙']);
    expect((await page({ sale: 'off', sort: 'id', order: 'asc' })).items.map((g) => [g.name, g.on_sale])).toEqual([
      ['列表甲', false],
      ['列表乙', false],
    ]);
    // One of the two ids is unknown and the whole batch is refused: 甲 stays off sale, as the app's
    // list shows next.
    expect((await c.call('goods/set-sale', { ids: [ids[0]!, 999_999], on_sale: true }, admin)).msg).toBe('商品不存在');
    expect(await appList()).toEqual(['列表丙']);

    // 5 pieces or fewer (the default threshold) of one enabled combination: low stock.
    const combo = (await formOf(ids[2]!)).combinations[0]!;
    expect((await c.call('stock/set', { spec_id: combo.id, stock: 5 }, admin)).code).toBe(0);
    const low = await page({ low_stock: true });
    // The goods still has 5 + 3 × 20 = 65 pieces. It is low because one combination is, not
    // because of its sum.
    expect(low.items.map((g) => [g.name, g.low_stock, g.stock])).toEqual([['列表丙', true, 65]]);
    const alerts = (await c.call('stock/low', { page_size: 100 }, admin)).data;
    expect(alerts.stock_alert_at).toBe(5);
    // Other goods may be low too, so the row is looked up by its combination id and not by its
    // position.
    expect(alerts.items.find((row) => row.spec_id === combo.id)).toMatchObject({
      goods_name: '列表丙',
      spec_text: '尺寸:小号 颜色:青色',
      stock: 5,
    });
    expect((await c.call('stock/set', { spec_id: combo.id, stock: 50 }, admin)).code).toBe(0);
    // With 50 pieces in that combination, none of the three goods is low any more.
    expect((await page({ low_stock: true })).total).toBe(0);
    expect((await detail(ids[2]!)).attr[0]!.stock).toBe(50);
  });
});

describe('categories and reviews', () => {
  it('a category renamed and reordered is what the app lists', async () => {
    const before = (await c.call('categories/list', {}, admin)).data.items;
    expect(before.map((cat) => cat.name)).toEqual(['木元素', '火元素', '土元素', '金元素', '水元素']);
    expect(
      (
        await c.call(
          'categories/update',
          { id: 5, name: '水之元素', pic_url: '/seed/cat/icon-5.png', advert_pic: '/uploads/ad.png', sort: 99 },
          admin,
        )
      ).code,
    ).toBe(0);
    // This category was last in the list before. A sort of 99 puts it first, so larger numbers
    // come earlier.
    const app = (await t.call<{ list: { id: number; name: string; advert_pic: string }[] }>('api/cat/list')).data.list;
    expect(app[0]).toMatchObject({ id: 5, name: '水之元素' });
    // The app answers a full address, so only the end of it is compared.
    expect(app[0]!.advert_pic).toMatch(/\/uploads\/ad\.png$/);
    expect((await c.call('categories/update', { id: 5, name: '水', pic_url: 'javascript:x', advert_pic: '', sort: 1 }, admin)).msg).toBe(
      '分类图标地址不正确',
    );
  });

  it('a hidden review leaves the app’s list and counts, and comes back when shown', async () => {
    // Taking the goods from an existing review makes sure that it has at least one.
    const goodsId = (await t.db.selectFrom('goods_comments').select('goods_id').orderBy('id').executeTakeFirstOrThrow()).goods_id;
    const reviews = (await c.call('reviews/list', { goods_id: goodsId, page_size: 100 }, admin)).data;
    const target = reviews.items[0]!;
    const app = async () => (await t.call<CommentsPage>('api/goods/comments-list', { goods_id: goodsId, status: 0, page: 1 })).data;
    // The first review in the console must also be on the app's first page, or its absence after
    // hiding would prove nothing.
    const shown = await app();
    expect(shown.comments.map((r) => r.id)).toContain(target.id);

    expect((await c.call('reviews/set-hidden', { id: target.id, hidden: true }, admin)).code).toBe(0);
    const hidden = await app();
    expect(hidden.comments.map((r) => r.id)).not.toContain(target.id);
    // Entry 0 is the tab for all reviews, so it drops by exactly one whatever grade the hidden
    // review has.
    expect(hidden.comment_count[0]!.count).toBe(shown.comment_count[0]!.count - 1);
    // No other test hides a review, so the filter must answer this one alone.
    expect((await c.call('reviews/list', { goods_id: goodsId, visibility: 'hidden' }, admin)).data.items.map((r) => r.id)).toEqual([
      target.id,
    ]);

    expect((await c.call('reviews/set-hidden', { id: target.id, hidden: false }, admin)).code).toBe(0);
    // Compares the counts of all the tabs, so showing the review again must undo the hiding in its
    // grade and picture tabs too.
    expect((await app()).comment_count).toEqual(shown.comment_count);
  });
});
