import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyer, call, goodsWithStock, isEnvelope, type Buyer, type Spec } from './harness/app-client.ts';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';
import { pause, steadyLoad } from './harness/load.ts';
import { browse, buyAndPay, expectBooksBalance } from './harness/shop-load.ts';

const skip = missingPostgres();
const BALANCE = 10_000_000;
const STOCK = 100_000;

let fleet: Fleet;
let buyers: Buyer[];
let spec: Spec;
beforeAll(async () => {
  if (skip) return;
  fleet = await startFleet({ processes: 2, env: { SHOP_EXPRESS_FEE_FEN: '0' } });
  spec = await goodsWithStock(fleet.sql, '白水晶球', STOCK);
  buyers = [];
  for (let i = 0; i < 6; i++) buyers.push(await buyer(fleet.url, fleet.sql, BALANCE));
});
afterAll(() => fleet?.close());

describe.skipIf(skip)('one process killed (kill -9) under load, then started again', () => {
  it('loses and doubles no money, and the other process answers meanwhile', async () => {
    const [victim] = fleet.processes;
    const load = steadyLoad([...buyers.map((who) => buyAndPay(fleet.url, who, spec)), browse(fleet.url, buyers[0]!)]);
    await pause(1500);
    await victim!.kill('SIGKILL');
    // The balancer may still be writing to the dead process's connections a moment after its end is seen.
    const goneAt = load.now() + 500;
    await pause(1500);
    const restartAt = load.now();
    await victim!.start();
    await pause(1000);
    const answers = await load.stop();

    // What was in flight on the killed process when it died is lost to its caller (the balancer
    // must not send a write again): at most one call per loop. Every other call was answered.
    const lost = answers.filter((a) => !isEnvelope(a));
    expect(lost.length).toBeLessThanOrEqual(buyers.length + 1);
    expect(lost.every((a) => a.status === 502 && a.at < goneAt)).toBe(true);
    // Reads are sent again: none is lost.
    expect(lost.filter((a) => a.step === 'goods list' || a.step === 'user info')).toEqual([]);
    const refused = answers.filter((a) => isEnvelope(a) && a.code !== 0);
    expect(refused).toEqual([]);
    const whileDown = answers.filter((a) => a.at > goneAt && a.at + a.ms < restartAt);
    expect(whileDown.length).toBeGreaterThan(0);
    expect(whileDown.every((a) => a.code === 0)).toBe(true);

    const { placed, paid } = await expectBooksBalance(fleet.sql, buyers, spec, BALANCE, STOCK);
    expect(placed).toBeGreaterThan(0);
    expect(paid).toBeGreaterThan(0);
    // The restarted process serves again.
    expect((await call(victim!.url, 'api/user/user-info', {}, { token: buyers[0]!.token })).code).toBe(0);
  });
});
