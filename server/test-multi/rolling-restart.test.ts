import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESTART_CLOSE_CODE } from '@morvane/contract';
import { connect } from '../test/chat/socket-client.ts';
import { buyer, call, goodsWithStock, type Buyer, type Spec } from './harness/app-client.ts';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';
import { pause, steadyLoad, timed, type Step } from './harness/load.ts';
import { browse, buyAndPay, expectBooksBalance } from './harness/shop-load.ts';

const skip = missingPostgres();
const BALANCE = 10_000_000;
const STOCK = 100_000;

let fleet: Fleet;
let buyers: Buyer[];
let spec: Spec;
let carted: Spec;
beforeAll(async () => {
  if (skip) return;
  fleet = await startFleet({ processes: 3, env: { SHOP_EXPRESS_FEE_FEN: '0', SHUTDOWN_DRAIN_MS: '1000' } });
  spec = await goodsWithStock(fleet.sql, '白水晶球', STOCK);
  carted = await goodsWithStock(fleet.sql, '铜质风铃', STOCK);
  buyers = [];
  for (let i = 0; i < 6; i++) buyers.push(await buyer(fleet.url, fleet.sql, BALANCE));
});
afterAll(() => fleet?.close());

/** A write the balancer never sends twice: one more of a goods nobody orders into the cart. */
const addToCart =
  (who: Buyer): Step =>
  async (report, now) => {
    await timed(report, now, 'cart add', () =>
      call(fleet.url, 'api/cart/add', { goods_id: carted.goodsId, num: 1, attr: carted.specId }, { method: 'POST', token: who.token }),
    );
  };

// Each process, stopped, serves on for a second while its /readyz says it stops: the balancer,
// looking every 100 ms, takes it out of rotation before it takes no more connections.
describe.skipIf(skip)('a rolling restart of every process under steady load', () => {
  it('answers every request with a normal answer, tells chat sockets to reconnect, and keeps the books', async () => {
    const chatAddress = `${fleet.url.replace(/^http:/, 'ws:')}/chat`;
    const sockets = [];
    for (let i = 0; i < 3; i++) sockets.push(await connect(chatAddress));
    const load = steadyLoad([
      ...buyers.map((who) => buyAndPay(fleet.url, who, spec)),
      ...buyers.slice(0, 2).map((who) => addToCart(who)),
      browse(fleet.url, buyers[0]!),
      browse(fleet.url, buyers[1]!),
    ]);
    await pause(500);
    for (const p of fleet.processes) {
      expect(await p.stop()).toBe(0);
      await p.start();
      // The balancer's next look at /readyz takes it back in.
      while (!fleet.balancer.inRotation().includes(p.name)) await pause(20);
      await pause(300);
    }
    const answers = await load.stop();

    expect(answers.length).toBeGreaterThan(100);
    expect(answers.filter((a) => a.status !== 200 || a.code !== 0)).toEqual([]);
    expect(fleet.balancer.stats.failed).toBe(0);
    const carts = await fleet.sql.query<{ n: string }>('SELECT coalesce(sum(num), 0) AS n FROM cart_items WHERE user_id = ANY($1)', [
      buyers.slice(0, 2).map((b) => b.userId),
    ]);
    expect(Number(carts.rows[0]!.n)).toBe(answers.filter((a) => a.step === 'cart add').length);
    await expectBooksBalance(fleet.sql, buyers, spec, BALANCE, STOCK);
    // Every chat socket, through the balancer, was closed with the code on which the app opens a new one, which then opens.
    expect(await Promise.all(sockets.map((s) => s.closedBy))).toEqual([RESTART_CLOSE_CODE, RESTART_CLOSE_CODE, RESTART_CLOSE_CODE]);
    await (await connect(chatAddress)).close();
  });
});
