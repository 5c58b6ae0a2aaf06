import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes as contract, type RouteName } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { tokenDigest } from '../../src/account/sessions.ts';
import { shipOrder } from '../../src/orders/order-actions.ts';
import { COMMAND_LINE } from '../../src/orders/order-events.ts';
import { replyToQuestion } from '../../src/fortune/questions.ts';
import { asOperator } from '../../src/cli/audited.ts';
import { shopFixture } from '../shop-fixture.ts';
import { fieldsAsked } from './route-fields.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

const userRoutes = (Object.keys(contract) as RouteName[]).filter((name) => contract[name].auth === 'user');
const SIGN_IN_FIRST = { code: -1, msg: '请先登录', data: null };

describe('routes that need a user', () => {
  let live = '';
  let loggedOut = '';
  beforeAll(async () => {
    live = await t.signIn('13600000001');
    loggedOut = await t.signIn('13600000002');
    expect((await t.call('api/passport/logout', {}, { method: 'POST', token: loggedOut })).code).toBe(0);
  });

  const forged: [string, () => string][] = [
    ['no token', () => ''],
    ['a random token', () => randomBytes(32).toString('hex')],
    ['a signed-out session', () => loggedOut],
    ['the stored digest of a live token', () => tokenDigest(live)],
    ['a live token changed in its last character', () => live.slice(0, -1) + (live.endsWith('a') ? 'b' : 'a')],
    ['a live token in upper case', () => live.toUpperCase()],
    ['a live token with a quote', () => `${live}' OR '1'='1`],
  ];

  it.each(userRoutes)('%s refuses every token that is not a live session', async (name) => {
    for (const [what, token] of forged) {
      const answer = await t.call(name, {}, { method: contract[name].method, token: token() });
      expect(answer, `${name} with ${what}`).toEqual(SIGN_IN_FIRST);
    }
  });
});

