/*
 * Buys a membership repeatedly and counts rows in payments to see which requests took effect.
 * Repeats under one key must lead back to a single payment, while a different key, no key or a
 * different user makes a separate one. Every test gets a fresh app and a signed-in user, so counts
 * are compared within a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await buildTestApp();
  token = await t.signIn('13700000002');
});
afterEach(async () => t.close());

const payments = async () =>
  Number(
    (
      await t.db
        .selectFrom('payments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * The default for `as` is read at call time, so it follows the token that beforeEach last set.
 */
const purchase = (key?: string, as = token) =>
  t.call<{ pay_id: number }>('api/mall-member/purchase-member', { member_level: 1, idempotency_key: key }, { token: as, method: 'POST' });

describe('requests retried under one idempotency key', () => {
  it('the same key answers the first answer, at once or later; a new key or none does it again', async () => {
    const before = await payments();
    const together = await Promise.all([purchase('tap-0001'), purchase('tap-0001'), purchase('tap-0001')]);
    const firsts = together.filter((a) => a.code === 0);
    // On one engine the retries wait for the first and answer it; on another one may be told the first is still under way.
    for (const a of together.filter((x) => x.code !== 0)) expect(a.msg).toBe('请求处理中，请勿重复提交');
    // A set of size 1 also proves that at least one of the three succeeded, since no success would
    // give size 0.
    expect(new Set(firsts.map((a) => a.data.pay_id)).size).toBe(1);
    expect(await payments()).toBe(before + 1);
    expect((await purchase('tap-0001')).data.pay_id).toBe(firsts[0]!.data.pay_id);

    expect((await purchase('tap-0002')).data.pay_id).not.toBe(firsts[0]!.data.pay_id);
    expect((await purchase()).code).toBe(0);
    // Three more than at the start: one for tap-0001 however often it was sent, one for tap-0002
    // and one without a key.
    expect(await payments()).toBe(before + 3);
  });

  it('keys are the user’s own, a refusal keeps nothing, and a malformed key is refused', async () => {
    const other = await t.signIn('13700000003');
    const mine = await purchase('tap-0003');
    expect((await purchase('tap-0003', other)).data.pay_id).not.toBe(mine.data.pay_id);

    // Level 9 is refused, and the same key then buys level 1: a stored refusal would have been
    // answered again instead.
    const refused = await t.call(
      'api/mall-member/purchase-member',
      { member_level: 9, idempotency_key: 'tap-0004' },
      { token, method: 'POST' },
    );
    expect(refused.code).toBe(1);
    expect((await purchase('tap-0004')).code).toBe(0);
    expect(await purchase('x')).toMatchObject({ code: 1, msg: '请求标识不正确' });
  });
});
