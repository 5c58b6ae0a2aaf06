/*
 * Drives the payment routes against an app built fresh before each test, then checks the places
 * where a payment leaves a trace: the payment row, the balance and the settlement's own record. A
 * pay id is written straight to the database, paid through a route, and the settlement registered
 * for its kind pushes the id into the shared settled array. The helpers read t, token and userId
 * when called, so they work only after the beforeEach hook has run. The concurrent cases send
 * requests together to show that a pay id is charged and settled once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { createPayment, findPayment } from '../../src/pay/payments.ts';
import { defaultPlugins } from '../../src/plugins.ts';
import { readSettings } from '../../src/settings.ts';
import { RuntimeSettings } from '../../src/runtime-settings/runtime-settings.ts';
import type { Settlement } from '../../src/pay/settlements.ts';

let t: TestApp;
let token: string;
let userId: number;
const settled: number[] = [];
const settleTestItem: Settlement = async (_trx, payment) => {
  settled.push(payment.id);
};
/** The app's own settlements plus one for the test's own kind of item. */
const settlements = new Map([...defaultPlugins(new RuntimeSettings(readSettings({}))).settlements, ['test-item', settleTestItem]]);

beforeEach(async () => {
  t = await buildTestApp({}, { settlements });
  token = await t.signIn('13700000001');
  userId = await t.userIdOf(token);
  // Emptied in place because settleTestItem pushes to this same array; ids left over from an
  // earlier test would break the exact comparisons.
  settled.length = 0;
});
afterEach(async () => t.close());

/**
 * Amounts are whole fen, so 990 means 9.90 yuan. The default owner is read at each call, which
 * makes it the user of the current test and not the unset value from module load.
 */
const newPayment = (amountFen: number, owner = userId) =>
  createPayment(t.db, { userId: owner, kind: 'test-item', refId: 7, amountFen, title: '测试商品' });
const balanceOf = (id: number) => t.balanceOf(id);
/**
 * A refusal resolves like a success does, so callers compare the code: 0 for paid, 1 for refused.
 */
const payByBalance = (id: number, as = token) =>
  t.call('api/payment/pay-buy-balance', { id, is_need_pay_password: 0, pay_password: '' }, { token: as });

