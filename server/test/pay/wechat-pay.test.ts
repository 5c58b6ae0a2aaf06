/*
 * Runs the shop's server against a test double of WeChat Pay and checks both sides of every
 * exchange. One double lives through the whole run, while the app is rebuilt before each test with
 * settings the double supplies. The usual path is to create a payment, ask pay-data for it so that
 * an order appears at the double, and mark it paid there. The app then learns of the money from a
 * signed notification, from the phone's pay-result call, from the sweep, or from a cancel or count
 * that looks first. Results are read from the database, from the double's order and refund maps,
 * and from the list of settled payment ids.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { createVerify } from 'node:crypto';
import { buildTestApp, type TestApp } from '../helper.ts';
import { createPayment, findPayment } from '../../src/pay/payments.ts';
import { defaultPlugins } from '../../src/plugins.ts';
import { RuntimeSettings } from '../../src/runtime-settings/runtime-settings.ts';
import { COMMAND_LINE } from '../../src/orders/order-events.ts';
import { readSettings } from '../../src/settings.ts';
import { Refusal } from '../../src/http/refusal.ts';
import type { Settlement } from '../../src/pay/settlements.ts';
import { sweepWechat } from '../../src/pay/wechat-sweep.ts';
import { acceptRefund } from '../../src/orders/order-actions.ts';
import { FULL_SIGHT, orderDetail } from '../../src/orders/order-admin.ts';
import { now } from '../../src/clock.ts';
import { APP_ID, MCH_ID, WechatPayDouble, type Wire } from './wechat-pay-double.ts';
import { consoleClient } from '../admin/console-client.ts';
import { readWechatSettings } from '../../src/pay/wechat-settings.ts';
import { addressFor } from '../address-fixture.ts';

const WECHAT_UA = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.47 NetType/WIFI';
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36';

/**
 * The double outlives each test and must be emptied by hand in beforeEach. The app, token and user
 * id are replaced there, so helpers read them when called and never keep a copy.
 */
let double: WechatPayDouble;
let t: TestApp;
let token: string;
let userId: number;
/**
 * Payment ids in the order their settlement ran. A payment settled twice would appear twice, which
 * is what the exact array comparisons below rely on.
 */
const settled: number[] = [];
/** A kind of item of the test's own; `refuse` makes its settlement refuse (bought already, say). */
let refuse = false;
/**
 * The refusal is thrown before the push, so a refused payment leaves no trace in the settled list.
 */
const settleTestItem: Settlement = async (_trx, payment) => {
  if (refuse) throw new Refusal('已购买过该课程');
  settled.push(payment.id);
};
/**
 * The test's kind is added to the default settlements and does not replace them: the shop order
 * tests go through the same app and need their own kind settled too.
 */
const settlements = new Map([...defaultPlugins(new RuntimeSettings(readSettings({}))).settlements, ['test-item', settleTestItem]]);

beforeAll(async () => {
  double = await new WechatPayDouble().start();
});
afterAll(async () => double.stop());
beforeEach(async () => {
  // Tests call the sweep themselves with a time they choose. Expectations such as "still unpaid
  // after the first sweep" need that to be the only sweep at work.
  t = await buildTestApp(double.env({ SHOP_SWEEP_SECONDS: '0', ADMIN_ADDRESS_ATTEMPTS: '0' }), { settlements });
  token = await t.signIn('13700000001');
  userId = await t.userIdOf(token);
  // These values belong to the module or to the double and would otherwise leak into the next
  // test. The double's codes and bills are not cleared here; a test that uses them sets its own
  // entries first.
  settled.length = 0;
  refuse = false;
  double.failures.length = 0;
  double.orders.clear();
  double.refunds.clear();
});
afterEach(async () => t.close());

/**
 * Amounts are whole fen: 990 is the ￥9.90 seen later in the trade bill. It reads the user id of
 * the current test, so it can only run after beforeEach.
 */
const newPayment = (amountFen = 990) => createPayment(t.db, { userId, kind: 'test-item', refId: 7, amountFen, title: '测试商品' });
/**
 * A function and not a constant, because each test has a new app; a stored object would keep
 * pointing at the database of an app already closed. The merchant is present because the double's
 * settings configure one.
 */
const deps = () => ({
  db: t.db,
  settlements: t.services.settlements,
  merchant: t.services.wechat!,
  log: { info() {}, warn() {}, error() {} },
});

