/*
 * Follows commission from being earned to being paid out, from the user's side and the operator's.
 * Tests insert a settled commission straight into the database, ask for a withdrawal over the API,
 * and settle it with the operator command run inside the test process. Results are read back from
 * the share summary, the balance and the withdrawals table. Most tests share one app and keep
 * apart by signing in a new user each time; the automatic approval test builds its own app because
 * it needs another setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShareSummary, WithdrawalGroup } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp;
/**
 * Goes up with each earner, so a test never meets commissions or withdrawals left by an earlier
 * one.
 */
let nextMobile = 13900000950;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

const post = { method: 'POST' as const };

/** A user with `fen` of settled commission, earned on an order of an invitee. */
async function earner(fen: number) {
  const token = await t.signIn(String(nextMobile++));
  const id = await t.userIdOf(token);
  // Written already settled, so no order has to be placed and completed first. The negated user id
  // gives each earner a different order_id that no positive order id can equal. A base of ten
  // times the amount makes the row read as a 10% commission: 1234 fen on 12340.
  await t.db
    .insertInto('commissions')
    .values({
      inviter_id: id,
      buyer_id: 0,
      order_id: -id,
      base_fen: fen * 10,
      amount_fen: fen,
      state: 'settled',
      created_at: 0,
      updated_at: 0,
    })
    .execute();
  return { token, id };
}

const withdraw = (token: string, price: string, type = 'balance') =>
  t.call<{ id: number; state: string }>('api/share/cash', { price, type }, { ...post, token });
const summaryOf = async (token: string) => (await t.call<{ list: ShareSummary }>('api/share/index', {}, { token })).data.list;

async function operator(...args: string[]) {
  const lines: string[] = [];
  // Runs against the same settings as the app, so both work on one database. Output is collected
  // through the callback, which lets tests compare the lines exactly as well as the exit code.
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, lines };
}

