/*
 * Drives the console's order routes end to end: listing and filtering, details, phone reveals,
 * refund decisions and the spreadsheet export. Buyers act through the order fixture and the app's
 * routes, staff through console sessions whose role decides what they see, and the operator
 * command and the expiry sweep are called directly. One app and database serve the tests here, so
 * they narrow queries to a fresh buyer or compare with a count taken beforehand. The list test
 * alone builds a second app, because it checks exact totals.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { AdminOrderRow, OrderRecord } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { expireDue } from '../../src/orders/order-actions.ts';
import { writeOrdersXlsx } from '../../src/orders/order-export.ts';
import { FULL_SIGHT } from '../../src/orders/order-admin.ts';
import { orderFixture } from './order-fixture.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let o: ReturnType<typeof orderFixture>;
let admin: ConsoleSession;
beforeAll(async () => {
  t = await buildTestApp();
  c = consoleClient(t);
  o = orderFixture(t, 13900000800);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

/**
 * Runs an operator command against this app's settings, drops its printed output and gives back
 * its result, which is 0 on success.
 */
const operator = (...args: string[]) => runOperator(args, () => undefined, t.settings);
const orderNo = async (id: number) =>
  (await t.db.selectFrom('orders').select('order_no').where('id', '=', id).executeTakeFirstOrThrow()).order_no;
/**
 * Reads the first page of the buyer's own list. The exclamation mark only quiets the type checker:
 * an order that is not on that page comes back as undefined.
 */
const appOrder = async (token: string, id: number) =>
  (await t.call<{ list: OrderRecord[] }>('api/order/list', { status: 0, page: 1 }, { token })).data.list.find((r) => r.id === id)!;