/**
 * The headers decide which kind of WeChat Pay order comes back: the phone browser gives H5,
 * WeChat's own browser gives JSAPI, and the extra platform header gives APP even with the phone
 * browser's user agent. Extra headers are spread last, so they win over the user agent.
 */
async function payData(id: number, ua = PHONE_UA, extra: Record<string, string> = {}) {
  return t.call<Wire>(
    'api/payment/pay-data',
    { id, pay_type: 'wechat', return_url: 'https://app.example.com/#/pages/shop/order/index' },
    { token, headers: { 'user-agent': ua, ...extra } },
  );
}
/** Our order number of the payment's newest WeChat Pay order. */
async function tradeNoOf(paymentId: number) {
  // Throws when the payment has no order yet, so pay-data must have run first. Call it before
  // asking for another kind of order on the same payment, since only the newest number is
  // returned.
  const row = await t.db
    .selectFrom('wechat_trades')
    .select('out_trade_no')
    .where('payment_id', '=', paymentId)
    .orderBy('created_at', 'desc')
    .executeTakeFirstOrThrow();
  return row.out_trade_no;
}
/**
 * The body goes out as the exact string that was signed. Passing an object would serialise it
 * again, and any change in the bytes would break the signature. Refund notices need the other
 * path.
 */
const notify = (n: { headers: Record<string, string>; body: string }, path = '/pay/wechat/notify') =>
  t.app.inject({ method: 'POST', url: path, headers: n.headers, payload: n.body });
/**
 * Reads the stored status only: 0 is unpaid, 1 is paid. Unlike payResult below, it cannot make the
 * app ask WeChat Pay and settle, so it is the one to use for proving that nothing changed.
 */
const paid = async (id: number) => (await findPayment(t.db, id))!.status;
const payResult = (id: number) => t.call<{ id: number; status: number }>('api/payment/pay-result', { id }, { token });

/** Signs in inside WeChat's browser: the silent sign-in comes back to the screen with the openid kept. */
async function withOpenid(paymentId: number, openid = 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o') {
  // With no openid known for the user, pay-data answers with a sign-in address and no payment
  // parameters. The state inside that address must be carried back to the callback.
  const first = await payData(paymentId, WECHAT_UA);
  expect(first.data).toMatchObject({ trade_type: 'JSAPI', pay_id: paymentId });
  const address = new URL(first.data.oauth_url);
  expect(address.searchParams.get('scope')).toBe('snsapi_base');
  expect(address.searchParams.get('redirect_uri')).toBe('https://app.example.com/pay/wechat/oauth');
  // The double must know which openid the code stands for before the callback brings that code to
  // the app.
  double.codes.set('code-1', openid);
  const back = await t.app.inject({ method: 'GET', url: `/pay/wechat/oauth?code=code-1&state=${address.searchParams.get('state')}` });
  expect(back.statusCode).toBe(302);
  expect(back.headers.location).toBe('https://app.example.com/#/pages/shop/order/index');
  // The state is used up: the same callback again signs nobody in.
  expect(
    (await t.app.inject({ method: 'GET', url: `/pay/wechat/oauth?code=code-1&state=${address.searchParams.get('state')}` })).headers
      .location,
  ).toBe('/');
}

