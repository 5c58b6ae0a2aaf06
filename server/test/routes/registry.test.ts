/*
 * Holds the registry and the contract to each other: the same set of routes on both sides, and for
 * each route the sign-in rule and the answer shape the contract declares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes as contract, servedAs, type RouteName } from '@morvane/contract';
import { buildRoutes } from '../../src/routes/registry.ts';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

const names = Object.keys(contract) as RouteName[];

describe('the route registry against the contract', () => {
  it('serves every route of the contract, and nothing the contract does not know', () => {
    const served = buildRoutes().names();
    const described: string[] = names.map(servedAs);
    // Both directions go into one object, so a failure names the routes at fault on either side.
    const mismatch = {
      withoutHandler: described.filter((r) => !served.includes(r)),
      notInContract: served.filter((r) => !described.includes(r)),
    };
    expect(mismatch).toEqual({ withoutHandler: [], notInContract: [] });
  });

  // Called by its contract name exactly as the app sends it, with the contract's method and no session.
  it.each(names)('%s keeps the contract’s sign-in rule and answer kind', async (name) => {
    const def = contract[name];
    const answer = await t.call(name, {}, { method: def.method });
    // The exact match with empty fields also shows that the sign-in check comes before any
    // complaint about missing input.
    if (def.auth === 'user') expect(answer).toEqual({ code: -1, msg: '请先登录', data: null });
    else expect(answer.code).not.toBe(-1);
    // A `whole` route omits `data` only on success; its refusals carry the key like every other
    // answer.
    if (def.answer === 'whole' && answer.code === 0) expect(answer).not.toHaveProperty('data');
    else expect(answer).toHaveProperty('data');
  });
});
