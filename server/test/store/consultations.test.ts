/*
 * Posts the public consultation form and reads the tables behind it to see what was kept. Refused
 * forms must leave no row, and repeats from one phone to one store within a minute are answered as
 * successes but stored once. The tests share one database, so those that store a request use a
 * phone of their own; otherwise the window of one could swallow a request of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

/**
 * A form that passes every check. Tests override single fields, so a refusal can only come from
 * the field they change.
 */
const FORM = { id: 2, name: '王五', phone: '13911112222', address: '上海市徐汇区一号', style: '新中式', money: '200000' };
const send = (fields: Record<string, unknown>, token?: string) => t.call('api/store/from', fields, { method: 'POST', token });
/**
 * Ordered by id, so rows come back in the order they were stored.
 */
const rowsOf = (phone: string) => t.db.selectFrom('store_consultations').selectAll().where('phone', '=', phone).orderBy('id').execute();

describe('consultation requests', () => {
  // The long values are one character over their limits: 31 for 30, 101 for 100, 51 for 50 and 21
  // for 20. A name of blanks counts as no name, and a budget may hold digits only: a sign, a point
  // or a unit is refused.
  it.each([
    { why: 'no name', fields: { name: '' }, msg: '请输入姓名' },
    { why: 'a name of blanks', fields: { name: '   ' }, msg: '请输入姓名' },
    { why: 'no phone', fields: { phone: '' }, msg: '请输入手机号' },
    { why: 'a short phone', fields: { phone: '1391111' }, msg: '请输入正确的手机号' },
    { why: 'a phone with letters', fields: { phone: '1391111222a' }, msg: '请输入正确的手机号' },
    { why: 'no address', fields: { address: '' }, msg: '请输入地址' },
    { why: 'no style', fields: { style: '' }, msg: '请输入喜欢的风格' },
    { why: 'no budget', fields: { money: '' }, msg: '请输入投资预算' },
    { why: 'a long name', fields: { name: '张'.repeat(31) }, msg: '姓名不能超过30个字' },
    { why: 'a long address', fields: { address: '路'.repeat(101) }, msg: '地址不能超过100个字' },
    { why: 'a long style', fields: { style: '🏠'.repeat(51) }, msg: '喜欢的风格不能超过50个字' },
    { why: 'a long budget', fields: { money: '9'.repeat(21) }, msg: '投资预算不能超过20个字' },
    { why: 'a budget of letters', fields: { money: 'abc' }, msg: '投资预算只能填写数字' },
    { why: 'a negative budget', fields: { money: '-1' }, msg: '投资预算只能填写数字' },
    { why: 'a budget with a decimal point', fields: { money: '1.5' }, msg: '投资预算只能填写数字' },
    { why: 'a budget with a unit', fields: { money: '20万' }, msg: '投资预算只能填写数字' },
    { why: 'an unknown store', fields: { id: 999 }, msg: '门店不存在' },
    { why: 'a store id that is no id', fields: { id: '-1' }, msg: '参数id超出范围' },
  ])('refuses $why', async ({ fields, msg }) => {
    // ?? replaces only a missing phone, so the empty one under test stays empty. Rows without a
    // phone share 13911110000, which works because none of them may store anything.
    const phone = fields.phone ?? '13911110000';
    expect(await send({ ...FORM, phone, ...fields })).toEqual({ code: 1, msg, data: null });
    expect(await rowsOf(phone)).toEqual([]);
  });

  it('keeps a request once per phone and store within a minute, and again after it', async () => {
    const phone = '13911113333';
    expect((await send({ ...FORM, phone })).code).toBe(0);
    // The repeat gets code 0 like the first, but it isn't stored and doesn't change the first: the
    // name stays 王五 below.
    expect((await send({ ...FORM, phone, name: '王五二' })).code).toBe(0);
    // The same phone to another store, and without a store, are requests of their own.
    expect((await send({ ...FORM, phone, id: 3 })).code).toBe(0);
    expect((await send({ ...FORM, phone, id: undefined })).code).toBe(0);
    let rows = await rowsOf(phone);
    expect(rows.map((r) => [r.store_id, r.name])).toEqual([
      [2, '王五'],
      [3, '王五'],
      [0, '王五'],
    ]);
    // user_id is 0 because the request was sent without a token.
    expect(rows[0]).toMatchObject({ address: '上海市徐汇区一号', style: '新中式', money: '200000', user_id: 0 });

    // A minute later the same phone and store make a new request.
    await t.db
      .updateTable('store_consultation_gates')
      .set((eb) => ({ last_at: eb('last_at', '-', 60) }))
      .where('phone', '=', phone)
      .execute();
    // The update above moved every gate of this phone back by 60 seconds, whatever the store.
    // Exactly 60 is enough for a new request, and only store 2 is sent to again, so one row is
    // added.
    expect((await send({ ...FORM, phone, name: '王五三' })).code).toBe(0);
    rows = await rowsOf(phone);
    expect(rows.map((r) => r.name)).toEqual(['王五', '王五', '王五', '王五三']);
  });

  it('keeps one request of many sent at once, and names the signed-in sender', async () => {
    const phone = '13911114444';
    const token = await t.signIn('13911114444');
    // Promise.all starts all eight before any is answered, so a plain look for an earlier row
    // followed by an insert could store several. Each sender is still told it succeeded.
    const answers = await Promise.all(Array.from({ length: 8 }, () => send({ ...FORM, phone }, token)));
    expect(answers.map((a) => a.code)).toEqual(Array(8).fill(0));
    const rows = await rowsOf(phone);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.user_id).toBe(await t.userIdOf(token));
  });

  it('stores what the sender typed on one line, without invisible characters', async () => {
    const phone = '13911115555';
    // The name carries a right-to-left override and a line break, and both are dropped, leaving
    // 李四. The tags in the style are ordinary visible text and are stored as typed, so whatever
    // shows them must escape them.
    expect((await send({ ...FORM, phone, name: '李\u202e四\n', style: '<b>现代</b>' })).code).toBe(0);
    expect((await rowsOf(phone)).map((r) => [r.name, r.style])).toEqual([['李四', '<b>现代</b>']]);
  });
});