describe('order information by where the app runs', () => {
  it('inside WeChat: a silent sign-in first, then JSAPI parameters signed with the merchant key over the prepay id', async () => {
    const id = await newPayment();
    await withOpenid(id);
    // The same call that answered with a sign-in address now yields payment parameters, because
    // the callback kept the openid.
    const info = (await payData(id, WECHAT_UA)).data;
    expect(info).toMatchObject({ trade_type: 'JSAPI', appId: APP_ID, signType: 'RSA', package: expect.stringMatching(/^prepay_id=wx/) });
    // Four values, each ended by a newline including the last: appId, timeStamp, nonceStr, then
    // the whole "prepay_id=wx…" text. Another order or a missing final newline gives a different
    // message, and the signature no longer verifies.
    const message = [info.appId, info.timeStamp, info.nonceStr, info.package].map((p: string) => `${p}\n`).join('');
    expect(createVerify('RSA-SHA256').update(message).verify(double.merchant.publicKey, info.paySign, 'base64')).toBe(true);
    const order = double.orders.get(await tradeNoOf(id))!;
    expect(order.body).toMatchObject({
      mchid: MCH_ID,
      amount: { total: 990, currency: 'CNY' },
      payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
    });
    expect(order.body.notify_url).toBe('https://app.example.com/pay/wechat/notify');
    // Asked again within the prepay id's life, the same WeChat Pay order is handed out.
    expect((await payData(id, WECHAT_UA)).data.package).toBe(info.package);
    // Three pay-data calls have been made by now, yet there is one order: the sign-in step created
    // none, and the last call reused the one from the second.
    expect(double.orders.size).toBe(1);
  });

  it('in another phone browser the H5 address comes back to our screen; a native shell gets the APP parameters', async () => {
    const id = await newPayment();
    const h5 = (await payData(id)).data;
    expect(h5.trade_type).toBe('H5');
    expect(new URL(h5.h5_url).searchParams.get('redirect_url')).toBe('https://app.example.com/#/pages/shop/order/index');
    expect(double.orders.get(await tradeNoOf(id))!.body.scene_info.h5_info.type).toBe('Wap');

    // Same payment and same user agent as above; only the platform header differs, so it alone
    // turns H5 into APP.
    const app = (await payData(id, PHONE_UA, { 'x-app-platform': 'app' })).data;
    expect(app).toMatchObject({ trade_type: 'APP', appid: APP_ID, partnerid: MCH_ID, package: 'Sign=WXPay' });
    // The fourth signed line is the bare prepay id here, whereas JSAPI signs it with its
    // "prepay_id=" prefix. The fixed package text is not part of the signed message, and the field
    // names are all lower case.
    const message = [app.appid, app.timestamp, app.noncestr, app.prepayid].map((p: string) => `${p}\n`).join('');
    expect(createVerify('RSA-SHA256').update(message).verify(double.merchant.publicKey, app.sign, 'base64')).toBe(true);
  });

  it('a return address off our origin comes back to the app’s start; the sandbox is off while a merchant is set', async () => {
    const id = await newPayment();
    // A foreign return address does not fail the request. The order is still made, with the app's
    // own root put in place of the address.
    const h5 = await t.call<Wire>('api/payment/pay-data', { id, pay_type: 'wechat', return_url: 'https://evil.example/x' }, { token });
    expect(new URL(h5.data.h5_url).searchParams.get('redirect_url')).toBe('https://app.example.com/');
    expect(await t.call('api/payment/sandbox-pay', { id, result: 'success' }, { token, method: 'POST' })).toMatchObject({ code: 1 });
    expect(await paid(id)).toBe(0);
  });

  it('a refused or unreachable WeChat Pay order answers the user clearly', async () => {
    const id = await newPayment();
    // One entry spoils one call to a path with this prefix; the refund test further down relies on
    // the next try going through. The app turns the 500 into its own answer with code 1 and a
    // readable message.
    double.failures.push({ prefix: '/v3/pay/transactions/h5', status: 500, code: 'SYSTEM_ERROR' });
    expect(await payData(id)).toMatchObject({ code: 1, msg: '微信支付暂时不可用，请稍后重试' });
  });
});

