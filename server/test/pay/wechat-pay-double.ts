/*
 * Runs an HTTP server on a loopback port that plays the provider's side of a payment, with its
 * state in memory and two key files in a temporary directory. A test starts it, gives the result
 * of env to the app, and then moves things along by hand: it pays an order the app has placed,
 * builds a signed notification to post, or fills the lists of failures, bills and codes. Requests
 * from the app go through handle, which answers from those same maps. Call start before env,
 * because the base address is known only once the port is bound.
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCipheriv, createHash, createSign, createVerify, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';

// A local stand-in for WeChat Pay's API v3 and the official account's code exchange: it checks the
// merchant's signatures, signs its answers with a key pair of its own, keeps orders and refunds,
// writes trade bills and seals notifications the way WeChat Pay does.

export const MCH_ID = '1900000109';
export const APP_ID = 'wxd678efh567hg6787';
/**
 * AES-256 needs a 32-byte key, and seal uses these characters directly as the bytes, so a
 * replacement must also be 32 ASCII characters long.
 */
export const API_V3_KEY = 'a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6';
export const PUBLIC_KEY_ID = 'PUB_KEY_ID_0119000001092024';
export const MCH_SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';

export interface DoubleOrder {
  kind: string;
  body: Wire;
  /**
   * An order starts as NOTPAY, becomes SUCCESS through pay, or CLOSED through the close route. The
   * two fields below stay empty until pay fills them.
   */
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED';
  transactionId: string;
  successTime: string;
}

export interface DoubleRefund {
  body: Wire;
  /**
   * A new refund is stored as PROCESSING and no method here advances it; a test that needs SUCCESS
   * in a query sets it on the stored object.
   */
  status: 'PROCESSING' | 'SUCCESS';
  refundId: string;
}

/** What the merchant sent or WeChat Pay answers: read field by field, as the protocol names them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the double reads any body it is sent
export type Wire = Record<string, any>;

/**
 * Every part ends with a newline, including the last one and an empty body: ['a', ''] gives
 * "a\n\n". Putting newlines only between the parts would change the signed text and make
 * verification fail.
 */
const lines = (parts: string[]) => parts.map((p) => `${p}\n`).join('');

export class WechatPayDouble {
  /**
   * This pair signs the app's requests, the platform pair signs answers and notifications. Both
   * are made per instance, so signatures from one double do not verify against another.
   */
  readonly merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
  readonly platform = generateKeyPairSync('rsa', { modulusLength: 2048 });
  readonly orders = new Map<string, DoubleOrder>();
  readonly refunds = new Map<string, DoubleRefund>();
  /** Every request that reached it: method and path with its query. */
  readonly requests: string[] = [];
  /** Answers to give instead of the real one, once each, for paths starting with the key. */
  readonly failures: { prefix: string; status: number; code: string }[] = [];
  /** Trade bills by date, as the CSV WeChat Pay serves. */
  readonly bills = new Map<string, string>();
  /** code → openid for the web sign-in. */
  readonly codes = new Map<string, string>();
  private server = http.createServer((req, res) => void this.handle(req, res));
  private dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wechat-double-'));
  base = '';

  async start(): Promise<this> {
    // Port 0 lets the system choose a free port, so several doubles can run side by side. The
    // number can be read only after listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address() as { port: number };
    this.base = `http://127.0.0.1:${address.port}`;
    return this;
  }

