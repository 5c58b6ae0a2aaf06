/*
 * Drives the console's user and withdrawal calls against a real test app and checks the outcome in
 * the database as well as in the answers. The app, the client and two console sessions, admin and
 * finance, are created once and shared; each test makes its own users, so balances and ledgers do
 * not mix. Audit entries and lists do accumulate across tests, which is why they are filtered by
 * id or compared as a difference. Several tests fire competing calls at the same moment and
 * require that exactly one takes effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
let finance: ConsoleSession;
/**
 * Counts up for the whole run, so each user made by appUser has a number of its own.
 */
let nextMobile = 13900001100;

beforeAll(async () => {
  // The approval limit of 10000 fen is what the adjustment tests below depend on: a change of 800
  // is applied at once, one of 20000 has to wait. Raising the limit past 20000 would leave the
  // waiting test with nothing to approve.
  t = await buildTestApp({ ADMIN_ADDRESS_ATTEMPTS: '0', BALANCE_APPROVAL_ABOVE_FEN: '10000', DEMO_BALANCE_FEN: '5000' });
  c = consoleClient(t);
  admin = await c.signInAdmin();
  finance = (await c.accountWithRole(await c.presetRoleId('finance'), 'finance1')).session;
});
afterAll(async () => t.close());

async function appUser() {
  const mobile = String(nextMobile++);
  const token = await t.signIn(mobile);
  return { mobile, token, id: await t.userIdOf(token) };
}

/** A pending withdrawal of `fen` out of a settled commission of its own user. */
async function pendingWithdrawal(fen = 1000) {
  // A new user for each withdrawal keeps the withdrawable amount equal to the single commission
  // inserted here.
  const user = await appUser();
  // The commission is written straight to the table as already settled, with no order behind it.
  // The negated user id serves as an order id that differs from user to user.
  await t.db
    .insertInto('commissions')
    .values({
      inviter_id: user.id,
      buyer_id: 0,
      order_id: -user.id,
      base_fen: fen * 10,
      amount_fen: fen,
      state: 'settled',
      created_at: 0,
      updated_at: 0,
    })
    .execute();
  // The API takes the price as a decimal string in yuan, so 1500 fen is sent as 15.00. The request
  // asks for the full commission, leaving nothing withdrawable while it is pending.
  const asked = await t.call<{ id: number }>(
    'api/share/cash',
    { price: (fen / 100).toFixed(2), type: 'balance' },
    { method: 'POST', token: user.token },
  );
  expect(asked.code, asked.msg).toBe(0);
  return { user, id: asked.data.id };
}

