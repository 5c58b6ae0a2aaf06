/*
 * Moves points through the shop's endpoints and the operator command, and checks that the balance,
 * the log a user reads and the signed rows of points_ledger agree. One app serves all the tests,
 * but each takes its own user from the fixture, so their balances and logs do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PointsEntry } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { shipOrder } from '../../src/orders/order-actions.ts';
import { COMMAND_LINE } from '../../src/orders/order-events.ts';
import { loyaltyFixture } from '../share/loyalty-fixture.ts';

let t: TestApp;
let fx: ReturnType<typeof loyaltyFixture>;
beforeAll(async () => {
  t = await buildTestApp();
  fx = loyaltyFixture(t, 13900000850);
});
afterAll(async () => t.close());

const logOf = async (token: string, page = 1) =>
  (await t.call<{ list: PointsEntry[] }>('api/integral-log/index', { page }, { token })).data.list;
const balanceOf = async (token: string) =>
  (await t.call<{ userInfo: { integral: number } }>('plugin/integral_mall/api/index/index', {}, { token })).data.userInfo.integral;
/**
 * The printed text is dropped, so a command is judged by its exit code: 0 for done, 1 for refused.
 */
const operator = (...args: string[]) => runOperator(args, () => undefined, t.settings);

describe('the points ledger', () => {
  it('spends at submission, gives back on cancel, and earns the goods’ points at confirmation', async () => {
    const { token, id } = await fx.user();
    // Written straight to the table, so these 1000 points have no ledger row. That is why the sum
    // at the end starts from 1000.
    await t.db.updateTable('users').set({ integral: 1000 }).where('id', '=', id).execute();
    const cancelled = await fx.submit(token, id, '白水晶球', 1, 1);
    // The deduction is measured from the balance, not assumed. At 0 the refund check below would
    // prove nothing.
    const spentOnCancelled = 1000 - (await balanceOf(token));
    expect(spentOnCancelled).toBeGreaterThan(0);
    expect((await t.call('api/order/cancel', { id: cancelled }, { ...fx.post, token })).code).toBe(0);
    expect(await balanceOf(token)).toBe(1000);

    const kept = await fx.submit(token, id, '白水晶球', 2, 1);
    await fx.pay(token, kept);
    await shipOrder(t.db, kept, '顺丰速运', 'SF9', COMMAND_LINE);
    expect((await t.call('api/order/confirm', { id: kept }, { ...fx.post, token })).code).toBe(0);
    const goods = await t.db.selectFrom('goods').select('give_integral').where('name', '=', '白水晶球').executeTakeFirstOrThrow();
    const spent = (await fx.order(kept)).points_used;
    // Two pieces were bought, so the reward counts twice: with 30 points used and 5 given per
    // piece, 1000 - 30 + 10 = 980.
    expect(await balanceOf(token)).toBe(1000 - spent + goods.give_integral * 2);

    const log = await logOf(token);
    // Newest first. The amounts are positive and the type holds the direction: 1 for points
    // gained, 2 for points spent.
    expect(log.map((e) => [e.type, e.integral, e.desc])).toEqual([
      [1, goods.give_integral * 2, '确认收货奖励'],
      [2, spent, '订单抵扣'],
      [1, spentOnCancelled, '取消订单退回'],
      [2, spentOnCancelled, '订单抵扣'],
    ]);
    expect(log[0]!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The ledger sums to the balance.
    const ledger = await t.db.selectFrom('points_ledger').select('delta').where('user_id', '=', id).execute();
    expect(1000 + ledger.reduce((sum, r) => sum + r.delta, 0)).toBe(await balanceOf(token));
  });

  it('pages the log twenty at a time, newest first', async () => {
    const { token, id } = await fx.user();
    // Each grant is awaited before the next, which fixes the order of the entries.
    for (let i = 1; i <= 21; i++) expect(await operator('points-grant', String(id), '1', `活动${i}`)).toBe(0);
    // 21 entries fill one page of 20 and leave the oldest for page 2. A page past the end is an
    // empty list, not an error.
    const [first, second, third] = [await logOf(token, 1), await logOf(token, 2), await logOf(token, 3)];
    expect([first.length, second.length, third.length]).toEqual([20, 1, 0]);
    expect([first[0]!.desc, second[0]!.desc]).toEqual(['活动21', '活动1']);
  });

  it('lets the operator grant and take back points, never below 0, each with a ledger entry', async () => {
    const { token, id } = await fx.user();
    expect(await operator('points-grant', String(id), '50', '客服补偿')).toBe(0);
    // Taking 51 from 50 would end at -1, so it is refused whole and not cut down to 50. Taking
    // exactly 50 reaches 0 and is allowed.
    expect(await operator('points-grant', String(id), '-51', '扣回')).toBe(1);
    expect(await operator('points-grant', String(id), '-50', '扣回')).toBe(0);
    // A missing reason, a fraction and an unknown user are refused as well. The log below shows
    // that the refusals for this user left no entry.
    expect(await operator('points-grant', String(id), '5')).toBe(1);
    expect(await operator('points-grant', String(id), '1.5', '小数')).toBe(1);
    expect(await operator('points-grant', '99999999', '5', '无此人')).toBe(1);
    expect(await balanceOf(token)).toBe(0);
    expect((await logOf(token)).map((e) => [e.type, e.integral, e.desc])).toEqual([
      [2, 50, '扣回'],
      [1, 50, '客服补偿'],
    ]);
  });
});
