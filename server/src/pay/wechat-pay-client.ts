import { createHash } from 'node:crypto';
import { authorization, verifyLines, type Signer } from './wechat-sign.ts';
import type { PlatformKeys } from './wechat-platform-keys.ts';

/** An answer of WeChat Pay that refused the request: its HTTP status and the protocol's error code. */
export class WechatPayError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Signed answers older or newer than this are refused, as notifications are. */
export const SIGNATURE_WINDOW_SECONDS = 5 * 60;
const TIMEOUT_MS = 10_000;

export interface SignedHeaders {
  timestamp: string;
  nonce: string;
  signature: string;
  serial: string;
}

export function signedHeadersOf(headers: Headers | Record<string, unknown>): SignedHeaders {
  const get = (name: string) => {
    const value = headers instanceof Headers ? headers.get(name) : headers[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    timestamp: get('wechatpay-timestamp'),
    nonce: get('wechatpay-nonce'),
    signature: get('wechatpay-signature'),
    serial: get('wechatpay-serial'),
  };
}

/** Whether WeChat Pay signed this body with these headers within the time window; the reason when not. */
export async function checkSigned(keys: PlatformKeys, h: SignedHeaders, body: string, nowSeconds: number): Promise<string | null> {
  if (!h.timestamp || !h.nonce || !h.signature || !h.serial) return 'unsigned';
  const at = Number(h.timestamp);
  if (!Number.isSafeInteger(at) || Math.abs(nowSeconds - at) > SIGNATURE_WINDOW_SECONDS) return 'timestamp outside the window';
  const key = await keys.key(h.serial);
  if (!key) return `unknown serial ${h.serial}`;
  if (!verifyLines(key, [h.timestamp, h.nonce, body], h.signature)) return 'bad signature';
  return null;
}

export interface PayApi {
  /** A signed request; answers the verified JSON answer (null for an empty one), or throws WechatPayError. */
  call<T>(method: 'GET' | 'POST', pathAndQuery: string, body?: unknown): Promise<T | null>;
  /** A signed download of a file (a bill) at `pathAndQuery`; its digest is checked by the caller. */
  download(pathAndQuery: string): Promise<Buffer>;
}

/** The merchant's side of WeChat Pay's API v3 at `base`: requests signed with the merchant key, answers verified. */
export function payApi(opts: { base: string; signer: Signer; keys: () => PlatformKeys }): PayApi {
  const send = async (method: string, pathAndQuery: string, body: string): Promise<Response> => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: authorization(opts.signer, method, pathAndQuery, body),
      'User-Agent': 'morvane-server',
    };
    if (body) headers['Content-Type'] = 'application/json';
    try {
      return await fetch(opts.base + pathAndQuery, {
        method,
        headers,
        body: body || undefined,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (err) {
      throw new WechatPayError(0, 'NETWORK', `WeChat Pay unreachable: ${(err as Error).message}`);
    }
  };

  return {
    async call<T>(method: 'GET' | 'POST', pathAndQuery: string, payload?: unknown) {
      const body = payload === undefined ? '' : JSON.stringify(payload);
      const res = await send(method, pathAndQuery, body);
      const text = await res.text();
      if (!res.ok) {
        let code = 'HTTP_' + res.status;
        let message = text.slice(0, 200);
        try {
          const err = JSON.parse(text) as { code?: string; message?: string };
          code = err.code ?? code;
          message = err.message ?? message;
        } catch {
          // Not the protocol's error body: the status says enough.
        }
        throw new WechatPayError(res.status, code, message);
      }
      // A success without a valid signature did not come from WeChat Pay.
      const problem = await checkSigned(opts.keys(), signedHeadersOf(res.headers), text, Math.floor(Date.now() / 1000));
      if (problem) throw new WechatPayError(res.status, 'SIGN_ERROR', `answer not verified: ${problem}`);
      return text ? (JSON.parse(text) as T) : null;
    },
    async download(pathAndQuery) {
      const res = await send('GET', pathAndQuery, '');
      if (!res.ok) throw new WechatPayError(res.status, 'HTTP_' + res.status, 'bill download refused');
      return Buffer.from(await res.arrayBuffer());
    },
  };
}

export const sha1Hex = (data: Buffer) => createHash('sha1').update(data).digest('hex');
