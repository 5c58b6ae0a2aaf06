/*
 * Drives real orders through their life and checks what each path leaves in the commissions table
 * and in the inviter's share summary. Each case signs in fresh users through the fixture, lets
 * play run a list of events on one order, then compares the stored row and the summary with
 * figures worked out from that order. The app and its database are shared by all the tests here,
 * so they stay independent only because every one makes its own users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShareSummary } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { acceptRefund, shipOrder } from '../../src/orders/order-actions.ts';
import { COMMAND_LINE } from '../../src/orders/order-events.ts';
import { yuan } from '../../src/domain/money.ts';
import { loyaltyFixture } from './loyalty-fixture.ts';

let t: TestApp;
let fx: ReturnType<typeof loyaltyFixture>;
beforeAll(async () => {
  // The expected amounts below divide by ten because of this rate; changing it means changing that
  // division too.
  t = await buildTestApp({ SHARE_COMMISSION_PERCENT: '10' });
  // Numbers counted up from here begin with 1390000, which is the pattern the phone number check
  // in the last test looks for.
  fx = loyaltyFixture(t, 13900000900);
});
afterAll(async () => t.close());

type Event = 'submit' | 'pay' | 'cancel' | 'ship' | 'confirm' | 'askRefund' | 'acceptRefund';

const summaryOf = async (token: string) => (await t.call<{ list: ShareSummary }>('api/share/index', {}, { token })).data.list;

/**
 * Runs the events in the order given, all on one order, and answers its id. 'submit' has to come
 * first: it sets the id the later events use, which is 0 until then.
 */
async function play(buyer: { token: string; id: number }, events: Event[]): Promise<number> {
  let orderId = 0;
  for (const event of events) {
    const { token } = buyer;
    if (event === 'submit') orderId = await fx.submit(token, buyer.id);
    if (event === 'pay') await fx.pay(token, orderId);
    if (event === 'cancel') expect((await t.call('api/order/cancel', { id: orderId }, { ...fx.post, token })).code).toBe(0);
    // Shipping and accepting a refund call the order actions directly on the database; the buyer's
    // own steps go through the app's routes with the buyer's token.
    if (event === 'ship') await shipOrder(t.db, orderId, '顺丰速运', `SF${orderId}`, COMMAND_LINE);
    if (event === 'confirm') expect((await t.call('api/order/confirm', { id: orderId }, { ...fx.post, token })).code).toBe(0);
    // Asking for a refund uses the same route as cancelling. What differs is that the order is
    // paid by then and a cause is sent along.
    if (event === 'askRefund')
      expect((await t.call('api/order/cancel', { id: orderId, cancel_data: { cause: '不想要了' } }, { ...fx.post, token })).code).toBe(0);
    if (event === 'acceptRefund') await acceptRefund(t.db, orderId, COMMAND_LINE);
  }
  return orderId;
}

describe('the commission ledger follows the invitee’s orders', () => {
  const cases: { events: Event[]; state: 'pending' | 'settled' | 'void' | null }[] = [
    { events: ['submit'], state: null },
    { events: ['submit', 'cancel'], state: null },
    { events: ['submit', 'pay'], state: 'pending' },
    { events: ['submit', 'pay', 'ship'], state: 'pending' },
    { events: ['submit', 'pay', 'ship', 'confirm'], state: 'settled' },
    { events: ['submit', 'pay', 'askRefund', 'acceptRefund'], state: 'void' },
    { events: ['submit', 'pay', 'ship', 'askRefund', 'acceptRefund'], state: 'void' },
  ];

  it.each(cases)('$events → $state', async ({ events, state }) => {
    const inviter = await fx.user();
    const buyer = await fx.user(inviter.id);
    const orderId = await play(buyer, events);
    const order = await fx.order(orderId);
    // An order that was never paid has no row at all, which becomes null below and matches the
    // cases with state null.
    const row = await t.db.selectFrom('commissions').selectAll().where('order_id', '=', orderId).executeTakeFirst();
    expect(row?.state ?? null).toBe(state);

    // A tenth of the goods as paid, rounded down; the express fee earns nothing.
    const base = order.total_fen - order.express_fen;
    // In fen, so a base of 1999 earns 199, not 199.9.
    const earned = Math.floor(base / 10);
    if (row)
      expect({ inviter: row.inviter_id, base: row.base_fen, amount: row.amount_fen }).toEqual({
        inviter: inviter.id,
        base,
        amount: earned,
      });
    // A void row keeps its base and amount, as checked above, but adds nothing to either sum here.
    const pending = state === 'pending' ? earned : 0;
    const settled = state === 'settled' ? earned : 0;
    // The inviter is new in each case, so these figures come from this one order. team_count is 1
    // even when the invitee has paid nothing.
    expect(await summaryOf(inviter.token)).toEqual({
      total_money: yuan(pending + settled),
      total_cash: yuan(pending),
      team_count: 1,
      order_money_un: yuan(state === 'pending' ? base : 0),
      cash_money: '0.00',
      money: yuan(settled),
    });
    // The buyer's own figures know nothing of it.
    expect(await summaryOf(buyer.token)).toMatchObject({ total_money: '0.00', team_count: 0 });
  });

  // The chain is top, middle, bottom, and only bottom buys: middle earns, while top earns nothing
  // and counts middle alone as its team.
  it('credits only the direct inviter, and nobody for a buyer who came uninvited', async () => {
    const top = await fx.user();
    const middle = await fx.user(top.id);
    const bottom = await fx.user(middle.id);
    await play(bottom, ['submit', 'pay']);
    const loner = await fx.user();
    const lonerOrder = await play(loner, ['submit', 'pay']);
    expect((await summaryOf(middle.token)).total_cash).not.toBe('0.00');
    expect(await summaryOf(top.token)).toMatchObject({ total_money: '0.00', team_count: 1 });
    expect(await t.db.selectFrom('commissions').select('id').where('order_id', '=', lonerOrder).execute()).toEqual([]);
  });

  it('lists the direct invitees with their paid, unrefunded orders and no phone numbers', async () => {
    const inviter = await fx.user();
    const paying = await fx.user(inviter.id);
    const refunded = await fx.user(inviter.id);
    const idle = await fx.user(inviter.id);
    const kept = await play(paying, ['submit', 'pay']);
    // A second, unpaid order by the same buyer, which must not raise the sum expected from the
    // first.
    await play(paying, ['submit']);
    await play(refunded, ['submit', 'pay', 'askRefund', 'acceptRefund']);
    const answer = await t.call<{ list: Record<string, unknown>[] }>('api/share/team', { status: 1 }, { ...fx.post, token: inviter.token });
    expect(answer.code).toBe(0);
    // Members are matched by nickname because the answer carries no id; two equal nicknames would
    // collapse into one entry.
    const byName = Object.fromEntries(answer.data.list.map((m) => [m.nickname, m.orderPrice]));
    const name = async (id: number) =>
      (await t.db.selectFrom('users').select('nickname').where('id', '=', id).executeTakeFirstOrThrow()).nickname;
    expect(byName).toEqual({
      [await name(paying.id)]: yuan((await fx.order(kept)).total_fen),
      [await name(refunded.id)]: '0.00',
      [await name(idle.id)]: '0.00',
    });
    // Searches the whole serialized list, so a number hidden inside a nickname would be found as
    // well.
    expect(JSON.stringify(answer.data.list)).not.toMatch(/1390000\d{4}/);
    expect(Object.keys(answer.data.list[0]!).sort()).toEqual(['avatar', 'junior_at', 'nickname', 'orderPrice']);
  });
});
