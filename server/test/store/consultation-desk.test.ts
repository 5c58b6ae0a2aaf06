/*
 * Sends consultation requests through the app's public form and works on them through the admin
 * console: listing, changing state, filtering and revealing a phone number. All tests share one
 * app and database, so they keep apart by store: the first uses stores 2, 3 and none, the second
 * store 4. Audit entries are counted before and after an action to show that it left exactly one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdminConsultationRow } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
let made = 0;
beforeAll(async () => {
  t = await buildTestApp({ ADMIN_ADDRESS_ATTEMPTS: '0' });
  c = consoleClient(t);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

/** A request as the app's form sends it; each with a phone of its own, so none falls in another's window. */
async function sent(storeId: number): Promise<string> {
  // The first phone is 13912340001, the next 13912340002. The list shows only the first three and
  // last four digits, so the phones must differ in those last four for a row to be found again.
  const phone = String(13912340000 + ++made);
  // For store 0 the id field is left out altogether, and the request is then listed under store_id
  // 0.
  const fields = {
    name: '王五',
    phone,
    address: '上海市徐汇区一号',
    style: '新中式',
    money: '200000',
    ...(storeId ? { id: storeId } : {}),
  };
  const answer = await t.call('api/store/from', fields, { method: 'POST' });
  expect(answer.code, answer.msg).toBe(0);
  return phone;
}

const listed = async (input: Record<string, unknown>): Promise<AdminConsultationRow[]> => {
  // A page of 100 holds all the requests made here, so tests can search the result without paging;
  // input comes last and may override it.
  const answer = await c.call('consultations/list', { page_size: 100, ...input }, admin);
  expect(answer.code, answer.msg).toBe(0);
  return answer.data.items;
};

describe('the consultation desk', () => {
  it('lists requests masked and new, moves them through their states with notes, and filters by state and store', async () => {
    const [atTwo, atThree, without] = [await sent(2), await sent(3), await sent(0)];
    const all = await listed({});
    // Finds a row by its masked phone: 13912340001 becomes 139****0001.
    const byPhone = (phone: string) => all.find((r) => r.phone === `${phone.slice(0, 3)}****${phone.slice(-4)}`)!;
    expect(byPhone(atTwo)).toMatchObject({ store_id: 2, state: 'new', notes: '' });
    // Looks for the full number in every row, not just in the sender's own.
    expect(all.some((r) => r.phone.includes(atTwo))).toBe(false);

    const before = await c.auditCount();
    const id = byPhone(atTwo).id;
    const update = await c.call('consultations/update', { id, state: 'booked', notes: '周六上门量房' }, admin);
    expect(update.code, update.msg).toBe(0);
    expect(await c.auditCount()).toBe(before + 1);

    expect((await listed({ state: 'booked' })).map((r) => [r.id, r.notes])).toEqual([[id, '周六上门量房']]);
    expect((await listed({ store_id: 3 })).map((r) => r.id)).toEqual([byPhone(atThree).id]);
    expect((await listed({ store_id: 0 })).map((r) => r.id)).toEqual([byPhone(without).id]);
    // The only request for store 2 is booked by now, so asking for new ones there finds nothing;
    // both filters apply together.
    expect((await listed({ state: 'new', store_id: 2 })).map((r) => r.id)).toEqual([]);
  });

  it('shows the whole number only through its audited reveal, to a role holding it', async () => {
    const phone = await sent(4);
    // No other test sends to store 4, so the first row is the request just made.
    const [row] = await listed({ store_id: 4 });
    const before = await c.auditCount();
    const reveal = await c.call('consultations/phone', { id: row!.id }, admin);
    expect(reveal.data).toEqual({ mobile: phone });
    // The highest id is the newest audit entry. Its target_id is text, hence the String() around
    // the numeric id.
    const entry = await t.db.selectFrom('admin_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect([entry.action, entry.target_kind, entry.target_id]).toEqual(['phone.reveal', 'consultation', String(row!.id)]);
    expect(await c.auditCount()).toBe(before + 1);

    // This role may work with consultations but lacks the permission to reveal phones. That
    // refusal is an HTTP 403, unlike a missing request, which is answered with code 1 and a
    // message.
    const role = await c.call('roles/create', { name: '咨询客服', permissions: ['consultations'] }, admin);
    const { session } = await c.accountWithRole(role.data.id, 'consult-desk');
    expect((await c.call('consultations/phone', { id: row!.id }, session)).status).toBe(403);
  });

  it('refuses a request that does not exist', async () => {
    const answer = await c.call('consultations/update', { id: 999_999, state: 'closed', notes: '' }, admin);
    expect([answer.code, answer.msg]).toEqual([1, '咨询申请不存在']);
  });
});