  async stop(): Promise<void> {
    // The callback comes once the open connections have ended, so the key files are removed after
    // the last request.
    await new Promise((resolve) => this.server.close(resolve));
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** The server's settings for a merchant paying through this double. */
  env(extra: Record<string, string> = {}): Record<string, string> {
    // The settings take file paths, so the keys are written out here; another call writes the same
    // keys to the same two files. The extra entries are spread last and so replace the defaults.
    const keyFile = path.join(this.dir, 'apiclient_key.pem');
    const publicFile = path.join(this.dir, 'pub_key.pem');
    fs.writeFileSync(keyFile, this.merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    fs.writeFileSync(publicFile, this.platform.publicKey.export({ type: 'spki', format: 'pem' }));
    return {
      WECHAT_APP_ID: APP_ID,
      WECHAT_APP_SECRET: 'app-secret-for-tests',
      WECHAT_MCH_ID: MCH_ID,
      WECHAT_MCH_SERIAL: MCH_SERIAL,
      WECHAT_MCH_KEY_FILE: keyFile,
      WECHAT_API_V3_KEY: API_V3_KEY,
      WECHAT_PAY_PUBLIC_KEY_FILE: publicFile,
      WECHAT_PAY_PUBLIC_KEY_ID: PUBLIC_KEY_ID,
      WECHAT_PAY_BASE: this.base,
      WECHAT_API_BASE: this.base,
      WECHAT_AUTHORIZE_URL: `${this.base}/connect/oauth2/authorize`,
      PUBLIC_ORIGIN: 'https://app.example.com',
      ...extra,
    };
  }

  /** Signs lines with WeChat Pay's key (or another, for a forgery). */
  sign(parts: string[], key: KeyObject = this.platform.privateKey): string {
    // Callers pass the bare parts in the order of the protocol, which is timestamp, nonce and body
    // for answers and notifications.
    return createSign('RSA-SHA256').update(lines(parts)).sign(key, 'base64');
  }

  /**
   * The 16-byte authentication tag is appended to the ciphertext before the base64 step, so a
   * receiver has to split it off the end. Six random bytes in hex give a nonce of 12 characters,
   * used as 12 bytes. The associated data is authenticated but not encrypted: decryption fails
   * unless the receiver supplies the same string.
   */
  seal(plain: unknown, associatedData: string) {
    const nonce = randomBytes(6).toString('hex');
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(API_V3_KEY), Buffer.from(nonce));
    cipher.setAAD(Buffer.from(associatedData));
    const sealed = Buffer.concat([cipher.update(JSON.stringify(plain), 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return {
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: associatedData,
      original_type: associatedData,
      nonce,
    };
  }

  /** The user pays an order in WeChat (no notification yet). */
  pay(outTradeNo: string): DoubleOrder {
    // Changes the stored order itself, so later queries see it as paid and the refund route starts
    // to accept it.
    const order = this.orders.get(outTradeNo);
    if (!order) throw new Error(`no order ${outTradeNo}`);
    order.state = 'SUCCESS';
    order.transactionId = `42000${randomBytes(8).toString('hex')}`;
    order.successTime = '2024-05-01T10:00:00+08:00';
    return order;
  }

  /**
   * Reads the order at the time of the call, so call pay first for a paid result. Before that
   * success_time is undefined and JSON drops it. Overrides replace whole top-level fields: passing
   * amount with just a total loses the currency and the payer's total.
   */
  transaction(outTradeNo: string, overrides: Record<string, unknown> = {}) {
    const order = this.orders.get(outTradeNo)!;
    return {
      appid: order.body.appid,
      mchid: order.body.mchid,
      out_trade_no: outTradeNo,
      transaction_id: order.transactionId,
      trade_type: order.kind.toUpperCase(),
      trade_state: order.state,
      trade_state_desc: order.state === 'SUCCESS' ? '支付成功' : '未支付',
      success_time: order.successTime || undefined,
      payer: { openid: order.body.payer?.openid ?? '' },
      amount: { total: order.body.amount.total, payer_total: order.body.amount.total, currency: 'CNY', payer_currency: 'CNY' },
      ...overrides,
    };
  }

  /** A notification as WeChat Pay would post it: headers and body; `forge` signs with a stranger's key. */
  notification(
    eventType: string,
    resource: unknown,
    opts: { nonce?: string; timestamp?: number; forge?: boolean; serial?: string } = {},
  ): { headers: Record<string, string>; body: string } {
    // The signature covers exactly these characters, so a test must post the string unchanged;
    // parsing and serialising it again could break verification.
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      create_time: '2024-05-01T10:00:01+08:00',
      resource_type: 'encrypt-resource',
      event_type: eventType,
      summary: '通知',
      resource: this.seal(resource, eventType.startsWith('REFUND') ? 'refund' : 'transaction'),
    });
    // Seconds, not milliseconds. A passed timestamp is used as it is, even 0, which lets a test
    // send a stale notification.
    const timestamp = String(opts.timestamp ?? Math.floor(Date.now() / 1000));
    const nonce = opts.nonce ?? randomBytes(16).toString('hex');
    // A forgery keeps the usual serial and complete headers, so only checking the signature gives
    // it away.
    const key = opts.forge ? generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey : this.platform.privateKey;
    return {
      body,
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': timestamp,
        'wechatpay-nonce': nonce,
        'wechatpay-serial': opts.serial ?? PUBLIC_KEY_ID,
        'wechatpay-signature': this.sign([timestamp, nonce, body], key),
        'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
      },
    };
  }

  /** The refund's state as its notification or query tells it. */
  refundResource(outRefundNo: string, status = 'SUCCESS') {
    // The reported status is the argument, not the stored one, so a notification can announce
    // SUCCESS while the stored refund is still PROCESSING. The query route passes the stored
    // status instead.
    const refund = this.refunds.get(outRefundNo)!;
    return {
      mchid: MCH_ID,
      out_trade_no: refund.body.out_trade_no,
      transaction_id: this.orders.get(refund.body.out_trade_no)?.transactionId ?? '',
      out_refund_no: outRefundNo,
      refund_id: refund.refundId,
      refund_status: status,
      success_time: '2024-05-01T10:05:00+08:00',
      user_received_account: '支付用户零钱',
      amount: {
        total: refund.body.amount.total,
        refund: refund.body.amount.refund,
        payer_total: refund.body.amount.total,
        payer_refund: refund.body.amount.refund,
      },
    };
  }

  private verifyMerchant(req: http.IncomingMessage, url: string, body: string): boolean {
    const auth = String(req.headers.authorization ?? '');
    if (!auth.startsWith('WECHATPAY2-SHA256-RSA2048 ')) return false;
    const fields = Object.fromEntries([...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    if (fields.mchid !== MCH_ID || fields.serial_no !== MCH_SERIAL) return false;
    // The signed URL includes the query string as it arrived, so signing the path alone fails.
    // Missing fields become empty strings, which lead to a failed verification and not to an
    // exception.
    return createVerify('RSA-SHA256')
      .update(lines([req.method ?? '', url, fields.timestamp ?? '', fields.nonce_str ?? '', body]))
      .verify(this.merchant.publicKey, fields.signature ?? '', 'base64');
  }

  private send(res: http.ServerResponse, status: number, answer: unknown, signed = true) {
    // An undefined answer, as for closing an order, sends an empty body, and the signature then
    // covers that empty string.
    const body = answer === undefined ? '' : JSON.stringify(answer);
    const timestamp = String(Math.floor(Date.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (signed) {
      Object.assign(headers, {
        'wechatpay-timestamp': timestamp,
        'wechatpay-nonce': nonce,
        'wechatpay-serial': PUBLIC_KEY_ID,
        'wechatpay-signature': this.sign([timestamp, nonce, body]),
      });
    }
    res.writeHead(status, headers).end(body);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them and the signature check needs the exact text.
    const body = Buffer.concat(chunks).toString('utf8');
    const url = req.url ?? '/';
    const { pathname, searchParams } = new URL(url, 'http://double');
    // Recorded ahead of the signature check, so refused requests show up in the list too.
    this.requests.push(`${req.method} ${url}`);

    // The code exchange comes before the signature check because it identifies the app by appid
    // and secret in the query. A refusal is still HTTP 200, with an errcode in the body.
    if (pathname === '/sns/oauth2/access_token') {
      const openid = this.codes.get(searchParams.get('code') ?? '');
      const ok = openid && searchParams.get('appid') === APP_ID && searchParams.get('secret') === 'app-secret-for-tests';
      return this.send(
        res,
        200,
        ok ? { access_token: 'at', expires_in: 7200, openid, scope: 'snsapi_base' } : { errcode: 40029, errmsg: 'invalid code' },
        false,
      );
    }
    if (!this.verifyMerchant(req, url, body)) return this.send(res, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    // Looked up after the signature check, so a badly signed request gets its 401 without using up
    // a planned failure. The first match is removed, and a retry gets the real answer unless
    // another entry matches.
    const failure = this.failures.findIndex((f) => pathname.startsWith(f.prefix));
    if (failure >= 0) {
      const [f] = this.failures.splice(failure, 1);
      return this.send(res, f!.status, { code: f!.code, message: '测试失败' });
    }
    const json = body ? (JSON.parse(body) as Wire) : {};

    const placed = /^\/v3\/pay\/transactions\/(jsapi|h5|app)$/.exec(pathname);
    if (placed && req.method === 'POST') {
      const kind = placed[1]!;
      // Writing !(total > 0) also refuses a missing total, since undefined > 0 is false; a test
      // for total <= 0 would let it through.
      if (json.mchid !== MCH_ID || json.appid !== APP_ID || !(json.amount?.total > 0) || !json.notify_url) {
        return this.send(res, 400, { code: 'PARAM_ERROR', message: '参数错误' });
      }
      if (kind === 'jsapi' && !json.payer?.openid) return this.send(res, 400, { code: 'PARAM_ERROR', message: '缺少openid' });
      this.orders.set(json.out_trade_no, { kind, body: json, state: 'NOTPAY', transactionId: '', successTime: '' });
      const prepay = `wx${randomBytes(12).toString('hex')}`;
      return this.send(
        res,
        200,
        kind === 'h5'
          ? { h5_url: `https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=${prepay}&package=1` }
          : { prepay_id: prepay },
      );
    }
    const byNo = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(pathname);
    if (byNo) {
      const order = this.orders.get(decodeURIComponent(byNo[1]!));
      if (!order) return this.send(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      // The second group is set only when the path ends in /close, which separates closing from
      // querying. Closing a paid order leaves it paid and still answers 204.
      if (byNo[2]) {
        if (order.state === 'NOTPAY') order.state = 'CLOSED';
        return this.send(res, 204, undefined);
      }
      if (searchParams.get('mchid') !== MCH_ID) return this.send(res, 400, { code: 'PARAM_ERROR', message: 'mchid' });
      return this.send(res, 200, this.transaction(decodeURIComponent(byNo[1]!)));
    }
    if (pathname === '/v3/refund/domestic/refunds' && req.method === 'POST') {
      const order = this.orders.get(json.out_trade_no);
      if (!order || order.state !== 'SUCCESS') return this.send(res, 400, { code: 'INVALID_REQUEST', message: '订单未支付' });
      const known = this.refunds.get(json.out_refund_no);
      // A repeated out_refund_no gets the stored refund back with its first refundId and its
      // current status, so a retry does not create a second refund.
      const refund = known ?? { body: json, status: 'PROCESSING' as const, refundId: `50300${randomBytes(8).toString('hex')}` };
      this.refunds.set(json.out_refund_no, refund);
      return this.send(res, 200, {
        refund_id: refund.refundId,
        out_refund_no: json.out_refund_no,
        out_trade_no: json.out_trade_no,
        status: refund.status,
        amount: { total: json.amount.total, refund: json.amount.refund, currency: 'CNY' },
      });
    }
    const refundNo = /^\/v3\/refund\/domestic\/refunds\/([^/]+)$/.exec(pathname);
    if (refundNo) {
      const refund = this.refunds.get(decodeURIComponent(refundNo[1]!));
      if (!refund) return this.send(res, 404, { code: 'RESOURCE_NOT_EXISTS', message: '退款单不存在' });
      // A notification calls the state refund_status and a query calls it status; this answer
      // carries both.
      return this.send(res, 200, { ...this.refundResource(decodeURIComponent(refundNo[1]!), refund.status), status: refund.status });
    }
    if (pathname === '/v3/bill/tradebill') {
      const bill = this.bills.get(searchParams.get('bill_date') ?? '');
      if (bill === undefined) return this.send(res, 400, { code: 'NO_STATEMENT_EXIST', message: '账单不存在' });
      const hash = createHash('sha1').update(bill).digest('hex');
      // The download address names the public host and not base, so a client reaches this double
      // only by sending the path to its configured base. The token is simply the bill date, which
      // the file route looks up.
      return this.send(res, 200, {
        hash_type: 'SHA1',
        hash_value: hash,
        download_url: `https://api.mch.weixin.qq.com/v3/billdownload/file?token=${searchParams.get('bill_date')}`,
      });
    }
    if (pathname === '/v3/billdownload/file') {
      // Bypasses send because the bill is raw text: JSON encoding would change the bytes and the
      // SHA-1 announced above would no longer match.
      res.writeHead(200, { 'content-type': 'text/plain' }).end(this.bills.get(searchParams.get('token') ?? '') ?? '');
      return;
    }
    return this.send(res, 404, { code: 'NOT_FOUND', message: '接口不存在' });
  }
}