describe('paying', () => {
  it('lists the two pay methods for the user’s own unpaid pay id', async () => {
    const id = await newPayment(990);
    const answer = await t.call<{ list: { key: string; name: string; icon: string }[] }>('api/payment/get-payments', { id }, { token });
    expect(answer.data.list.map((m) => [m.key, m.name])).toEqual([
      ['balance', '余额支付'],
      ['wechat', '微信支付'],
    ]);
    expect(answer.data.list[0]!.icon).toMatch(/^http:\/\/localhost:80\/seed\/pay-balance\.png$/);
  });

  it('pays by balance once: the balance is taken, the settlement runs, a second payment is refused', async () => {
    await t.setBalance(userId, 1000);
    const id = await newPayment(990);
    // Preparing a balance payment must leave the pay id unpaid: had it charged already, the next
    // call would be refused as a repeat.
    expect((await t.call('api/payment/pay-data', { id, pay_type: 'balance' }, { token })).code).toBe(0);
    expect((await payByBalance(id)).code).toBe(0);
    expect(await balanceOf(userId)).toBe(10);
    expect(settled).toEqual([id]);
    // Only 10 fen are left, so the balance is short as well. This message therefore also pins the
    // order of the checks: an already paid id is reported ahead of a short balance.
    expect(await payByBalance(id)).toMatchObject({ code: 1, msg: '该订单已支付，请勿重复支付' });
    expect(await t.call('api/payment/get-payments', { id }, { token })).toMatchObject({ code: 1, msg: '该订单已支付，请勿重复支付' });
    expect(await balanceOf(userId)).toBe(10);
  });

  it('lets only one of two simultaneous payments of the same pay id succeed', async () => {
    // 5000 covers both payments of 2000, so a short balance cannot be what stops the second. One
    // charge leaves 3000, two would leave 1000.
    await t.setBalance(userId, 5000);
    const id = await newPayment(2000);
    const answers = await Promise.all([payByBalance(id), payByBalance(id)]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(await balanceOf(userId)).toBe(3000);
    expect(settled).toEqual([id]);
  });

  it('refuses a payment the balance cannot cover and changes nothing', async () => {
    await t.setBalance(userId, 100);
    const id = await newPayment(500);
    expect(await payByBalance(id)).toMatchObject({ code: 1, msg: '账户余额不足' });
    expect(await balanceOf(userId)).toBe(100);
    // These three values together are the unpaid state of a row; checking them all catches a
    // refusal that left a half-written payment.
    expect(await findPayment(t.db, id)).toMatchObject({ status: 0, pay_type: '', paid_at: 0 });
    expect(settled).toEqual([]);
  });

  it('refuses another user’s pay id on every payment route', async () => {
    const other = await t.userIdOf(await t.signIn('13700000002'));
    // The caller could afford the 500 fen, which leaves ownership as the ground for refusal.
    await t.setBalance(userId, 10000);
    const id = await newPayment(500, other);
    for (const [route, params] of [
      ['api/payment/get-payments', { id }],
      ['api/payment/pay-data', { id, pay_type: 'balance' }],
      ['api/payment/pay-buy-balance', { id }],
      ['api/payment/sandbox-pay', { id, result: 'success' }],
    ] as const) {
      // The answer says that the record does not exist, so the caller does not learn that the id
      // belongs to someone else. The second argument of expect names the route when a loop pass
      // fails.
      expect(await t.call(route, params, { token, method: 'POST' }), route).toMatchObject({ code: 1, msg: '支付记录不存在' });
    }
    expect((await findPayment(t.db, id))?.status).toBe(0);
    expect(await balanceOf(userId)).toBe(10000);
  });

  it('prepares a sandbox WeChat payment and settles it through the sandbox cashier without touching the balance', async () => {
    await t.setBalance(userId, 0);
    const id = await newPayment(1990);
    const info = await t.call<Record<string, unknown>>('api/payment/pay-data', { id, pay_type: 'wechat' }, { token });
    expect(info.data).toMatchObject({ sandbox: true, pay_id: id, amount: '19.90', package: `prepay_id=sandbox_${id}` });
    // A cancel is answered with code 0 but leaves the row unpaid, so the same id can still be paid
    // by the next call.
    expect((await t.call('api/payment/sandbox-pay', { id, result: 'cancel' }, { token, method: 'POST' })).code).toBe(0);
    expect((await findPayment(t.db, id))?.status).toBe(0);
    expect((await t.call('api/payment/sandbox-pay', { id, result: 'success' }, { token, method: 'POST' })).code).toBe(0);
    expect(await findPayment(t.db, id)).toMatchObject({ status: 1, pay_type: 'wechat' });
    expect(settled).toEqual([id]);
    expect(await balanceOf(userId)).toBe(0);
  });

  it('refuses a pay id of a kind nothing delivers before any money moves', async () => {
    await t.setBalance(userId, 1000);
    // Goes round newPayment, which fixes the kind to one that has a settlement. Creating the row
    // succeeds; it is the routes that must refuse it.
    const id = await createPayment(t.db, { userId, kind: 'no-such-kind', refId: 1, amountFen: 500, title: '无人交付' });
    for (const [route, params] of [
      ['api/payment/get-payments', { id }],
      ['api/payment/pay-data', { id, pay_type: 'balance' }],
      ['api/payment/pay-buy-balance', { id }],
      ['api/payment/sandbox-pay', { id, result: 'success' }],
    ] as const) {
      expect(await t.call(route, params, { token, method: 'POST' }), route).toMatchObject({ code: 1, msg: '该订单暂不支持支付' });
    }
    expect(await findPayment(t.db, id)).toMatchObject({ status: 0, pay_type: '', paid_at: 0 });
    expect(await balanceOf(userId)).toBe(1000);
  });

  it('refuses an unknown pay type', async () => {
    const id = await newPayment(100);
    expect(await t.call('api/payment/pay-data', { id, pay_type: 'cash' }, { token })).toMatchObject({ code: 1, msg: '不支持的支付方式' });
  });
});

describe('paying at once', () => {
  it('drains one balance by many pay ids at once: exact to the fen, never below zero', async () => {
    // The 350 fen beyond fifty payments make errors visible in the final balance: one lost
    // deduction would leave 1050, one payment too many would leave -350.
    await t.setBalance(userId, 35_350);
    const ids = await Promise.all(Array.from({ length: 100 }, () => newPayment(700)));
    const answers = await Promise.all(ids.map((id) => payByBalance(id)));
    const paid = ids.filter((_, i) => answers[i]!.code === 0);
    // 50 × 7.00 fit into 353.50; the other 50 find the balance short.
    expect(paid).toHaveLength(50);
    expect(answers.filter((a) => a.code !== 0).every((a) => a.msg === '账户余额不足')).toBe(true);
    expect(await balanceOf(userId)).toBe(350);
    // Concurrent settlements have no fixed order, so both lists are sorted as numbers. Comparing
    // lists and not sets also catches an id that was settled twice.
    expect([...settled].sort((a, b) => a - b)).toEqual([...paid].sort((a, b) => a - b));
    const rows = await Promise.all(ids.map(async (id) => (await findPayment(t.db, id))!));
    expect(
      rows
        .filter((r) => r.status === 1)
        .map((r) => r.id)
        .sort((a, b) => a - b),
    ).toEqual([...paid].sort((a, b) => a - b));
    expect(rows.filter((r) => r.status !== 1).every((r) => r.pay_type === '' && r.paid_at === 0)).toBe(true);
  });

  it('charges one pay id once when it is paid many times at once, by balance and by the sandbox', async () => {
    await t.setBalance(userId, 10_000);
    const id = await newPayment(2500);
    // Even indexes pay by balance and odd ones by the sandbox, 25 each, so both routes compete for
    // one row.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        i % 2 === 0 ? payByBalance(id) : t.call('api/payment/sandbox-pay', { id, result: 'success' }, { token, method: 'POST' }),
      ),
    );
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 0).every((a) => a.msg === '该订单已支付，请勿重复支付')).toBe(true);
    expect(settled).toEqual([id]);
    const payment = (await findPayment(t.db, id))!;
    // Either route may win: a balance payment leaves 10000 - 2500 = 7500, a sandbox payment leaves
    // the 10000 untouched.
    expect(await balanceOf(userId)).toBe(payment.pay_type === 'balance' ? 7500 : 10_000);
  });
});

describe('paying in production', () => {
  it('keeps the sandbox cashier closed unless it is enabled', async () => {
    // This second app runs beside t, and afterEach closes only t, so the finally block has to
    // close this one even when an expectation fails.
    const prod = await buildTestApp({ NODE_ENV: 'production' }, { settlements });
    try {
      const prodToken = await prod.signIn('13700000003');
      const id = await createPayment(prod.db, {
        userId: await prod.userIdOf(prodToken),
        kind: 'test-item',
        refId: 1,
        amountFen: 100,
        title: '测试',
      });
      expect(await prod.call('api/payment/pay-data', { id, pay_type: 'wechat' }, { token: prodToken })).toMatchObject({
        code: 1,
        msg: '微信支付暂未开通',
      });
      expect(await prod.call('api/payment/sandbox-pay', { id, result: 'success' }, { token: prodToken, method: 'POST' })).toMatchObject({
        code: 1,
      });
      expect((await findPayment(prod.db, id))?.status).toBe(0);
    } finally {
      await prod.close();
    }
  });
});