describe('the order list', () => {
  it('filters by tab, order number, buyer, goods and date, and pages on the server', async () => {
    // The list's own orders only: a second app keeps the other tests' orders out of its counts.
    const own = await buildTestApp();
    // The second app must be closed even when an expectation fails, hence the finally.
    try {
      const oc = consoleClient(own);
      const of = orderFixture(own, 13900000900);
      const boss = await oc.signInAdmin();
      // The orders are placed in the sequence paid, unpaid, shipped, asked. The list shows the
      // newest first, so the expected ids below run the other way.
      const paid = await of.paidOrder();
      const unpaidBuyer = await of.buyer();
      const unpaid = await of.place(unpaidBuyer, '南红玛瑙手链');
      const shipped = await of.paidOrder();
      expect((await oc.call('orders/ship', { id: shipped.orderId, express: '京东物流', express_no: 'JD1' }, boss)).code).toBe(0);
      const asked = await of.paidOrder();
      await of.askRefund(asked.who, asked.orderId);
      // The date filters are built around the stored creation time, not the test's clock, so a
      // slow run cannot move the order out of its range.
      const placedAt = (await own.db.selectFrom('orders').select('created_at').where('id', '=', paid.orderId).executeTakeFirstOrThrow())
        .created_at;
      const no = (await own.db.selectFrom('orders').select('order_no').where('id', '=', paid.orderId).executeTakeFirstOrThrow()).order_no;

      // Each pair is a filter and the ids it must give, in order. The buyer filter takes a phone
      // number or a user id, a lone % is matched as a character and finds nothing, and two filters
      // together must both hold.
      const cases: [Record<string, unknown>, number[]][] = [
        [{}, [asked.orderId, shipped.orderId, unpaid, paid.orderId]],
        [{ tab: 'unpaid' }, [unpaid]],
        // A refund waiting for its decision is after-sales, not waiting for the warehouse.
        [{ tab: 'paid' }, [paid.orderId]],
        [{ tab: 'shipped' }, [shipped.orderId]],
        [{ tab: 'done' }, []],
        [{ tab: 'aftersale' }, [asked.orderId]],
        [{ order_no: no }, [paid.orderId]],
        [{ buyer: paid.who.mobile }, [paid.orderId]],
        [{ buyer: String(unpaidBuyer.userId) }, [unpaid]],
        [{ goods_name: '玛瑙' }, [unpaid]],
        [{ goods_name: '%' }, []],
        [{ tab: 'paid', goods_name: '玛瑙' }, []],
        [{ from: placedAt + 3600 }, []],
        [{ from: placedAt - 60, to: placedAt + 3600, buyer: paid.who.mobile }, [paid.orderId]],
      ];
      for (const [filter, ids] of cases) {
        const answer = await oc.call('orders/list', filter, boss);
        // The filter stands on both sides so that a failing comparison shows which case it was.
        expect({ filter, ids: answer.data.items.map((r) => r.id), total: answer.data.total }).toEqual({ filter, ids, total: ids.length });
      }

      // Four orders at three to a page leave one for page 2, while the total stays 4 on either
      // page.
      const first = await oc.call('orders/list', { page: 1, page_size: 3 }, boss);
      const second = await oc.call('orders/list', { page: 2, page_size: 3 }, boss);
      expect([first.data.items.map((r) => r.id), second.data.items.map((r) => r.id), second.data.total]).toEqual([
        [asked.orderId, shipped.orderId, unpaid],
        [paid.orderId],
        4,
      ]);
      // A name is neither a phone number nor a user id, so it is refused with a message instead of
      // giving an empty list.
      expect(await oc.call('orders/list', { buyer: '张三' }, boss)).toMatchObject({ status: 400, msg: '买家请填写手机号或用户编号' });
    } finally {
      await own.close();
    }
  });

  it('shows the recipient, phone and address to whoever ships, and masks every buyer’s phone', async () => {
    const { who, orderId } = await o.paidOrder();
    const mall = (await c.accountWithRole(await c.presetRoleId('mall'), 'mall-list')).session;
    const service = (await c.accountWithRole(await c.presetRoleId('service'), 'service-list')).session;
    // The buyer is new and has one paid order, so the first item is that order whatever the other
    // tests have left in the list.
    const rowFor = async (session: ConsoleSession) =>
      (await c.call('orders/list', { tab: 'paid', buyer: who.mobile }, session)).data.items[0] as AdminOrderRow;
    // Keeps the first three and last four digits: 13900000800 becomes 139****0800.
    const masked = `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`;
    const address = { name: '王五', province: '北京市', city: '北京市', district: '东城区', detail: '长安街一号' };
    expect((await rowFor(admin)).id).toBe(orderId);
    // The recipient's phone depends on the role: the admin and mall sessions get it whole, the
    // service session gets it masked. The buyer's phone is masked for all three.
    for (const [session, recipient] of [
      [admin, '13700000000'],
      [mall, '13700000000'],
      [service, '137****0000'],
    ] as const) {
      expect([(await rowFor(session)).buyer.mobile, (await rowFor(session)).address]).toEqual([masked, { ...address, mobile: recipient }]);
      // The detail route must mask by the same rule as the list, or a role could read there what
      // the list hides.
      const detail = (await c.call('orders/detail', { id: orderId }, session)).data;
      expect([detail.buyer.mobile, detail.address.mobile]).toEqual([masked, recipient]);
    }
  });

  it('hands one full number to a role that may see it, each time on record', async () => {
    const { who, orderId } = await o.paidOrder();
    const service = (await c.accountWithRole(await c.presetRoleId('service'), 'service-reveal')).session;
    // Reads the audit rows afresh at each call, oldest first, so that rows added later can be cut
    // off the end.
    const reveals = () => t.db.selectFrom('admin_audit').selectAll().where('action', '=', 'phone.reveal').orderBy('id').execute();
    // Counted first because the audit table is shared with the other tests; only the rows after
    // this count belong to this one.
    const before = (await reveals()).length;
    expect((await c.call('phones/reveal', { owner: 'order.buyer', id: orderId }, admin)).data).toEqual({ mobile: who.mobile });
    expect((await c.call('phones/reveal', { owner: 'order.recipient', id: orderId }, admin)).data).toEqual({ mobile: '13700000000' });
    const added = (await reveals()).slice(before);
    // One row for each number shown. It names the order and which of its two phones was asked for.
    expect(added.map((e) => [e.actor_name, e.target_kind, e.target_id, JSON.parse(e.after_json).owner])).toEqual([
      [expect.any(String), 'order', String(orderId), 'order.buyer'],
      [expect.any(String), 'order', String(orderId), 'order.recipient'],
    ]);
    expect(await c.call('phones/reveal', { owner: 'order.buyer', id: orderId }, service)).toMatchObject({ status: 403, msg: '无权限' });
    expect(await c.call('phones/reveal', { owner: 'order.buyer', id: 99_999_999 }, admin)).toMatchObject({
      status: 404,
      msg: '订单不存在',
    });
    // Still two more than before: neither the refused request nor the one for an unknown order
    // leaves a reveal on record.
    expect(await reveals()).toHaveLength(before + 2);
  });
});

