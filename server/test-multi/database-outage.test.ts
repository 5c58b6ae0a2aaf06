import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY, buyer, call, goodsWithStock, isEnvelope, type Buyer, type Spec } from './harness/app-client.ts';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';
import { pause, steadyLoad } from './harness/load.ts';
import { browse, buyAndPay, expectBooksBalance } from './harness/shop-load.ts';

const skip = missingPostgres();
const BALANCE = 10_000_000;
const STOCK = 100_000;
/**
 * The default waits (connect 2 s, acquire 2 s, statement 3 s and one more before a silent server
 * is given up) answer within a few seconds; this bound is generous on purpose.
 */
const ANSWER_BOUND_MS = 9000;

let fleet: Fleet;
let buyers: Buyer[];
let spec: Spec;
beforeAll(async () => {
  if (skip) return;
  fleet = await startFleet({ processes: 2, env: { SHOP_EXPRESS_FEE_FEN: '0' } });
  spec = await goodsWithStock(fleet.sql, '白水晶球', STOCK);
  buyers = [];
  for (let i = 0; i < 4; i++) buyers.push(await buyer(fleet.url, fleet.sql, BALANCE));
});
afterAll(() => fleet?.close());

/** Until every process answers a signed-in read again; answers how long that took. */
async function recovered(who: Buyer, boundMs: number): Promise<number> {
  const started = Date.now();
  for (const p of fleet.processes) {
    for (;;) {
      const answer = await call(p.url, 'api/user/user-info', {}, { token: who.token });
      if (answer.code === 0) break;
      if (Date.now() - started > boundMs) throw new Error(`${p.name} still answers ${answer.msg}`);
      await pause(200);
    }
  }
  return Date.now() - started;
}

describe.skipIf(skip)('the database stops answering under load', () => {
  it.each([
    ['stopped for four seconds (connections refused)', () => fleet.cluster.halt(), () => fleet.cluster.resume()],
    ['frozen for five seconds (SIGSTOP: connections open, nothing answers)', () => fleet.cluster.freeze(), () => fleet.cluster.thaw()],
  ])('%s: every request is answered busy within the bound, nothing is half-applied, and all recovers', async (name, begin, end) => {
    const load = steadyLoad([...buyers.map((who) => buyAndPay(fleet.url, who, spec)), browse(fleet.url, buyers[0]!)]);
    await pause(1000);
    const downAt = load.now();
    begin();
    await pause(name.startsWith('stopped') ? 4000 : 5000);
    end();
    const upAt = load.now();
    await recovered(buyers[0]!, 20_000);
    await pause(1000);
    const answers = await load.stop();

    // Every request got the app's envelope: an answer, or "busy" within the bound.
    expect(answers.filter((a) => !isEnvelope(a))).toEqual([]);
    const failed = answers.filter((a) => a.code !== 0);
    expect(failed.length).toBeGreaterThan(0);
    expect(new Set(failed.map((a) => a.msg))).toEqual(new Set([BUSY]));
    expect(failed.filter((a) => a.ms > ANSWER_BOUND_MS)).toEqual([]);
    // Those that began while the database was away were refused, all in bounded time.
    // Every request asked while the database was away was answered within the bound; those
    // answered before it came back were refused busy.
    const duringOutage = answers.filter((a) => a.at >= downAt && a.at <= upAt);
    expect(duringOutage.length).toBeGreaterThan(0);
    expect(duringOutage.filter((a) => a.ms > ANSWER_BOUND_MS)).toEqual([]);
    const answeredDuring = duringOutage.filter((a) => a.at + a.ms < upAt);
    expect(answeredDuring.length).toBeGreaterThan(0);
    expect(answeredDuring.filter((a) => a.code === 0)).toEqual([]);
    // After it came back, every loop was served again.
    const last = answers.filter((a) => a.at > load.now() - 800);
    expect(last.length).toBeGreaterThan(0);
    expect(last.every((a) => a.code === 0)).toBe(true);

    await expectBooksBalance(fleet.sql, buyers, spec, BALANCE, STOCK);
  });
});
