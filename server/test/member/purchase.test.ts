/*
 * Covers buying a member level in its two steps: purchase-member creates a pay id for a level, and
 * paying that id from the balance raises the user. The level is checked at both steps, because it
 * can change between them. Tests share one app, and member() gives each its own user by counting
 * up the mobile number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberCentre } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp;
let nextMobile = 13900000800;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

const post = { method: 'POST' as const };

async function member(level = 0) {
  const token = await t.signIn(String(nextMobile++));
  const id = await t.userIdOf(token);
  // The level is set directly in the database, so no payment record exists and the balance is
  // untouched.
  await t.db.updateTable('users').set({ member_level: level }).where('id', '=', id).execute();
  return { token, id };
}

const purchase = (token: string, level: number | string) =>
  t.call<{ pay_id: number; pay_price: string }>('api/mall-member/purchase-member', { member_level: level }, { ...post, token });
const payByBalance = (token: string, id: number) =>
  t.call('api/payment/pay-buy-balance', { id, is_need_pay_password: 0, pay_password: '' }, { token });
const levelOf = async (id: number) =>
  (await t.db.selectFrom('users').select('member_level').where('id', '=', id).executeTakeFirstOrThrow()).member_level;

describe('buying a member level', () => {
  it('sells the next level at its card’s price, and the card then offers only what is above it', async () => {
    const { token, id } = await member();
    const balance = await t.balanceOf(id);
    const offer = await purchase(token, 1);
    expect(offer.data.pay_price).toBe('99.00');
    expect((await payByBalance(token, offer.data.pay_id)).code).toBe(0);
    expect(await levelOf(id)).toBe(1);
    // Balances are counted in fen while the offer shows yuan: 99.00 is 9900 fen.
    expect(await t.balanceOf(id)).toBe(balance - 9900);
    const card = (await t.call<MemberCentre>('api/mall-member/index', {}, { token })).data;
    expect(card.user_info.level).toBe(1);
    expect(card.next_mall_member.map((l) => l.level)).toEqual([2]);
  });

  // At level 2 every request gets the highest-level message, even for 3, which is a higher number.
  // At level 1 the unknown level 7 gets the same answer as the level already held.
  it.each([
    { level: 0, buys: 0, msg: '只能开通高于当前等级的会员' },
    { level: 1, buys: 1, msg: '只能开通高于当前等级的会员' },
    { level: 1, buys: 7, msg: '只能开通高于当前等级的会员' },
    { level: 2, buys: 0, msg: '已是最高等级' },
    { level: 2, buys: 3, msg: '已是最高等级' },
  ])('a member of level $level buying $buys is refused: $msg', async ({ level, buys, msg }) => {
    const { token } = await member(level);
    expect(await purchase(token, buys)).toMatchObject({ code: 1, msg });
  });

  it('refuses a settlement whose level the user already has or passed, and the money stays with the user', async () => {
    const { token, id } = await member();
    // All three pay ids are created while the user is still at level 0, so each offer is valid
    // when made. Only the check at payment time can refuse the later ones.
    const first = (await purchase(token, 1)).data.pay_id;
    const second = (await purchase(token, 1)).data.pay_id;
    const toGold = (await purchase(token, 2)).data.pay_id;
    expect((await payByBalance(token, first)).code).toBe(0);
    const balance = await t.balanceOf(id);
    expect(await payByBalance(token, second)).toMatchObject({ code: 1, msg: '已是该等级或更高等级，无需重复开通' });
    expect(await t.balanceOf(id)).toBe(balance);

    // The operator raises the user past the level paid for: that payment is refused too.
    expect(await runOperator(['member-level', String(id), '2'], () => undefined, t.settings)).toBe(0);
    // The user had level 1 when this refusal was set up and would have been entitled to level 2;
    // it is the operator's change that makes the payment pointless.
    expect(await payByBalance(token, toGold)).toMatchObject({ code: 1 });
    expect(await t.balanceOf(id)).toBe(balance);
    expect(await levelOf(id)).toBe(2);
    const paid = await t.db
      .selectFrom('payments')
      .select(['id', 'status'])
      .where('id', 'in', [first, second, toGold])
      .orderBy('id')
      .execute();
    // The pay ids were created in the order first, second, toGold, so sorting by id lines the
    // statuses up: one paid, two still unpaid.
    expect(paid.map((p) => p.status)).toEqual([1, 0, 0]);
  });

  it('of two payments for one level at once, one raises the level and the other keeps its money', async () => {
    const { token, id } = await member();
    // Enough for both payments of 9900, so a short balance cannot be what refuses the second.
    // Exactly one charge must remain: 100,000 - 9900 = 90,100.
    await t.setBalance(id, 100_000);
    const a = (await purchase(token, 1)).data.pay_id;
    const b = (await purchase(token, 1)).data.pay_id;
    const answers = await Promise.all([payByBalance(token, a), payByBalance(token, b)]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map((x) => x.code).sort()).toEqual([0, 1]);
    expect(await t.balanceOf(id)).toBe(100_000 - 9900);
  });
});