describe('an order’s detail', () => {
  it('breaks the amount down in fen and shows every move with who made it, the tracking and the remark', async () => {
    const who = await o.buyer();
    // 1000 points are worth 1000 fen here, which is what the points lines of the amount below
    // show.
    await t.db.updateTable('users').set({ integral: 1000 }).where('id', '=', who.userId).execute();
    const orderId = await o.place(who, '白水晶球', 1, 1);
    await o.pay(who, orderId);
    expect((await c.call('orders/ship', { id: orderId, express: '顺丰速运', express_no: 'SF77' }, admin)).code).toBe(0);
    // Read right after shipping, while updated_at still holds the time of that move; later moves
    // may change it.
    const shippedAt = (await t.db.selectFrom('orders').select('updated_at').where('id', '=', orderId).executeTakeFirstOrThrow()).updated_at;
    // One second before the shipping time is refused, and the shipping time itself is accepted by
    // the next call.
    expect(await c.call('orders/track', { id: orderId, description: '已揽收', at: shippedAt - 1 }, admin)).toMatchObject({
      status: 409,
      msg: '物流时间不能早于发货时间',
    });
    expect((await c.call('orders/track', { id: orderId, description: '快件已到达北京转运中心', at: shippedAt }, admin)).code).toBe(0);
    // The same move made from the command line, so that the timeline has to tell the two actors
    // apart.
    expect(await operator('track', String(orderId), '派送中')).toBe(0);
    expect((await t.call('api/order/confirm', { id: orderId }, { method: 'POST', token: who.token })).code).toBe(0);
    // The spaces around the remark are there to be trimmed; the detail below shows it without
    // them.
    expect((await c.call('orders/remark', { id: orderId, admin_remark: ' 客户要求周末送达 ' }, admin)).code).toBe(0);

    const detail = (await c.call('orders/detail', { id: orderId }, admin)).data;
    // Goods 16900 plus express 1000 minus 1000 fen of points gives 16900, so here the total equals
    // the goods amount only by coincidence.
    expect(detail.amount).toEqual({
      goods_fen: 16_900,
      member_discount_fen: 0,
      points_used: 1000,
      points_fen: 1000,
      express_fen: 1000,
      total_fen: 16_900,
      refund_fen: 0,
    });
    expect(detail.payment).toMatchObject({ pay_type: 'balance', pay_type_text: '余额支付', paid: true, amount_fen: 16_900 });
    // The timeline runs oldest first and holds the moves that took effect: the refused tracking
    // entry has no row, and neither does the remark.
    expect(detail.timeline.map((e) => [e.label, e.actor_name, e.note])).toEqual([
      ['提交订单', `买家（用户${who.userId}）`, ''],
      ['支付订单', `买家（用户${who.userId}）`, '余额支付'],
      ['发货', '管理员', '顺丰速运 SF77'],
      ['添加物流信息', '管理员', '快件已到达北京转运中心'],
      ['添加物流信息', '命令行', '派送中'],
      ['确认收货', `买家（用户${who.userId}）`, ''],
    ]);
    // Tracking runs newest first, the other way round from the timeline, and ends with the entry
    // that shipping itself wrote.
    expect(detail.tracking.map((l) => l.description)).toEqual(['派送中', '快件已到达北京转运中心', '商家已发货，顺丰速运，运单号SF77']);
    expect([detail.admin_remark, detail.status_text, detail.moves]).toEqual(['客户要求周末送达', '待评价', ['track']]);
    const app = await t.call<{ express: { list: { desc: string }[] } }>(
      'api/order/express-detail',
      { express: '顺丰速运', express_no: 'SF77' },
      { token: who.token },
    );
    // The buyer's app must show the same entries in the same order as the console.
    expect(app.data.express.list.map((l) => l.desc)).toEqual(detail.tracking.map((l) => l.description));
  });

  it('names the sweep as who cancelled an unpaid order whose time ran out, and the buyer who cancelled their own', async () => {
    const who = await o.buyer();
    const expired = await o.place(who);
    // Both orders belong to one buyer and differ only in how they end.
    const cancelled = await o.place(who);
    expect((await t.call('api/order/cancel', { id: cancelled }, { method: 'POST', token: who.token })).code).toBe(0);
    // The sweep gets a time three hours ahead instead of waiting, and only this buyer's orders.
    // The other order has been cancelled by now, so the sweep leaves its timeline alone.
    await expireDue(t.db, who.userId, Math.floor(Date.now() / 1000) + 3 * 3600);
    const labels = async (id: number) =>
      (await c.call('orders/detail', { id }, admin)).data.timeline.map((e) => `${e.label}:${e.actor_name}`);
    expect(await labels(expired)).toEqual([`提交订单:买家（用户${who.userId}）`, '超时未支付，自动取消:系统']);
    expect(await labels(cancelled)).toEqual([`提交订单:买家（用户${who.userId}）`, `取消订单:买家（用户${who.userId}）`]);
    expect(await c.call('orders/detail', { id: 999_999 }, admin)).toMatchObject({ status: 404, msg: '订单不存在' });
  });
});

