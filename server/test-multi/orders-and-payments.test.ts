/*
 * Checks that orders and payments stay exact when three app processes share one database and the
 * balancer spreads unpinned requests among them in turn. Each scenario sends competing requests at
 * once, counts the answers by their code, then reads stock, orders, payments and balances straight
 * from the database through `fleet.sql`. The tests share one fleet and its data, so what one
 * leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyer, call, goodsWithStock, ledgerOf, payByBalance, stockOf, submit, type Buyer } from './harness/app-client.ts';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';

const skip = missingPostgres();

// Three processes started together on an empty database, with the express fee off so a total is the goods' price.
let fleet: Fleet;
beforeAll(async () => {
  if (skip) return;
  fleet = await startFleet({ processes: 3, env: { SHOP_EXPRESS_FEE_FEN: '0' } });
});
// `fleet` stays undefined when the suite is skipped or the start failed; startFleet cleans up
// after its own failure.
afterAll(() => fleet?.close());

describe.skipIf(skip)('orders and payments through the balancer, on three processes', () => {
  it('seeds the database once though the processes started together', async () => {
    const twice = await fleet.sql.query('SELECT name FROM goods GROUP BY name HAVING count(*) > 1');
    expect(twice.rows).toEqual([]);
    // The cast to int matters: pg hands a bigint count over as a string, which would not equal the
    // number 3. A mobile seeded twice would push the count above 3.
    const demo = await fleet.sql.query(
      "SELECT count(*)::int AS n FROM users WHERE mobile IN ('13800000001', '13800000002', '13800000003')",
    );
    expect(demo.rows[0].n).toBe(3);
    const consoleAccounts = await fleet.sql.query('SELECT count(*)::int AS n FROM admin_accounts');
    expect(consoleAccounts.rows[0].n).toBe(1);
    const goods = await call<{ list: unknown[] }>(fleet.url, 'api/default/goods-list', { page: 1, cat_id: 0 });
    expect(goods.code).toBe(0);
  });

  it('sells exactly the stock and charges exactly what was bought, however the requests are spread', async () => {
    const STOCK = 10;
    const spec = await goodsWithStock(fleet.sql, '白水晶球', STOCK);
    // Enough for two orders and one fen over: at a price of 500 the balance is 1001, two payments
    // leave 1, and a third is refused.
    const balance = spec.priceFen * 2 + 1;
    const buyers: Buyer[] = [];
    for (let i = 0; i < 8; i++) buyers.push(await buyer(fleet.url, fleet.sql, balance));
    // Every buyer asks for two at once, and for a third when the first two are in: 24 asked, 10 in stock.
    const firsts = await Promise.all(buyers.flatMap((who) => [submit(fleet.url, who, spec), submit(fleet.url, who, spec)]));
    const thirds = await Promise.all(buyers.map((who) => submit(fleet.url, who, spec)));
    const all = [...firsts, ...thirds];
    // Running out of stock is an ordinary answer: HTTP status 200 with a non-zero code. Any other
    // status here means a request failed on its way or in a process.
    expect(all.every((a) => a.status === 200)).toBe(true);
    expect(all.filter((a) => a.code === 0)).toHaveLength(STOCK);
    // The set folds the 14 refusals into their distinct messages, so a single refusal for another
    // reason fails the test.
    expect(new Set(all.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['白水晶球库存不足']));
    expect(await stockOf(fleet.sql, spec.specId)).toBe(0);

    // Each buyer pays every order it placed; a third order cannot be paid from two prices' balance.
    for (const who of buyers) {
      const { orders } = await ledgerOf(fleet.sql, who.userId);
      // A buyer's orders are paid all at once, so payments handled by different processes compete
      // for the same balance.
      const paid = await Promise.all(orders.map((o) => payByBalance(fleet.url, who, o.id)));
      // A buyer with no order pays 0, with one pays 1, and with three pays 2, the third staying
      // unpaid.
      expect(paid.filter((p) => p.code === 0)).toHaveLength(Math.min(orders.length, 2));
      const after = await ledgerOf(fleet.sql, who.userId);
      const paidOrders = after.orders.filter((o) => o.state === 'paid');
      expect(paidOrders).toHaveLength(Math.min(orders.length, 2));
      expect(after.orders.filter((o) => o.state === 'unpaid')).toHaveLength(orders.length - paidOrders.length);
      expect(after.orders.every((o) => o.totalFen === spec.priceFen)).toBe(true);
      expect(after.balance).toBe(balance - paidOrders.length * spec.priceFen);
      expect(after.payments.reduce((sum, p) => sum + p.amountFen, 0)).toBe(paidOrders.length * spec.priceFen);
    }
  });

  it('charges one pay id once when it is paid many times at once on every process', async () => {
    const spec = await goodsWithStock(fleet.sql, '白水晶球', 5);
    const who = await buyer(fleet.url, fleet.sql, 100_000);
    const placed = await submit(fleet.url, who, spec);
    expect(placed.code).toBe(0);
    // The pay id is fetched once, before the burst, so that all 12 calls below name the same one.
    const payId = (await call<{ id: number }>(fleet.url, 'api/order/list-pay-data', { id: placed.data!.queue_id }, { token: who.token }))
      .data!.id;
    const tries = await Promise.all(
      Array.from({ length: 12 }, () => call(fleet.url, 'api/payment/pay-buy-balance', { id: payId }, { token: who.token })),
    );
    expect(tries.filter((t) => t.code === 0)).toHaveLength(1);
    // Of the 12 calls one pays, and the other 11 must be told the order is already paid, not fail
    // in some other way.
    expect(tries.filter((t) => t.code !== 0).map((t) => t.msg)).toEqual(Array(11).fill('该订单已支付，请勿重复支付'));
    const after = await ledgerOf(fleet.sql, who.userId);
    // The answers alone could hide a double charge, so the ledger is checked too: one price gone
    // from the balance and one payment recorded.
    expect(after.balance).toBe(100_000 - spec.priceFen);
    expect(after.orders.map((o) => o.state)).toEqual(['paid']);
    expect(after.payments).toHaveLength(1);
    // Every process answered some of them.
    expect([...fleet.balancer.stats.answeredBy.keys()].sort()).toEqual(['p1', 'p2', 'p3']);
  });
});