describe('notifications', () => {
  // Leaves the order paid at WeChat Pay while the app still has it as unpaid, which is the state
  // in which a notification arrives.
  async function paidOrder() {
    const id = await newPayment();
    await payData(id);
    const no = await tradeNoOf(id);
    double.pay(no);
    return { id, no };
  }

  it('a signed notification settles once, whatever the number of deliveries at once', async () => {
    const { id, no } = await paidOrder();
    // Six separately built notices for one order are sent without waiting for each other. Each
    // must get 204, since WeChat Pay repeats a notice that is not acknowledged, while the
    // settlement may run for one of them only.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => notify(double.notification('TRANSACTION.SUCCESS', double.transaction(no)))),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([204, 204, 204, 204, 204, 204]);
    expect(settled).toEqual([id]);
    expect(await paid(id)).toBe(1);
    // The phone's success comes after: the server already knows.
    expect((await payResult(id)).data).toEqual({ id, status: 1 });
    expect(settled).toEqual([id]);
  });

  it('refuses forged, stale, replayed and mismatching notifications and changes nothing', async () => {
    const { id, no } = await paidOrder();
    // The nonce is fixed so that this very message can be sent again below. It has to succeed once
    // first, or the second sending would not be a replay.
    const good = double.notification('TRANSACTION.SUCCESS', double.transaction(no), { nonce: 'nonce-once' });
    expect((await notify(good)).statusCode).toBe(204);
    // Puts the payment and its order back to unpaid. Otherwise the cases below would meet a
    // payment already settled, and "changes nothing" could not be told from "had nothing left to
    // do".
    await t.db.updateTable('payments').set({ status: 0 }).where('id', '=', id).execute();
    await t.db.updateTable('wechat_trades').set({ state: 'open' }).where('out_trade_no', '=', no).execute();
    settled.length = 0;

    const tx = double.transaction(no);
    // Each case breaks one thing and leaves the rest valid, so the status points at one check. A
    // bad signature, an old timestamp or an unknown key gives 401; a properly signed message with
    // a used nonce or with contents that do not match our order gives 400.
    const cases: [string, { headers: Record<string, string>; body: string }, number][] = [
      ['replayed nonce', good, 400],
      ['forged signature', double.notification('TRANSACTION.SUCCESS', tx, { forge: true }), 401],
      ['six minutes old', double.notification('TRANSACTION.SUCCESS', tx, { timestamp: now() - 360 }), 401],
      ['unknown key', double.notification('TRANSACTION.SUCCESS', tx, { serial: 'PUB_KEY_ID_OTHER' }), 401],
      ['wrong amount', double.notification('TRANSACTION.SUCCESS', { ...tx, amount: { total: 1, currency: 'CNY' } }), 400],
      ['another merchant', double.notification('TRANSACTION.SUCCESS', { ...tx, mchid: '1230000109' }), 400],
      ['another app', double.notification('TRANSACTION.SUCCESS', { ...tx, appid: 'wx0000000000000000' }), 400],
      ['unknown order', double.notification('TRANSACTION.SUCCESS', { ...tx, out_trade_no: 'M999_x' }), 400],
    ];
    for (const [name, n, status] of cases) {
      const answer = await notify(n);
      // The case name is compared along with the result so that a failure says which case it was.
      // The body is the same for all of them and does not reveal which check failed.
      expect([name, answer.statusCode, answer.json()]).toEqual([name, status, { code: 'FAIL', message: '通知未通过校验' }]);
    }
    // A body altered after signing.
    const altered = double.notification('TRANSACTION.SUCCESS', tx);
    // The signature covers the body, so changing the summary must give 401. Should the replacement
    // ever match nothing, the notice would stay valid and be accepted, and the test would fail
    // visibly.
    expect((await notify({ ...altered, body: altered.body.replace('"summary":"通知"', '"summary":"x"') })).statusCode).toBe(401);
    expect(settled).toEqual([]);
    expect(await paid(id)).toBe(0);
  });
});

describe('queries, closing and the sweep', () => {
  it('a notification that never arrives: the phone’s success asks WeChat Pay, and the sweep does for a phone that never asks', async () => {
    const first = await newPayment();
    await payData(first);
    // Asking before the money is there must leave the payment at 0. The next call, after the
    // double has taken the money, finds it without any notification having been sent.
    expect((await payResult(first)).data.status).toBe(0);
    double.pay(await tradeNoOf(first));
    expect((await payResult(first)).data).toEqual({ id: first, status: 1 });

    const second = await newPayment(500);
    await payData(second);
    double.pay(await tradeNoOf(second));
    // The time passed in plays the part of the clock. An order 60 seconds old is left alone, while
    // at 240 seconds the sweep asks WeChat Pay about it and settles it.
    await sweepWechat(deps(), now() + 60);
    expect(await paid(second)).toBe(0);
    await sweepWechat(deps(), now() + 4 * 60);
    expect(await paid(second)).toBe(1);
    expect(settled).toEqual([first, second]);
  });

  it('an order nobody paid in time is closed there; one paid after we could not keep it is refunded in full', async () => {
    const unpaid = await newPayment();
    await payData(unpaid);
    const no = await tradeNoOf(unpaid);
    // Three hours on, 10800 seconds, the unpaid order has to be closed on both sides: at WeChat
    // Pay, so that nobody can still pay it, and in our own row.
    await sweepWechat(deps(), now() + 3 * 60 * 60);
    expect(double.orders.get(no)!.state).toBe('CLOSED');
    expect((await t.db.selectFrom('wechat_trades').select('state').where('out_trade_no', '=', no).executeTakeFirstOrThrow()).state).toBe(
      'closed',
    );

    // From here the settlement throws, as when the item can no longer be delivered. The money has
    // been taken all the same, so it must go back.
    refuse = true;
    const refused = await newPayment(1200);
    await payData(refused);
    const paidNo = await tradeNoOf(refused);
    double.pay(paidNo);
    // The notices are acknowledged although the settlement refused. The payment stays at 0, and
    // three deliveries at once produce a single refund of 1200 out of 1200 fen.
    const answers = await Promise.all([1, 2, 3].map(() => notify(double.notification('TRANSACTION.SUCCESS', double.transaction(paidNo)))));
    expect(answers.map((a) => a.statusCode)).toEqual([204, 204, 204]);
    expect(await paid(refused)).toBe(0);
    expect([...double.refunds.values()].map((r) => [r.body.out_trade_no, r.body.amount])).toEqual([
      [paidNo, { refund: 1200, total: 1200, currency: 'CNY' }],
    ]);
  });
});