describe('refunds', () => {
  it('pays an accepted refund back to the balance with the stock and points, and shows a refusal to the buyer', async () => {
    const who = await o.buyer();
    await t.db.updateTable('users').set({ integral: 500 }).where('id', '=', who.userId).execute();
    await t.setBalance(who.userId, 50_000);
    const [spec] = await o.fx.specs(await o.fx.goodsId('白水晶球'));
    // Stock is read before the order is placed, so that after the refund it can be compared with
    // the exact starting value.
    const stock = await o.fx.stockOf(spec!.id);
    const orderId = await o.place(who, '白水晶球', 1, 1);
    await o.pay(who, orderId);
    // 16900 for the goods plus 1000 express minus 500 fen of points is 17400.
    expect(await t.balanceOf(who.userId)).toBe(50_000 - 17_400);

    await o.askRefund(who, orderId, '拍错了/多拍了', '规格选错');
    const waiting = (await c.call('refunds/list', {}, admin)).data.items.find((r) => r.id === orderId)!;
    expect([waiting.refund_cause, waiting.refund_remark, waiting.amount.total_fen, waiting.requested_at > 0]).toEqual([
      '拍错了/多拍了',
      '规格选错',
      17_400,
      true,
    ]);
    // A reason of nothing but spaces counts as empty. The request stays open, which the proper
    // refusal on the next step depends on.
    expect(await c.call('refunds/refuse', { id: orderId, reason: '  ' }, admin)).toMatchObject({ status: 400 });
    expect((await c.call('refunds/refuse', { id: orderId, reason: '请先寄回商品' }, admin)).code).toBe(0);
    expect([(await appOrder(who.token, orderId)).status_text, (await appOrder(who.token, orderId)).refund_reply]).toEqual([
      '退款被拒绝',
      '请先寄回商品',
    ]);

    // A refusal does not end the matter: the buyer may ask again. This call uses the fixture's
    // default cause and remark, which turn up in the timeline below.
    await o.askRefund(who, orderId);
    expect(await c.call('refunds/accept', { id: orderId }, admin)).toMatchObject({ code: 0, data: { refund_fen: 17_400 } });
    // Accepting twice must not pay twice. The second call finds no open request and the balance
    // below is back at 50000, not above it.
    expect(await c.call('refunds/accept', { id: orderId }, admin)).toMatchObject({ status: 409, msg: '该订单没有待处理的退款申请' });
    expect(await t.balanceOf(who.userId)).toBe(50_000);
    expect(await o.fx.stockOf(spec!.id)).toBe(stock);
    const points = await t.db.selectFrom('users').select('integral').where('id', '=', who.userId).executeTakeFirstOrThrow();
    expect(points.integral).toBe(500);
    expect((await appOrder(who.token, orderId)).status_text).toBe('已退款');
    // The default view holds requests that wait for a decision; a settled one leaves it and is
    // found under the view of all.
    expect((await c.call('refunds/list', {}, admin)).data.items.some((r) => r.id === orderId)).toBe(false);
    expect((await c.call('refunds/list', { view: 'all' }, admin)).data.items.some((r) => r.id === orderId)).toBe(true);
    const timeline = (await c.call('orders/detail', { id: orderId }, admin)).data.timeline.map((e) => [e.label, e.note]);
    // The first two entries, placing and paying, are skipped. Cause and remark are joined into one
    // note, and the amount is shown in yuan: 17400 fen as 174.00.
    expect(timeline.slice(2)).toEqual([
      ['申请退款', '拍错了/多拍了：规格选错'],
      ['拒绝退款', '请先寄回商品'],
      ['申请退款', '不想要了：买重了'],
      ['同意退款', '退回余额 ￥174.00'],
    ]);
  });
});