const balanceLogOf = (userId: number) =>
  t.db
    .selectFrom('balance_log')
    .select(['delta_fen', 'balance_fen', 'reason', 'withdrawal_id', 'actor_kind', 'actor_name'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();

const auditOf = (action: string) => t.db.selectFrom('admin_audit').selectAll().where('action', '=', action).orderBy('id').execute();

/**
 * Runs the command line's entry function inside the test process with the app's own settings, so
 * both work on the same database. Printed lines are collected instead of written out, which lets a
 * test compare the exact message.
 */
async function operator(...args: string[]) {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, lines };
}

describe('withdrawal review', () => {
  it('pays a withdrawal once when two people approve it at once, from the console or the command line', async () => {
    const { user, id } = await pendingWithdrawal(1500);
    const balance = await t.balanceOf(user.id);
    // The three decisions start together, from two console accounts and the command line. Any of
    // them may win, so the assertions below must not assume which one.
    const [a, b, cli] = await Promise.all([
      c.call('withdrawals/approve', { ids: [id] }, admin),
      c.call('withdrawals/approve', { ids: [id] }, finance),
      operator('withdraw-approve', String(id)),
    ]);
    const wins = [a.code === 0, b.code === 0, cli.code === 0].filter(Boolean);
    expect(wins).toHaveLength(1);
    // A losing console call reports a conflict with a message, while a losing command prints the
    // same message as its only line; the two shapes are checked separately.
    for (const lost of [a, b].filter((x) => x.code !== 0)) expect([lost.status, lost.msg]).toEqual([409, '该提现申请已处理']);
    if (cli.code !== 0) expect(cli.lines).toEqual(['该提现申请已处理']);
    // One success among the answers is not enough: the money, the ledger row and the audit entry
    // must each exist once too. A double payment would show here as a balance 3000 higher.
    expect(await t.balanceOf(user.id)).toBe(balance + 1500);
    expect((await balanceLogOf(user.id)).filter((r) => r.withdrawal_id === id)).toHaveLength(1);
    expect((await auditOf('withdrawal.approve')).filter((e) => e.target_id === String(id))).toHaveLength(1);
  });

  it('decides a batch one by one: what someone else decided first is reported, the rest go through', async () => {
    const first = await pendingWithdrawal(100);
    const second = await pendingWithdrawal(200);
    expect((await c.call('withdrawals/refuse', { ids: [first.id], reason: '信息不全' }, finance)).code).toBe(0);
    // The ids are sent as second, first, unknown, yet the answer is expected in ascending order of
    // id. The entry for the refused one does not stop the others from being decided.
    const answer = await c.call('withdrawals/approve', { ids: [second.id, first.id, 999999] }, admin);
    expect(answer.data).toEqual([
      { id: first.id, done: false, msg: '该提现申请已处理' },
      { id: second.id, done: true, msg: '' },
      { id: 999999, done: false, msg: '提现申请不存在' },
    ]);
    const [entry] = (await auditOf('withdrawal.approve')).filter((e) => e.target_id === String(second.id));
    expect(entry?.actor_name).toBeTruthy();
    expect(await balanceLogOf(second.user.id)).toContainEqual(
      expect.objectContaining({ delta_fen: 200, reason: '佣金提现到余额', withdrawal_id: second.id, actor_kind: 'operator' }),
    );
    // Refused: the amount is withdrawable again and nothing reached the balance.
    const listed = await c.call('withdrawals/list', { state: 'all', user_id: first.user.id }, admin);
    // The commission of 100 fen is withdrawable in full again, so the refusal gave back exactly
    // what the request had taken.
    expect(listed.data.items.map((w) => [w.state, w.reason, w.earnings.withdrawable_fen])).toEqual([['refused', '信息不全', 100]]);
    // This withdrawal is already decided, but the empty reason is reported first: the answer is
    // 400 and not the 409 of a repeated decision.
    expect((await c.call('withdrawals/refuse', { ids: [first.id], reason: '' }, admin)).status).toBe(400);
  });

  it('records the command line’s decision as 命令行', async () => {
    const { id } = await pendingWithdrawal(300);
    expect((await operator('withdraw-refuse', String(id), '重复申请')).code).toBe(0);
    const [entry] = (await auditOf('withdrawal.refuse')).filter((e) => e.target_id === String(id));
    // The recorded state is a list even when a single withdrawal was decided. The user id is
    // matched by type only, since the helper's user is not kept here.
    expect([entry?.actor_name, JSON.parse(entry!.after_json)]).toEqual([
      '命令行',
      [{ id, user_id: expect.any(Number), amount_fen: 300, state: 'refused', reason: '重复申请' }],
    ]);
  });
});

describe('disabling a user', () => {
  it('ends every session, refuses the sign-in with 账号已被禁用, and 启用 lets the user in again', async () => {
    const user = await appUser();
    // A second sign-in with the same number adds a session and leaves the first one valid, so
    // there are two to end.
    const other = await t.signIn(user.mobile);
    expect((await c.call('users/sessions', { id: user.id }, admin)).data).toHaveLength(2);

    expect((await c.call('users/set-disabled', { id: user.id, disabled: true, reason: '违规' }, admin)).code).toBe(0);
    expect(await t.db.selectFrom('sessions').select('token').where('user_id', '=', user.id).execute()).toEqual([]);
    // Both old tokens must now be answered with -1, the code this API gives here for a session
    // that no longer exists.
    for (const token of [user.token, other]) expect((await t.call('api/user/user-info', {}, { token })).code).toBe(-1);
    await expect(t.signIn(user.mobile)).rejects.toThrow('账号已被禁用');
    // Disabling a user who is already disabled is a conflict, not a silent success.
    expect((await c.call('users/set-disabled', { id: user.id, disabled: true }, admin)).status).toBe(409);

    expect((await c.call('users/set-disabled', { id: user.id, disabled: false }, admin)).code).toBe(0);
    // The old sessions do not come back when the user is enabled, so a fresh sign-in is needed to
    // get a working token.
    const again = await t.signIn(user.mobile);
    expect((await t.call('api/user/user-info', {}, { token: again })).code).toBe(0);
  });

  it('强制下线 ends the one session it names', async () => {
    const user = await appUser();
    const second = await t.signIn(user.mobile);
    const sessions = (await c.call('users/sessions', { id: user.id }, admin)).data;
    const ended = await c.call('users/sign-out', { id: user.id, key: sessions[0]!.key }, admin);
    expect(ended.data).toEqual({ ended: 1 });
    const alive = await Promise.all([user.token, second].map(async (token) => (await t.call('api/user/user-info', {}, { token })).code));
    // The listing does not say which token a key belongs to, so the codes are sorted and only the
    // split is checked: one session ended, one still alive.
    expect(alive.sort()).toEqual([-1, 0]);
  });
});

describe('adjustments', () => {
  it('keeps each reason in the user’s ledger, and takes nothing below 0', async () => {
    const user = await appUser();
    // The starting balance is read and not assumed, and later figures are written relative to it.
    const start = await t.balanceOf(user.id);
    expect((await c.call('users/set-level', { id: user.id, member_level: 2, reason: '活动赠送' }, admin)).code).toBe(0);
    expect((await c.call('users/adjust-points', { id: user.id, points: 30, reason: '活动奖励' }, admin)).code).toBe(0);
    expect((await c.call('users/adjust-balance', { id: user.id, delta_fen: 800, reason: '补偿运费' }, finance)).data).toMatchObject({
      state: 'done',
      balance_fen: start + 800,
    });
    // After the 800 added above the balance is start + 800, so taking start + 801 would leave -1.
    // It is the smallest amount that must be refused.
    const overdraw = await c.call('users/adjust-balance', { id: user.id, delta_fen: -(start + 801), reason: '扣回' }, finance);
    expect([overdraw.status, overdraw.msg]).toEqual([400, '用户余额不足，不能扣到0以下']);

    const detail = (await c.call('users/detail', { id: user.id }, admin)).data;
    expect([detail.member_level_name, detail.level_changes.map((l) => [l.from_level, l.to_level, l.reason])]).toEqual([
      '黄金会员',
      [[0, 2, '活动赠送']],
    ]);
    const points = (await c.call('users/points-log', { id: user.id }, admin)).data.items;
    expect(points[0]).toMatchObject({ delta: 30, reason: '活动奖励' });
    const balance = (await c.call('users/balance-log', { id: user.id }, admin)).data.items;
    // The newest entry comes first, and it is still the 800: the refused deduction left no row
    // behind.
    expect(balance[0]).toMatchObject({ delta_fen: 800, balance_fen: start + 800, reason: '补偿运费', actor_kind: 'operator' });
    // The ledger sums to the balance, the starting balance of a new user included.
    expect(balance.reduce((sum, r) => sum + r.delta_fen, 0)).toBe(await t.balanceOf(user.id));
  });

  it('holds a balance change above the limit until another 财务 account approves it, and moves it once', async () => {
    const user = await appUser();
    const start = await t.balanceOf(user.id);
    const asked = await c.call('users/adjust-balance', { id: user.id, delta_fen: 20000, reason: '大额补偿' }, finance);
    // While the change waits, the answer reports the untouched balance, and the next line confirms
    // it in the account itself.
    expect(asked.data).toMatchObject({ state: 'waiting', balance_fen: start });
    expect(await t.balanceOf(user.id)).toBe(start);

    // The finance session made the request, so its own approval is refused although the role may
    // approve the changes of others.
    const self = await c.call('balance-changes/approve', { id: asked.data.change_id }, finance);
    expect([self.status, self.msg]).toEqual([400, '需由另一位财务人员复核']);
    const secondFinance = (await c.accountWithRole(await c.presetRoleId('finance'), 'finance2')).session;
    // Two accounts that may both approve do so at once. The sorted codes must be one success and
    // one failure, and the balance must rise by 20000, not 40000.
    const both = await Promise.all([
      c.call('balance-changes/approve', { id: asked.data.change_id }, admin),
      c.call('balance-changes/approve', { id: asked.data.change_id }, secondFinance),
    ]);
    expect(both.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(await t.balanceOf(user.id)).toBe(start + 20000);
    // Found by its id, because the list may hold other approved changes.
    const listed = (await c.call('balance-changes/list', { state: 'approved' }, admin)).data.items.find(
      (r) => r.id === asked.data.change_id,
    );
    expect(listed).toMatchObject({ state: 'approved', requested_by_name: expect.any(String), delta_fen: 20000 });
  });
});

describe('the user list', () => {
  it('finds users by id, nickname or the last digits of their number, with numbers masked, and reveals one on a recorded call', async () => {
    const inviter = await appUser();
    const token = await t.signIn('13912345678', { inviterId: inviter.id });
    const id = await t.userIdOf(token);
    // The same user must turn up for the id, the last four digits, the full number and the
    // nickname. Other users may match as well, so the check is for containing the row, and the
    // number stays masked even when the search spelled it out in full.
    for (const q of [String(id), '5678', '13912345678', '用户5678']) {
      const found = (await c.call('users/list', { q }, admin)).data.items.map((u) => [u.id, u.mobile]);
      expect(found, q).toContainEqual([id, '139****5678']);
    }
    expect((await c.call('users/list', { inviter_id: inviter.id }, admin)).data.items.map((u) => u.id)).toEqual([id]);
    // A percent sign is a wildcard in SQL LIKE. It has to be matched literally here, or this
    // search would return every user.
    expect((await c.call('users/list', { q: '%' }, admin)).data.items).toEqual([]);
    expect((await c.call('users/team', { id: inviter.id }, admin)).data.items.map((u) => u.id)).toEqual([id]);

    const before = (await auditOf('phone.reveal')).length;
    expect((await c.call('users/phone', { id }, admin)).data).toEqual({ mobile: '13912345678' });
    // Showing the full number must add exactly one audit entry; the masked listings above are not
    // counted, since the first count is taken after them.
    expect((await auditOf('phone.reveal')).length).toBe(before + 1);
  });
});