describe('shop orders paid through WeChat Pay', () => {
  async function placeOrder() {
    const addressId = await addressFor(t.db, userId, { name: '张三', mobile: '13900000000', detail: '一号' });
    // Takes the first specification with more than 5 in stock, so the choice is stable and two
    // orders in one test do not run it out. Throws if the test database holds no such goods.
    const spec = await t.db
      .selectFrom('goods_specs')
      .select(['id', 'goods_id'])
      .where('stock', '>', 5)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const form = {
      list: [
        {
          mch_id: 0,
          distance: '0',
          remark: '',
          order_form: [],
          use_integral: 0,
          user_coupon_id: 0,
          goods_list: [{ id: spec.goods_id, num: 1, goods_attr_id: spec.id }],
        },
      ],
      address_id: addressId,
      invoice_type: '',
      mch_id: 0,
    };
    const placed = await t.call<{ queue_id: number }>('api/order/submit', { form_data: form }, { token, method: 'POST' });
    const orderId = placed.data.queue_id;
    // The order and its payment have different ids. Cancelling takes the order's id, pay-data and
    // pay-result take the payment's, and mixing them up would address another record.
    const payId = (await t.call<{ id: number }>('api/order/list-pay-data', { id: orderId }, { token })).data.id;
    return { orderId, payId };
  }
  const orderRow = (id: number) => t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('cancelling closes the WeChat Pay order first; a payment that slipped in before the close is taken instead', async () => {
    // Nobody has paid this one. The order at WeChat Pay must be closed before ours is cancelled,
    // or the user could still pay for an order that no longer exists.
    const a = await placeOrder();
    await payData(a.payId);
    const aNo = await tradeNoOf(a.payId);
    expect((await t.call('api/order/cancel', { id: a.orderId }, { token, method: 'POST' })).code).toBe(0);
    expect(double.orders.get(aNo)!.state).toBe('CLOSED');
    expect((await orderRow(a.orderId)).state).toBe('cancelled');

    const b = await placeOrder();
    await payData(b.payId);
    // The double has the money but the app has not been told, so the cancel request itself has to
    // find out. It answers with code 1 and leaves the order paid.
    double.pay(await tradeNoOf(b.payId));
    expect(await t.call('api/order/cancel', { id: b.orderId }, { token, method: 'POST' })).toMatchObject({ code: 1 });
    expect((await orderRow(b.orderId)).state).toBe('paid');
  });

  it('the user centre’s counts close an expired order’s WeChat Pay order before cancelling it; one paid there meanwhile counts as paid', async () => {
    const a = await placeOrder();
    await payData(a.payId);
    const b = await placeOrder();
    await payData(b.payId);
    double.pay(await tradeNoOf(b.payId));
    // Moves both deadlines one second into the past. No sweep runs in this test, so asking for the
    // counts is what deals with the expired orders.
    await t.db
      .updateTable('orders')
      .set({ expires_at: now() - 1 })
      .where('id', 'in', [a.orderId, b.orderId])
      .execute();
    const counts = await t.call<{ list: number[] }>('api/order/count', {}, { token });
    expect(double.orders.get(await tradeNoOf(a.payId))!.state).toBe('CLOSED');
    expect([(await orderRow(a.orderId)).state, (await orderRow(b.orderId)).state]).toEqual(['cancelled', 'paid']);
    // The second count is the order that turned out to be paid; the cancelled one is in none of
    // the five.
    expect(counts.data.list).toEqual([0, 1, 0, 0, 0]);
  });

  it('an accepted refund goes back through WeChat Pay; a failed send is retried and the notification settles it', async () => {
    const { orderId, payId } = await placeOrder();
    await payData(payId);
    const no = await tradeNoOf(payId);
    double.pay(no);
    expect((await payResult(payId)).data.status).toBe(1);
    // Taken after the payment went through and compared twice below: this refund returns through
    // WeChat Pay, so the user's balance must not move at acceptance or at completion.
    const balance = await t.balanceOf(userId);
    // On a paid order the same cancel call asks for a refund, and the order waits for someone to
    // accept it.
    expect(
      (await t.call('api/order/cancel', { id: orderId, cancel_data: { cause: '不想要了', remark: '' } }, { token, method: 'POST' })).code,
    ).toBe(0);

    // Accepting only records the refund. The first sweep below brings the attempts to 1, which
    // shows that nothing was sent at this point.
    const { fen, wechatRefundNo } = await acceptRefund(t.db, orderId, COMMAND_LINE);
    expect(wechatRefundNo).toBeTruthy();
    expect(await t.balanceOf(userId)).toBe(balance);
    const refund = () =>
      t.db.selectFrom('wechat_refunds').selectAll().where('out_refund_no', '=', wechatRefundNo!).executeTakeFirstOrThrow();

    double.failures.push({ prefix: '/v3/refund/domestic/refunds', status: 500, code: 'SYSTEM_ERROR' });
    // The failed send keeps the row pending with its attempt counted and the error text stored, so
    // a later sweep can pick it up again. The sweep ten minutes on, at 600 seconds, gets it
    // through.
    await sweepWechat(deps(), now() + 61);
    expect(await refund()).toMatchObject({ status: 'pending', attempts: 1, last_error: expect.stringContaining('SYSTEM_ERROR') });
    expect(double.refunds.size).toBe(0);
    await sweepWechat(deps(), now() + 60 * 10);
    // WeChat Pay taking the request is not yet the end of the refund: the row stays at processing
    // until a notice reports the result.
    expect((await refund()).status).toBe('processing');
    expect(double.refunds.get(wechatRefundNo!)!.body.amount).toEqual({ refund: fen, total: fen, currency: 'CNY' });

    // First the real notice with only the refunded amount changed to 1 fen. It is correctly
    // signed, so the 400 comes from the amount not matching ours; the unchanged notice is then
    // accepted.
    const notice = double.refundResource(wechatRefundNo!);
    expect(
      (
        await notify(
          double.notification('REFUND.SUCCESS', { ...notice, amount: { ...notice.amount, refund: 1 } }),
          '/pay/wechat/refund-notify',
        )
      ).statusCode,
    ).toBe(400);
    expect((await notify(double.notification('REFUND.SUCCESS', notice), '/pay/wechat/refund-notify')).statusCode).toBe(204);
    expect((await refund()).status).toBe('success');
    expect(await t.balanceOf(userId)).toBe(balance);
  });

  it('the order shows its WeChat refund’s state in the app’s order list and the console’s detail', async () => {
    /** [the app's state text, its refund state, the console's refund state] of the order. */
    const shown = async (orderId: number) => {
      const list = await t.call<{ list: { id: number; status_text: string; refund_state_text: string }[] }>(
        'api/order/list',
        { status: 0 },
        { token },
      );
      // Assumes the list contains the order in every state this test puts it in; if it were left
      // out, reading its texts would throw.
      const record = list.data.list.find((o) => o.id === orderId)!;
      return [record.status_text, record.refund_state_text, (await orderDetail(t.db, orderId, FULL_SIGHT)).refund_state_text];
    };
    // Takes a new order through payment, refund request and acceptance, so each outcome below
    // starts from its own refund. Before acceptance the order already reads 退款中, while the refund
    // state is still empty in both places.
    const refunded = async () => {
      const { orderId, payId } = await placeOrder();
      await payData(payId);
      double.pay(await tradeNoOf(payId));
      await payResult(payId);
      await t.call('api/order/cancel', { id: orderId, cancel_data: { cause: '不想要了', remark: '' } }, { token, method: 'POST' });
      expect(await shown(orderId)).toEqual(['退款中', '', '']);
      const { wechatRefundNo } = await acceptRefund(t.db, orderId, COMMAND_LINE);
      return { orderId, no: wechatRefundNo! };
    };

    const done = await refunded();
    // The refund reads as under way from acceptance on, before anything was sent. Sending it in
    // the sweep changes nothing on screen; only the notice does.
    expect(await shown(done.orderId)).toEqual(['已退款', '退款中', '退款中']);
    await sweepWechat(deps(), now() + 61);
    expect(await shown(done.orderId)).toEqual(['已退款', '退款中', '退款中']);
    await notify(double.notification('REFUND.SUCCESS', double.refundResource(done.no)), '/pay/wechat/refund-notify');
    expect(await shown(done.orderId)).toEqual(['已退款', '已退款', '已退款']);

    const wrong = await refunded();
    await sweepWechat(deps(), now() + 61);
    // An abnormal result touches the refund state alone. The order itself keeps reading 已退款, so
    // the refund text is the only sign of trouble.
    await notify(double.notification('REFUND.ABNORMAL', double.refundResource(wrong.no, 'ABNORMAL')), '/pay/wechat/refund-notify');
    expect(await shown(wrong.orderId)).toEqual(['已退款', '退款异常', '退款异常']);
  });
});