describe('the export', () => {
  // Fetches the export as a browser would, with the session's cookie and the filter in the query,
  // and opens the answer as a workbook. A response other than 200 fails here, before the parsing.
  async function exported(session: ConsoleSession, filter: Record<string, string>) {
    const res = await t.app.inject({
      method: 'GET',
      url: `/admin/api/orders/export?${new URLSearchParams(filter).toString()}`,
      headers: { cookie: session.cookie },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename=".*\.xlsx"; filename\*=UTF-8''%E8%AE%A2%E5%8D%95/);
    const book = new ExcelJS.Workbook();
    // The copy matters: a Node buffer can be a view into a larger block of memory, and its buffer
    // property would then hand over bytes that are not part of the file.
    await book.xlsx.load(Uint8Array.from(res.rawPayload).buffer);
    return book.getWorksheet('订单')!;
  }

  it('streams the filtered orders as a sheet, money as yuan numbers with two decimals, phones masked unless the role may see them', async () => {
    const { who, orderId } = await o.paidOrder();
    await c.call('orders/remark', { id: orderId, admin_remark: '易碎' }, admin);
    const finance = (await c.accountWithRole(await c.presetRoleId('finance'), 'finance-export')).session;
    // Taken after the remark and the new account, so that anything those put into the audit is not
    // counted as part of the export.
    const before = await c.auditCount();

    const sheet = await exported(finance, { buyer: who.mobile });
    // The header and one order.
    expect(sheet.rowCount).toBe(2);
    // ExcelJS counts cells from 1 and leaves index 0 empty, so the first slot is cut off to line
    // the header up with the row.
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    const row = (sheet.getRow(2).values as unknown[]).slice(1);
    const cell = (name: string) => row[header.indexOf(name)];
    expect([cell('订单号'), cell('订单状态'), cell('买家手机号'), cell('收货电话'), cell('收货地址'), cell('商家备注')]).toEqual([
      await orderNo(orderId),
      '待发货',
      `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`,
      '137****0000',
      '北京市东城区长安街一号',
      '易碎',
    ]);
    // Numbers in yuan, not texts: 16900 fen is 169, and 169 plus 10 express is 179.
    expect([cell('商品金额'), cell('运费'), cell('实付金额'), cell('退款金额')]).toEqual([169, 10, 179, 0]);
    // The header index counts from 0 and getCell from 1, hence the added one.
    expect(sheet.getRow(2).getCell(header.indexOf('实付金额') + 1).numFmt).toBe('0.00');
    expect(cell('商品')).toBe('白水晶球 规格:6cm ×1');

    const entry = await t.db.selectFrom('admin_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    // One export leaves exactly one audit row, holding the filter used and whether full phones
    // were given out.
    expect([await c.auditCount(), entry.action, entry.actor_name, JSON.parse(entry.after_json)]).toEqual([
      before + 1,
      'export',
      'finance-export',
      { filter: { buyer: who.mobile }, full_phones: false },
    ]);

    // The columns are the same for every role, so the header read from the first sheet still finds
    // them here.
    const full = await exported(admin, { buyer: who.mobile });
    const fullRow = (full.getRow(2).values as unknown[]).slice(1);
    expect([fullRow[header.indexOf('买家手机号')], fullRow[header.indexOf('收货电话')]]).toEqual([who.mobile, '13700000000']);
    // An export that matches nothing is still a valid sheet, with the header row alone.
    expect((await exported(admin, { buyer: who.mobile, tab: 'shipped' })).rowCount).toBe(1);
  });

  it('exports more orders than one read takes, each once, newest first', async () => {
    const who = await o.buyer();
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push(await o.place(who));
    // Collects the sheet in memory. The listener is attached before writing starts, so the stream
    // keeps flowing and the writer is not left waiting on a full buffer.
    const out = new PassThrough();
    const chunks: Buffer[] = [];
    out.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The last argument is how many orders one read takes: five orders at two a read need reads of
    // 2, 2 and 1, which puts the seams between reads under test.
    const written = await writeOrdersXlsx(t.db, { buyerMobile: who.mobile }, FULL_SIGHT, t.settings.timeZone, out, 2);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Uint8Array.from(Buffer.concat(chunks)).buffer);
    const sheet = book.getWorksheet('订单')!;
    const numbers = [];
    for (let r = 2; r <= sheet.rowCount; r++) numbers.push(sheet.getRow(r).getCell(1).value);
    // An order repeated or lost at a seam would change this list. The ids were collected oldest
    // first, so they are reversed for the comparison.
    expect([written, numbers]).toEqual([5, await Promise.all(ids.reverse().map(orderNo))]);
  });
});
