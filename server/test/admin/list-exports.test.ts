/*
 * Exports commissions and consultations as spreadsheets, reads the bytes back with ExcelJS and
 * compares the rows with records made through the app. Each list is exported through its route,
 * for filters, rights and audit entries, and through its writer directly, where a batch size of 2
 * forces several batches. Audit checks compare a count taken just before an export with the newest
 * entry after it, so no other audited call may come between.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from './console-client.ts';
import { loyaltyFixture } from '../share/loyalty-fixture.ts';
import { writeCommissionsXlsx } from '../../src/share/commission-export.ts';
import { writeConsultationsXlsx } from '../../src/store/consultation-export.ts';

// 佣金明细 and 咨询管理 as spreadsheets: the list's filters, its newest-first order across batches,
// money as yuan with two decimals, phones masked unless the role may see them, one audit entry each.

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let fx: ReturnType<typeof loyaltyFixture>;
let admin: ConsoleSession;
/**
 * Shared by role names, account names and phone numbers, so none repeats across the tests in this
 * file; a repeated role or account name would be refused.
 */
let made = 0;
beforeAll(async () => {
  // Ten percent is what turns the 169 of each order below into a commission of 16.9.
  t = await buildTestApp({ ADMIN_ADDRESS_ATTEMPTS: '0', SHARE_COMMISSION_PERCENT: '10' });
  c = consoleClient(t);
  fx = loyaltyFixture(t, 13900001800);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

/**
 * The `row` given to `numFmt` is an index into `rows`, so 0 is the first data row, not the header.
 */
type Sheet = { header: unknown[]; rows: unknown[][]; numFmt: (row: number, header: string) => string | undefined };

async function read(bytes: Buffer, name: string): Promise<Sheet> {
  const book = new ExcelJS.Workbook();
  // A Buffer may be a view into a larger shared pool, and its `.buffer` would then hold foreign
  // bytes. Copying first gives an ArrayBuffer of exactly this file.
  await book.xlsx.load(Uint8Array.from(bytes).buffer);
  const sheet = book.getWorksheet(name)!;
  // ExcelJS counts columns from 1 and leaves slot 0 of `values` empty, so that slot is cut off to
  // line cells up with the header.
  const values = (r: number) => (sheet.getRow(r).values as unknown[]).slice(1);
  const header = values(1);
  const rows = [];
  for (let r = 2; r <= sheet.rowCount; r++) rows.push(values(r));
  // Index 0 is sheet row 2, below the header, and the zero-based header position gains 1 for the
  // column. A header not found gives -1, hence column 0, which is no valid cell.
  return { header, rows, numFmt: (row, h) => sheet.getRow(row + 2).getCell(header.indexOf(h) + 1).numFmt };
}

/**
 * Answers a refusal as status and message without throwing, so tests can compare it whole; `sheet`
 * is there only on a 200.
 */
async function exported(route: string, session: ConsoleSession, filter: Record<string, string>, sheetName: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/admin/api/${route}?${new URLSearchParams(filter).toString()}`,
    headers: { cookie: session.cookie },
  });
  if (res.statusCode !== 200) return { status: res.statusCode, msg: res.json().msg as string };
  // The workbook is binary, so it is read from `rawPayload`; decoding it as text would damage it.
  return { status: 200, disposition: res.headers['content-disposition'], sheet: await read(res.rawPayload, sheetName) };
}

/**
 * Runs a writer against an in-memory stream. The data listener is attached before writing starts,
 * so the stream keeps draining and a large sheet cannot stall on a full buffer.
 */
async function written(write: (out: PassThrough) => Promise<number>, name: string) {
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  const count = await write(out);
  return { count, sheet: await read(Buffer.concat(chunks), name) };
}

/**
 * The highest id is the newest entry, so this must be read straight after the call under test.
 */
const lastEntry = () => t.db.selectFrom('admin_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

/**
 * Makes a new role and account for each call. That writes audit entries of its own, so callers
 * take their `before` count after it.
 */
async function roleSession(permissions: string[]): Promise<ConsoleSession> {
  const role = await c.call('roles/create', { name: `导出${++made}`, permissions: permissions as never }, admin);
  return (await c.accountWithRole(role.data.id, `exporter${made}`)).session;
}

describe('the commission ledger’s export', () => {
  it('sheets the ledger under its filters, newest first across batches, and is an entry of the audit trail', async () => {
    const inviter = await fx.user();
    const buyer = await fx.user(inviter.id);
    const orders = [];
    for (let i = 0; i < 3; i++) {
      const id = await fx.submit(buyer.token, buyer.id);
      await fx.pay(buyer.token, id);
      orders.push((await fx.order(id)).order_no);
    }
    const before = await c.auditCount();
    const answer = await exported('commissions/export', admin, { inviter_id: String(inviter.id) }, '佣金明细');
    expect(answer.disposition).toMatch(/filename\*=UTF-8''%E4%BD%A3%E9%87%91%E6%98%8E%E7%BB%86-/);
    const sheet = answer.sheet!;
    const cell = (row: unknown[], h: string) => row[sheet.header.indexOf(h)];
    // Orders were paid oldest first, so the reversed list is the newest-first order expected.
    expect(sheet.rows.map((r) => [cell(r, '订单号'), cell(r, '邀请人编号'), cell(r, '下单用户编号'), cell(r, '状态')])).toEqual(
      [...orders].reverse().map((no) => [no, inviter.id, buyer.id, '待入账']),
    );
    // The amounts come back as numbers in yuan; the `0.00` format checked next is what shows 16.9
    // as 16.90.
    expect(sheet.rows.map((r) => [cell(r, '计佣金额'), cell(r, '佣金')])).toEqual(orders.map(() => [169, 16.9]));
    expect(sheet.numFmt(0, '佣金')).toBe('0.00');
    const entry = await lastEntry();
    // The audit entry keeps the filter as parsed: `inviter_id` went out as a string and is stored
    // as a number.
    expect([await c.auditCount(), entry.action, entry.target_kind, JSON.parse(entry.after_json)]).toEqual([
      before + 1,
      'export',
      'commission',
      { filter: { inviter_id: inviter.id } },
    ]);

    // These commissions are still pending, so `settled` matches none and the export is an empty
    // sheet, not an error.
    const none = await exported('commissions/export', admin, { inviter_id: String(inviter.id), state: 'settled' }, '佣金明细');
    expect(none.sheet!.rows).toEqual([]);
    // Three rows in batches of 2 make one of 2 and one of 1; a row lost or repeated at the seam
    // would change the count or the order.
    const batched = await written((out) => writeCommissionsXlsx(t.db, { inviterId: inviter.id }, t.settings.timeZone, out, 2), '佣金明细');
    expect([batched.count, batched.sheet.rows.map((r) => cell(r, '订单号'))]).toEqual([3, [...orders].reverse()]);
  });

  it('is refused to a role without the right to export or to the ledger itself', async () => {
    // Each role holds one of the two rights needed, so neither is enough alone, and a refused
    // export leaves no audit entry.
    for (const permissions of [['withdrawals'], ['export']]) {
      const session = await roleSession(permissions);
      const before = await c.auditCount();
      expect(await exported('commissions/export', session, {}, '佣金明细')).toEqual({ status: 403, msg: '无权限' });
      expect(await c.auditCount()).toBe(before);
    }
  });
});

describe('the consultations’ export', () => {
  /** A request as the app's form sends it, with a phone of its own. */
  async function sent(storeId: number, name: string): Promise<string> {
    // Counting up gives each request its own phone, by which the sheet's rows are later matched.
    const phone = String(13912341800 + ++made);
    const fields = { name, phone, address: '上海市徐汇区一号', style: '新中式', money: '200000', ...(storeId ? { id: storeId } : {}) };
    const answer = await t.call('api/store/from', fields, { method: 'POST' });
    expect(answer.code, answer.msg).toBe(0);
    return phone;
  }
  // Keeps the first three and last four digits: 13912341803 becomes 139****1803.
  const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

  it('sheets the requests under the list’s filters, phones in full only to a role that may see them', async () => {
    // Sent within one second: the batches must still hand each over once, in the list's order.
    const phones = [await sent(5, '甲'), await sent(5, '乙'), await sent(5, '丙')];
    // Belongs to another store, so it would show up below if the store filter were ignored.
    await sent(6, '丁');
    const full = await exported('consultations/export', admin, { store_id: '5' }, '咨询');
    const sheet = full.sheet!;
    const cell = (row: unknown[], h: string) => row[sheet.header.indexOf(h)];
    expect(sheet.rows.map((r) => [cell(r, '姓名'), cell(r, '手机号'), cell(r, '状态'), cell(r, '投资预算')])).toEqual(
      [...phones].reverse().map((p, i) => [['丙', '乙', '甲'][i], p, '新申请', '200000']),
    );
    expect(JSON.parse((await lastEntry()).after_json)).toEqual({ filter: { store_id: 5 }, full_phones: true });

    // May list and export consultations but holds no right to phones, so the same rows come back
    // masked and the entry records `full_phones: false`.
    const desk = await roleSession(['consultations', 'export']);
    const before = await c.auditCount();
    const partial = await exported('consultations/export', desk, { store_id: '5', state: 'new' }, '咨询');
    expect(partial.sheet!.rows.map((r) => cell(r, '手机号'))).toEqual([...phones].reverse().map(masked));
    const entry = await lastEntry();
    expect([await c.auditCount(), entry.action, entry.target_kind, JSON.parse(entry.after_json)]).toEqual([
      before + 1,
      'export',
      'consultation',
      { filter: { store_id: 5, state: 'new' }, full_phones: false },
    ]);
    expect((await exported('consultations/export', admin, { store_id: '5', state: 'closed' }, '咨询')).sheet!.rows).toEqual([]);

    // The requests may share one `created` second, so paging by time alone could skip or repeat
    // one where the batch of 2 ends.
    const batched = await written((out) => writeConsultationsXlsx(t.db, { storeId: 5 }, false, t.settings.timeZone, out, 2), '咨询');
    expect([batched.count, batched.sheet.rows.map((r) => cell(r, '姓名'))]).toEqual([3, ['丙', '乙', '甲']]);
  });

  it('is refused to a role without the right to export or to the requests themselves', async () => {
    for (const permissions of [['consultations'], ['export']]) {
      const session = await roleSession(permissions);
      expect(await exported('consultations/export', session, {}, '咨询')).toEqual({ status: 403, msg: '无权限' });
    }
  });
});
