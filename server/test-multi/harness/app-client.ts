import type pg from 'pg';
import { formEncode } from '../../test/helper.ts';

/** What a call came back with: the app's envelope, or what the balancer said when no process could answer. */
export interface Answer<T = unknown> {
  status: number;
  code?: number;
  msg?: string;
  data?: T;
  /** Milliseconds from sending to the whole answer. */
  ms: number;
}

export const BUSY = '服务器繁忙，请稍后再试';

/** Calls the one endpoint through `base` the way the app does. */
export async function call<T = unknown>(
  base: string,
  route: string,
  params: Record<string, unknown> = {},
  opts: { method?: 'GET' | 'POST'; token?: string; timeoutMs?: number; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const method = opts.method ?? 'GET';
  const headers: Record<string, string> = { ...opts.headers, 'x-app-platform': 'mobile', 'x-access-token': opts.token ?? '' };
  let url = `${base}/web/index.php?_mall_id=2&r=${route}`;
  let body: string | undefined;
  if (method === 'GET') {
    const q = formEncode(params);
    if (q) url += `&${q}`;
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = formEncode(params);
  }
  const started = performance.now();
  const res = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(opts.timeoutMs ?? 60_000) });
  const text = await res.text();
  const ms = performance.now() - started;
  try {
    const envelope = JSON.parse(text) as { code: number; msg: string; data: T };
    return { status: res.status, code: envelope.code, msg: envelope.msg, data: envelope.data, ms };
  } catch {
    return { status: res.status, msg: text, ms };
  }
}

/** A normal answer of the app: HTTP 200 with an envelope (a refusal included). */
export const isEnvelope = (a: Answer) => a.status === 200 && typeof a.code === 'number';

let nextMobile = 13_900_000_000 + (process.pid % 1000) * 100_000;
export const newMobile = () => String(nextMobile++);

/** SMS code from the development outbox (kept in the database, so any process can read it) and login. */
export async function signIn(base: string, mobile = newMobile()): Promise<string> {
  const sent = await call<{ validate_code_id: string }>(base, 'plugin/mobile/api/passport/sms-captcha', { mobile }, { method: 'POST' });
  if (sent.code !== 0) throw new Error(`sms-captcha refused: ${sent.status} ${sent.msg}`);
  const { code } = (await (await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`)).json()) as { code?: string };
  if (!code) throw new Error(`no SMS code for ${mobile} in the development outbox`);
  const login = await call<{ access_token: string }>(
    base,
    'api/passport/login',
    { type: 'mobile', mobile, validate_code_id: sent.data!.validate_code_id, captcha: code },
    { method: 'POST' },
  );
  if (login.code !== 0 || !login.data?.access_token) throw new Error(`login refused: ${login.status} ${login.msg}`);
  return login.data.access_token;
}

export interface Buyer {
  mobile: string;
  token: string;
  userId: number;
  addressId: number;
}

/** A signed-in user with an address and exactly `balanceFen` to spend. */
export async function buyer(base: string, sql: pg.Pool, balanceFen: number): Promise<Buyer> {
  const mobile = newMobile();
  const token = await signIn(base, mobile);
  const { rows } = await sql.query<{ id: number }>('SELECT id FROM users WHERE mobile = $1', [mobile]);
  const userId = Number(rows[0]!.id);
  await sql.query('UPDATE users SET balance_fen = $1 WHERE id = $2', [balanceFen, userId]);
  const address = await sql.query<{ id: number }>(
    `INSERT INTO addresses (user_id, name, mobile, province_id, city_id, district_id, province, city, district, detail, created_at, updated_at)
     VALUES ($1, '王五', '13700000000', 110000, 110100, 110101, '北京市', '北京市', '东城区', '长安街一号', 0, 0) RETURNING id`,
    [userId],
  );
  return { mobile, token, userId, addressId: Number(address.rows[0]!.id) };
}

export interface Spec {
  goodsId: number;
  specId: number;
  priceFen: number;
}

/** The first combination of a seeded goods, with its stock set to `stock`. */
export async function goodsWithStock(sql: pg.Pool, name: string, stock: number): Promise<Spec> {
  const { rows } = await sql.query<{ goods_id: number; id: number; price_fen: number }>(
    `SELECT s.goods_id, s.id, s.price_fen FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.name = $1 ORDER BY s.id LIMIT 1`,
    [name],
  );
  const row = rows[0];
  if (!row) throw new Error(`no goods named ${name}`);
  await sql.query('UPDATE goods_specs SET stock = $1 WHERE id = $2', [stock, row.id]);
  return { goodsId: Number(row.goods_id), specId: Number(row.id), priceFen: Number(row.price_fen) };
}

export const orderForm = (who: Buyer, spec: Spec, num = 1) => ({
  list: [{ mch_id: 0, use_integral: 0, goods_list: [{ id: spec.goodsId, num, goods_attr_id: spec.specId }] }],
  address_id: who.addressId,
});

/** Places an order; answers the call (its data holds the order's id as `queue_id`). */
export const submit = (base: string, who: Buyer, spec: Spec, extra: Record<string, unknown> = {}) =>
  call<{ queue_id: number }>(base, 'api/order/submit', { form_data: orderForm(who, spec), ...extra }, { method: 'POST', token: who.token });

/** The pay id of an order, then paying it by balance. */
export async function payByBalance(base: string, who: Buyer, orderId: number): Promise<Answer> {
  const payId = await call<{ id: number }>(base, 'api/order/list-pay-data', { id: orderId }, { token: who.token });
  if (payId.code !== 0) return payId;
  return call(base, 'api/payment/pay-buy-balance', { id: payId.data!.id }, { token: who.token });
}

/** What the database holds of one user's money and orders. */
export async function ledgerOf(sql: pg.Pool, userId: number) {
  const balance = Number((await sql.query('SELECT balance_fen FROM users WHERE id = $1', [userId])).rows[0].balance_fen);
  const orders = (
    await sql.query<{ id: number; state: string; total_fen: number }>(
      'SELECT id, state, total_fen FROM orders WHERE user_id = $1 ORDER BY id',
      [userId],
    )
  ).rows.map((r) => ({ id: Number(r.id), state: r.state, totalFen: Number(r.total_fen) }));
  const payments = (
    await sql.query<{ kind: string; ref_id: number; status: number; amount_fen: number }>(
      `SELECT kind, ref_id, status, amount_fen FROM payments WHERE user_id = $1 AND status = 1 ORDER BY id`,
      [userId],
    )
  ).rows.map((r) => ({ kind: r.kind, refId: Number(r.ref_id), amountFen: Number(r.amount_fen) }));
  return { balance, orders, payments };
}

export async function stockOf(sql: pg.Pool, specId: number): Promise<number> {
  return Number((await sql.query('SELECT stock FROM goods_specs WHERE id = $1', [specId])).rows[0].stock);
}
