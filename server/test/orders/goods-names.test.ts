/*
 * Checks the goods-name filter of the order list on a database that is migrated in two steps.
 * Orders without kept names go in between the steps, the remaining migrations then run, and later
 * orders are written with their names. For each search text the ids and total from filteredOrders
 * and countFiltered are compared with those of a LIKE over order_lines. Both tests read only what
 * the setup wrote, so the order of its steps is part of what they check.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase, type Db } from '../../src/db/database.ts';
import { engineOf } from '../../src/db/engine.ts';
import { migrate, migrations } from '../../src/db/migrations.ts';
import { countFiltered, filteredOrders } from '../../src/orders/order-admin-repository.ts';
import { goodsNamesOf, NAME_MARK } from '../../src/orders/goods-names.ts';
import { insertOrder, insertOrderLines } from '../../src/orders/order-repository.ts';
import { freshTestDatabase, type TestDatabase } from '../test-database.ts';

// The goods-name filter reads the names kept on the order; it must find exactly the orders a look
// through their lines finds, for orders from before that column and for orders placed since.

const BEFORE = [['紫晶摆件', '白水晶球'], ['50%折扣 水晶'], ['a_b 手串', 'Tiger 挂饰'], ['back\\slash'], []];
const SINCE = [['白水晶球', '紫晶摆件'], ['檀香香薰']];
/**
 * Besides plain words these hold the LIKE wildcards, the backslash that escapes them, one Latin
 * word in two cases, NAME_MARK followed by the start of a name, and a text that no order has.
 */
const TEXTS = ['紫晶', '件白', '球紫', '水晶', '%', '50%', '_', 'a_b', '\\', 'tiger', 'Tiger', '香', `${NAME_MARK}紫`, '无此商品'];

let db: Db;
let database: TestDatabase | undefined;
let dataDir = '';
let userId = 0;
let next = 0;

async function order(names: string[], kept: boolean): Promise<number> {
  next++;
  const row = {
    order_no: `T${next}`,
    user_id: userId,
    state: 'unpaid' as const,
    goods_fen: 0,
    member_discount_fen: 0,
    express_fen: 0,
    points_used: 0,
    points_fen: 0,
    total_fen: 0,
    address_json: '{}',
    expires_at: 0,
    created_at: next,
    updated_at: next,
  };
  // An order that is not kept leaves goods_names out of its insert, so it can be stored before the
  // later migrations have run.
  const id = await insertOrder(db, kept ? { ...row, goods_names: goodsNamesOf(names) } : row);
  if (names.length > 0) {
    await insertOrderLines(
      db,
      names.map((name) => ({
        order_id: id,
        goods_id: 0,
        spec_id: 0,
        name,
        pic_url: '',
        spec_text: '',
        attr_json: '[]',
        unit_fen: 0,
        original_unit_fen: 0,
        num: 1,
      })),
    );
  }
  return id;
}

/** The orders with a line whose name holds the text, newest first: the look through the lines. */
async function byLines(text: string): Promise<number[]> {
  // A backslash goes before each backslash, % and _ so that they match as themselves: 50% becomes
  // the pattern %50\%%.
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('order_lines')
          .select('order_lines.id')
          .whereRef('order_lines.order_id', '=', 'orders.id')
          .where(sql<boolean>`order_lines.name LIKE ${pattern} ESCAPE '\\'`),
      ),
    )
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-goods-names-'));
  database = await freshTestDatabase();
  const settings = { dataDir, databaseUrl: database?.url ?? '' };
  db = connectDatabase(settings);
  const engine = engineOf(settings);
  // Versions from 1860 on wait until the BEFORE orders are stored, so that the second migrate call
  // finds existing rows to fill in.
  await migrate(
    db,
    engine,
    migrations.filter((m) => m.version < 1860),
  );
  userId = (await db.insertInto('users').values({ mobile: '13966661860', created_at: 1 }).returning('id').executeTakeFirstOrThrow()).id;
  for (const names of BEFORE) await order(names, false);
  await migrate(db, engine);
  for (const names of SINCE) await order(names, true);
});
afterAll(async () => {
  // The optional calls let the cleanup go on when the setup failed before db or database was set.
  await db?.destroy();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the names of an order’s goods, kept on the order', () => {
  it('are filled in for the orders from before, as placing an order writes them', async () => {
    const kept = await db.selectFrom('orders').select('goods_names').orderBy('id').execute();
    // Rows come back by id, which is insertion order, so they line up with BEFORE followed by
    // SINCE, the order without lines included.
    expect(kept.map((r) => r.goods_names)).toEqual([...BEFORE, ...SINCE].map(goodsNamesOf));
  });

  it('find the same orders as a look through the lines, never matching across two names', async () => {
    const seen = [];
    const expected = [];
    for (const text of TEXTS) {
      // Only seven orders are stored, so 100 rows hold every match and the ids can be compared
      // with the total.
      const rows = await filteredOrders(db, { goodsName: text }, 100, 0);
      seen.push({ text, ids: rows.map((r) => r.id), total: await countFiltered(db, { goodsName: text }) });
      const ids = await byLines(text);
      expected.push({ text, ids, total: ids.length });
    }
    expect(seen).toEqual(expected);
    // Two names side by side are no name: "件白" spans 紫晶摆件 and 白水晶球.
    expect(expected.find((e) => e.text === '件白')!.ids).toEqual([]);
  });
});