describe('the daily trade bill', () => {
  it('lists what WeChat Pay took and we did not, what we took and it did not, and amounts that differ', async () => {
    const ok = await newPayment(990);
    await payData(ok);
    const okNo = await tradeNoOf(ok);
    double.pay(okNo);
    const other = await newPayment(500);
    await payData(other);
    const otherNo = await tradeNoOf(other);
    double.pay(otherNo);
    // Settles both payments on our side first, so there are paid orders whose payment time can be
    // moved to the day of the bill.
    for (const id of [ok, other]) await payResult(id);
    const day = '2024-05-01';
    // Both were taken that day in China's time.
    await t.db
      .updateTable('wechat_trades')
      .set({ paid_at: Math.floor(Date.parse(`${day}T10:00:00+08:00`) / 1000) })
      .execute();
    // One bill row in WeChat Pay's format: every field starts with a backtick and fields are split
    // by commas. The amount appears twice, as the settled and as the ordered amount, and both get
    // the same text.
    const line = (no: string, state: string, yuanText: string) =>
      `\`2024-05-01 10:00:00,\`${APP_ID},\`${MCH_ID},\`0,\`,\`4200001,\`${no},\`oUser,\`JSAPI,\`${state},\`OTHERS,\`CNY,\`${yuanText},\`0.00,\`0,\`0,\`0.00,\`0.00,\`,\`,\`测试商品,\`,\`0.05,\`0.60%,\`${yuanText},\`0.00,\``;
    // One row agrees with us (9.90 against 990 fen), one has an order number we never issued, and
    // one says 4.00 where we took 500 fen. The closing totals match the rows: 9.90 + 1.00 + 4.00 =
    // 14.90.
    double.bills.set(
      day,
      [
        '交易时间,公众账号ID,商户号,特约商户号,设备号,微信订单号,商户订单号,用户标识,交易类型,交易状态,付款银行,货币种类,应结订单金额,代金券金额,微信退款单号,商户退款单号,退款金额,充值券退款金额,退款类型,退款状态,商品名称,商户数据包,手续费,费率,订单金额,申请退款金额,费率备注',
        line(okNo, 'SUCCESS', '9.90'),
        line('M77_unknown', 'SUCCESS', '1.00'),
        line(otherNo, 'SUCCESS', '4.00'),
        '总交易单数,应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额',
        '`3,`14.90,`0.00,`0.00,`0.15,`14.90,`0.00',
      ].join('\r\n'),
    );
    const lines: string[] = [];
    const { runOperator } = await import('../../src/cli/operator.ts');
    // Differences are a finding and not a failure of the command, so the result is still 0. The
    // order that agrees is not printed.
    expect(await runOperator(['reconcile', day], (l) => lines.push(l), t.settings)).toBe(0);
    expect(lines).toEqual([
      `${day} 共 2 处差异：`,
      'M77_unknown  微信已收款，本系统无记录  微信 ￥1.00  本系统 -',
      `${otherNo}  金额不一致  微信 ￥4.00  本系统 ￥5.00`,
    ]);
    const kept = await t.db.selectFrom('wechat_bill_checks').selectAll().where('bill_date', '=', day).executeTakeFirstOrThrow();
    expect(JSON.parse(kept.differences_json)).toHaveLength(2);

    // The console's 对账 runs the same check, as one entry of the audit trail, and lists it.
    const c = consoleClient(t);
    const finance = (await c.accountWithRole(await c.presetRoleId('finance'), 'finance1')).session;
    // Counted just before the run, so the difference of 1 belongs to this one call and not to
    // setting up the account.
    const before = await c.auditCount();
    const run = await c.call('bill-checks/run', { bill_date: day }, finance);
    expect(run.code).toBe(0);
    expect(run.data.differences).toEqual(JSON.parse(kept.differences_json));
    expect(await c.auditCount()).toBe(before + 1);
    const entry = await t.db.selectFrom('admin_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect([entry.action, entry.target_id]).toEqual(['bill-check.run', day]);
    const listed = await c.call('bill-checks/list', {}, finance);
    // The day has been checked twice by now, from the command line and from the console, yet the
    // list holds a single entry for it.
    expect(listed.data.items.map((i) => [i.bill_date, i.differences.length])).toEqual([[day, 2]]);

    // Removes the agreeing row together with its line break, so a payment we took is now absent
    // from the bill.
    double.bills.set(day, double.bills.get(day)!.replace(line(okNo, 'SUCCESS', '9.90') + '\r\n', ''));
    lines.length = 0;
    await runOperator(['reconcile', day], (l) => lines.push(l), t.settings);
    expect(lines).toContain(`${okNo}  本系统已入账，微信账单无此笔  微信 -  本系统 ￥9.90`);

    // A day without trades has no bill at WeChat Pay: it is checked as an empty one.
    lines.length = 0;
    expect(await runOperator(['reconcile', '2024-05-02'], (l) => lines.push(l), t.settings)).toBe(0);
    expect(lines).toEqual(['2024-05-02 微信支付账单与本系统记录一致']);
    // With the bill gone, both of our payments count as missing there, which makes 2 differences
    // again, though other ones: the unknown order was known only from the bill and drops out.
    double.bills.delete(day);
    lines.length = 0;
    await runOperator(['reconcile', day], (l) => lines.push(l), t.settings);
    expect(lines[0]).toBe(`${day} 共 2 处差异：`);
    expect(lines).toContain(`${okNo}  本系统已入账，微信账单无此笔  微信 -  本系统 ￥9.90`);
  });

  it('refuses a check without the right, of a date that is none, or without a merchant, and records nothing', async () => {
    const c = consoleClient(t);
    const finance = (await c.accountWithRole(await c.presetRoleId('finance'), 'finance2')).session;
    const service = (await c.accountWithRole(await c.presetRoleId('service'), 'service2')).session;
    // Each case has one obstacle: a role without the right, a date without leading zeros, a
    // well-formed date that is not in the calendar, and a valid request while no merchant is
    // configured.
    const cases = [
      { session: service, bill_date: '2024-05-01', msg: '无权限' },
      { session: finance, bill_date: '2024-5-1', msg: '日期格式应为 YYYY-MM-DD' },
      { session: finance, bill_date: '2024-02-30', msg: '日期格式应为 YYYY-MM-DD' },
      { session: finance, bill_date: '2024-05-01', msg: '未配置微信支付商户（WECHAT_MCH_ID）', merchant: false },
    ];
    const own = t.settings.wechat;
    for (const { session, bill_date, msg, merchant } of cases) {
      // Swaps the settings on the running app for one call. They are put back before the
      // expectations, so a failing one cannot leave the app without its merchant.
      if (merchant === false) t.settings.wechat = readWechatSettings({}, 'https://app.example.com');
      const before = await c.auditCount();
      const answer = await c.call('bill-checks/run', { bill_date }, session);
      t.settings.wechat = own;
      expect([answer.code, answer.msg]).toEqual([1, msg]);
      expect(await c.auditCount()).toBe(before);
    }
    // The table is empty only because each test has a database of its own; the checks stored by
    // the previous test are not in it.
    expect(await t.db.selectFrom('wechat_bill_checks').selectAll().execute()).toEqual([]);
  });
});
