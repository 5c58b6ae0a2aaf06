/*
 * Checks that a query built once and reused with new arguments gives the same rows as one built
 * anew for each call. One goods query with two arguments and one constant serves for both the
 * results and the bound parameters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledOnce } from '../../src/db/compiled-once.ts';
import type { Db } from '../../src/db/database.ts';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

const goodsOf = compiledOnce((db: Db, catId: number, above: number) =>
  db
    .selectFrom('goods')
    .select(['id', 'cat_id'])
    .where('cat_id', '=', catId)
    .where('status', '=', 1)
    .where('price_fen', '>', above)
    .orderBy('id'),
);

describe('a query compiled once', () => {
  it.each([
    [1, 0],
    [2, 5000],
    [3, 1_000_000],
    [1, 9900],
  ])('answers what a fresh build answers, for category %i above %i fen', async (catId, above) => {
    const fresh = await t.db
      .selectFrom('goods')
      .select(['id', 'cat_id'])
      .where('cat_id', '=', catId)
      .where('status', '=', 1)
      .where('price_fen', '>', above)
      .orderBy('id')
      .execute();
    expect(await goodsOf.all(t.db, catId, above)).toEqual(fresh);
    // When nothing matches, fresh[0] is undefined, and first has to answer the same.
    expect(await goodsOf.first(t.db, catId, above)).toEqual(fresh[0]);
  });

  it('keeps the constants it was built with and binds only the arguments', () => {
    const { parameters } = goodsOf.bind(t.db, [4, 7]);
    // Parameters follow the order of the conditions: category 4, the constant status 1, then the
    // price bound 7.
    expect(parameters).toEqual([4, 1, 7]);
  });

  it('refuses a build that does not hand an argument on as a value', () => {
    // Wrapping the name in percent signs makes a new value, so the argument itself is not among
    // the query's parameters and could not be replaced later. The error comes at bind, not when
    // the query is defined.
    const transformed = compiledOnce((db: Db, name: string) => db.selectFrom('goods').select('id').where('name', 'like', `%${name}%`));
    expect(() => transformed.bind(t.db, ['手串'])).toThrow(/argument 0/);
  });
});