describe('withdrawals of earnings', () => {
  // Three kinds of refusal in order: nothing entered, text that is not a plain decimal with at
  // most two places, and well-formed amounts that are zero or too large. The last case, 12.35, is
  // one fen more than the 12.34 each earner holds.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '提现金额格式不正确'],
    ['NaN', '提现金额格式不正确'],
    ['Infinity', '提现金额格式不正确'],
    ['-1', '提现金额格式不正确'],
    ['+1', '提现金额格式不正确'],
    ['1e1', '提现金额格式不正确'],
    ['0x10', '提现金额格式不正确'],
    ['1.234', '提现金额格式不正确'],
    ['1.', '提现金额格式不正确'],
    ['.5', '提现金额格式不正确'],
    ['01', '提现金额格式不正确'],
    ['1 0', '提现金额格式不正确'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['12.35', '可提现金额不足'],
  ])('refuses the amount %j: %s', async (price, msg) => {
    const { token, id } = await earner(1234);
    const answer = await withdraw(token, price);
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 1, msg });
    // A refusal must leave no row behind, since a stored request could hold back part of the
    // earnings.
    expect(await t.db.selectFrom('withdrawals').select('id').where('user_id', '=', id).execute()).toEqual([]);
  });

  it('takes only "balance" as where the money goes', async () => {
    const { token } = await earner(100);
    expect((await withdraw(token, '1.00', 'wechat')).msg).toBe('暂只支持提现到余额');
  });

  it('of many withdrawals of the whole amount at once, exactly one succeeds', async () => {
    const { token, id } = await earner(1234);
    // Sixteen requests for the full 12.34 are started together, so a check of the available amount
    // that is separate from the insert could let several through.
    const answers = await Promise.all(Array.from({ length: 16 }, () => withdraw(token, '12.34')));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    // The set folds the fifteen refusals into one message, proving that they failed for lack of
    // money and not for some other error.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['可提现金额不足']));
    const rows = await t.db.selectFrom('withdrawals').selectAll().where('user_id', '=', id).execute();
    expect(rows.map((r) => [r.amount_fen, r.state])).toEqual([[1234, 'pending']]);
    // The pending request already takes money down to 0.00, while cash_money stays at 0.00 because
    // nothing has been paid out. The total earned is not reduced by withdrawing.
    expect(await summaryOf(token)).toMatchObject({ money: '0.00', cash_money: '0.00', total_money: '12.34' });
  });

  it('holds a pending amount until the operator approves it into the balance, once, or refuses it back', async () => {
    const { token, id } = await earner(5000);
    // Later checks compare with this starting balance, so they don't depend on what a new user is
    // given.
    const balance = await t.balanceOf(id);
    const first = (await withdraw(token, '30.00')).data;
    expect(first.state).toBe('pending');
    // 50.00 earned less 30.00 held leaves 20.00, and the balance does not move before approval.
    expect(await summaryOf(token)).toMatchObject({ money: '20.00', cash_money: '0.00' });
    expect(await t.balanceOf(id)).toBe(balance);

    expect(await operator('withdraw-approve', String(first.id))).toEqual({
      code: 0,
      lines: [`提现 #${first.id} 已同意，￥30.00 已进入用户${id}的余额`],
    });
    expect(await t.balanceOf(id)).toBe(balance + 3000);
    // A settled request can be neither approved again nor refused. The balance check after both
    // attempts shows that the 3000 fen were credited once and not taken back.
    expect(await operator('withdraw-approve', String(first.id))).toEqual({ code: 1, lines: ['该提现申请已处理'] });
    expect(await operator('withdraw-refuse', String(first.id), '重复')).toEqual({ code: 1, lines: ['该提现申请已处理'] });
    expect(await t.balanceOf(id)).toBe(balance + 3000);

    // This asks for the whole remaining 20.00. A refusal without a reason fails and leaves the
    // request open, which is why the next refusal, with a reason, can still succeed.
    const second = (await withdraw(token, '20.00')).data;
    expect(await operator('withdraw-refuse', String(second.id))).toEqual({ code: 1, lines: ['请填写拒绝原因'] });
    expect((await operator('withdraw-refuse', String(second.id), '账户信息有误')).code).toBe(0);
    // The refused 20.00 is available again, and cash_money counts only the approved 30.00.
    expect(await summaryOf(token)).toMatchObject({ money: '20.00', cash_money: '30.00' });
    expect(await t.balanceOf(id)).toBe(balance + 3000);
    expect((await operator('withdraw-approve', '999999')).lines).toEqual(['提现申请不存在']);
  });

  it('lists the operator’s pending withdrawals with masked phone numbers', async () => {
    const { token, id } = await earner(700);
    const { data } = await withdraw(token, '7.00');
    const listed = await operator('withdrawals');
    // The space after the id matters: without it, #1 would also match the line of #12.
    const line = listed.lines.find((l) => l.startsWith(`#${data.id} `))!;
    expect(line).toContain(`用户${id}`);
    // Only the first three and last four digits may show, so 13900000950 appears as 139****0950.
    expect(line).toMatch(/139\*\*\*\*\d{4}/);
    expect(line).toContain('￥7.00 提现到余额（待审核）');
    expect((await operator('withdrawals', 'nonsense')).code).toBe(1);
  });

  it('groups the user’s withdrawals by month, newest first, with their state in the text', async () => {
    const { token } = await earner(10_000);
    // Sets the request time directly, since the API stamps the current one. Date.parse gives
    // milliseconds and the column holds seconds.
    const made = async (id: number, iso: string) =>
      t.db
        .updateTable('withdrawals')
        .set({ created_at: Math.floor(Date.parse(iso) / 1000) })
        .where('id', '=', id)
        .execute();
    // The three requests end up refused, approved and still pending, so the listing has to show
    // one text for each state.
    const jan = (await withdraw(token, '1.00')).data;
    await operator('withdraw-refuse', String(jan.id), '信息不全');
    const feb1 = (await withdraw(token, '2.00')).data;
    await operator('withdraw-approve', String(feb1.id));
    const feb20 = (await withdraw(token, '3.00')).data;
    // Made out of order, so the listing's order comes from the times alone.
    await made(feb1.id, '2025-02-01T00:30:00+08:00');
    await made(jan.id, '2025-01-31T23:59:00+08:00');
    await made(feb20.id, '2025-02-20T08:00:00+08:00');
    // The two times around midnight test the month boundary in +08:00: 00:30 on 1 February is
    // still 16:30 on 31 January in UTC, so grouping by UTC would put it under January. The status
    // of -1 brings back all three states.
    const groups = (await t.call<{ list: WithdrawalGroup[] }>('api/share/cash-list&status=-1', {}, { token })).data.list;
    expect(groups.map((g) => [g.date, g.list.map((r) => [r.pay_type, r.cash.price, r.time.created_at])])).toEqual([
      [
        '2025-02',
        [
          ['提现到余额（待审核）', '3.00', '2025-02-20 08:00'],
          ['提现到余额（已到账）', '2.00', '2025-02-01 00:30'],
        ],
      ],
      ['2025-01', [['提现到余额（已拒绝：信息不全）', '1.00', '2025-01-31 23:59']]],
    ]);
  });
});

describe('automatic approval of small withdrawals', () => {
  it('approves at once up to the setting, and leaves larger ones to the operator', async () => {
    // The limit is in fen, so 500 means ￥5.00.
    const auto = await buildTestApp({ SHARE_AUTO_APPROVE_FEN: '500' });
    try {
      const token = await auto.signIn('13900000999');
      const id = await auto.userIdOf(token);
      await auto.db
        .insertInto('commissions')
        .values({ inviter_id: id, buyer_id: 0, order_id: 1, base_fen: 0, amount_fen: 2000, state: 'settled', created_at: 0, updated_at: 0 })
        .execute();
      const balance = await auto.balanceOf(id);
      // 5.00 is exactly the limit and is still approved at once, while 5.01 is one fen over and
      // waits. The 20.00 of commission covers both, so neither is refused for lack of money.
      const small = await auto.call<{ state: string }>('api/share/cash', { price: '5.00', type: 'balance' }, { ...post, token });
      const large = await auto.call<{ state: string }>('api/share/cash', { price: '5.01', type: 'balance' }, { ...post, token });
      expect([small.data.state, large.data.state]).toEqual(['approved', 'pending']);
      // Only the small amount reaches the balance; the pending 501 fen must not.
      expect(await auto.balanceOf(id)).toBe(balance + 500);
    } finally {
      await auto.close();
    }
  });
});