describe('one user’s records, against a second user', () => {
  const A_MOBILE = '13600000011';
  const B_MOBILE = '13600000012';
  const SECRET = {
    detail: '甲的秘密门牌九号',
    question: '甲的私密问题：今年可否置业',
    reply: '甲的私密回复：宜守不宜攻',
    express: 'SF-A-90817',
  };
  let a = '';
  let aId = 0;
  let b = '';
  let ids: number[] = [];
  let orderNos: string[] = [];

  /** Every table with a `user_id`, read from the database itself: a table added later is watched without a word here. */
  let owned: string[] = [];

  /** Everything the first user owns, as it stands. */
  async function snapshot(): Promise<Record<string, unknown[]>> {
    const tables: Record<string, unknown[]> = {};
    for (const table of owned) {
      const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} WHERE user_id = ${aId}`.execute(t.db);
      tables[table] = rows.rows.sort((x, y) => (JSON.stringify(x) < JSON.stringify(y) ? -1 : 1));
    }
    const ownIds = async (table: string) =>
      (await sql<{ id: number }>`SELECT id FROM ${sql.table(table)} WHERE user_id = ${aId}`.execute(t.db)).rows.map((r) => Number(r.id));
    const orders = await ownIds('orders');
    const questions = await ownIds('questions');
    return {
      ...tables,
      user: await t.db.selectFrom('users').selectAll().where('id', '=', aId).execute(),
      lines: orders.length ? await t.db.selectFrom('order_lines').selectAll().where('order_id', 'in', orders).orderBy('id').execute() : [],
      replies: questions.length
        ? await t.db.selectFrom('question_replies').selectAll().where('question_id', 'in', questions).orderBy('id').execute()
        : [],
    };
  }

  beforeAll(async () => {
    owned = (await t.db.introspection.getTables())
      .filter((table) => table.columns.some((c) => c.name === 'user_id'))
      .map((table) => table.name)
      .sort();
    expect(owned).toEqual(
      expect.arrayContaining(['addresses', 'cart_items', 'orders', 'payments', 'questions', 'goods_comments', 'fortune_profiles']),
    );
    a = await t.signIn(A_MOBILE);
    aId = await t.userIdOf(a);
    b = await t.signIn(B_MOBILE);
    await t.setBalance(aId, 1_000_000);
    await t.setBalance(await t.userIdOf(b), 1_000_000);
    const as = (route: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = contract[route as RouteName].method) =>
      t.call<Record<string, unknown>>(route, fields, { method, token: a });

    const address = {
      name: '甲',
      mobile: A_MOBILE,
      province_id: '110000',
      city_id: '110100',
      district_id: '110101',
      detail: SECRET.detail,
      type: '0',
    };
    expect((await as('api/user/address-save', address)).code).toBe(0);
    const addressId = ((await as('api/user/address', {})).data as { list: { id: number }[] }).list[0]!.id;
    expect(
      (await as('api/god/save&_mall_id=2', { gender: 1, birthday: 642484800, address: '北京市', name: '甲', is_nongli: 0 })).code,
    ).toBe(0);

    const fx = shopFixture(t);
    const goods = await fx.goodsId('白水晶球');
    const [spec] = await fx.specs(goods);
    expect((await as('api/cart/add', { goods_id: goods, num: 1, attr: spec!.id })).code).toBe(0);
    const form = {
      list: [{ mch_id: 0, use_integral: 0, goods_list: [{ id: goods, num: 1, goods_attr_id: spec!.id }] }],
      address_id: addressId,
    };
    const order = async () => ((await as('api/order/submit', { form_data: form })).data as { queue_id: number }).queue_id;
    const payOrder = async (orderId: number) => {
      const payId = ((await as('api/order/list-pay-data', { id: orderId })).data as { id: number }).id;
      expect((await as('api/payment/pay-buy-balance', { id: payId })).code).toBe(0);
    };
    await order(); // stays unpaid
    const paid = await order();
    await payOrder(paid);
    const received = await order();
    await payOrder(received);
    await shipOrder(t.db, received, '顺丰速运', SECRET.express, COMMAND_LINE);
    expect((await as('api/order/confirm', { id: received })).code).toBe(0);
    const entry = { id: received, content: '甲的评价', pic_list: [], grade_level: 3, is_anonymous: false, logistics_num: 5, server_num: 5 };
    expect((await as('api/order/appraise', { order_id: received, appraiseData: [entry] })).code, 'review').toBe(0);

    const question = (await as('api/god/precise-purchase', { content: SECRET.question, type_name: '事业' })).data as { pay_id: number };
    expect((await as('api/payment/pay-buy-balance', { id: question.pay_id })).code).toBe(0);
    const questionId = (await t.db.selectFrom('questions').select('id').where('user_id', '=', aId).executeTakeFirstOrThrow()).id;
    await asOperator(t.db, (trx, audit) => replyToQuestion(trx, audit, questionId, SECRET.reply));

    const mine = await snapshot();
    ids = [
      ...new Set(
        Object.values(mine)
          .flat()
          .map((row) => Number((row as { id?: unknown }).id))
          .filter((id) => Number.isSafeInteger(id) && id > 0),
      ),
    ];
    orderNos = (mine.orders as { order_no: string }[]).map((o) => o.order_no);
    expect(mine.goods_comments).toHaveLength(1);
    expect(mine.replies).toHaveLength(1);
  });

  /** What the second user puts into a field to reach the first user's record `id`. */
  function attempts(fields: string[], json: readonly string[], id: number): Record<string, string>[] {
    const item = {
      id,
      goods_id: id,
      attr: id,
      num: 1,
      goods_attr_id: id,
      content: '乙',
      pic_list: [],
      grade_level: 3,
      is_anonymous: false,
    };
    const shaped = (f: string) =>
      json.includes(f)
        ? JSON.stringify(f === 'form_data' ? { address_id: id, list: [{ mch_id: 0, goods_list: [item] }] } : [item])
        : String(id);
    const byId = Object.fromEntries(fields.map((f) => [f, shaped(f)]));
    // Order numbers and express numbers name records too, in fields such as `token` and `express_no`.
    const named = (no: string) => Object.fromEntries(fields.filter((f) => f === 'token' || f.endsWith('_no')).map((f) => [f, no]));
    return [byId, ...[...orderNos, SECRET.express].flatMap((no) => [named(no), { ...byId, ...named(no) }])];
  }

  it.each(userRoutes)('%s neither shows nor changes the first user’s records to the second', { timeout: 60_000 }, async (name) => {
    const def = contract[name];
    const before = await snapshot();
    const asB = async (fields: Record<string, string>) => {
      const answer = await t.call(name, fields, { method: def.method, token: b });
      if (answer.code === -1) b = await t.signIn(B_MOBILE);
      return answer;
    };
    const fields = Object.keys(await fieldsAsked(def.json, asB));
    for (const id of ids) {
      for (const fieldsOfB of attempts(fields, def.json, id)) {
        const text = JSON.stringify(await asB(fieldsOfB));
        for (const secret of [A_MOBILE, ...Object.values(SECRET), ...orderNos]) {
          expect(text, `${name} with ${JSON.stringify(fieldsOfB)}`).not.toContain(secret);
        }
      }
    }
    expect(await snapshot(), `${name} changed what the first user owns`).toEqual(before);
  });
});
