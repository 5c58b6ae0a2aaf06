import { createHash, createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Local stand-ins for the two SMS providers' APIs: they check each request's signature as the
// providers do, keep what was asked, and answer as told (taken, refused, an API error, or never).

export type ProviderName = 'aliyun' | 'tencent';

export type Answer =
  | { kind: 'ok' }
  /** A send the API took but refused, with the provider's code in the send's status. */
  | { kind: 'refused'; code: string }
  /** The API itself refused the call (keys, signature, its own trouble). */
  | { kind: 'error'; code: string; status?: number }
  /** Never answers: the socket stays open until the double closes. */
  | { kind: 'hang' };

export interface SeenRequest {
  action: string;
  version: string;
  /** The action's parameters: the query at Alibaba Cloud, the JSON body at Tencent Cloud. */
  params: Record<string, unknown>;
  /** The access key the request was signed with, and whether the signature is right for the secret. */
  keyId: string;
  signedRight: boolean;
}

export interface ProviderDouble {
  /** The address for SMS_ENDPOINT. */
  url: string;
  seen: SeenRequest[];
  /** How the next requests are answered, until told otherwise. */
  answer(next: Answer): void;
  close(): Promise<void>;
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest();
const header = (req: http.IncomingMessage, name: string) => String(req.headers[name] ?? '');

/** RFC 3986 encoding, as the signature's canonical query wants it. */
const percent = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Alibaba Cloud's ACS3-HMAC-SHA256: the canonical request's digest, signed with the access key secret. */
function aliyunSeen(req: http.IncomingMessage, body: string, secret: string): SeenRequest {
  const url = new URL(req.url ?? '/', 'http://double');
  const auth = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(header(req, 'authorization'));
  const params = Object.fromEntries(url.searchParams);
  const seen = {
    action: header(req, 'x-acs-action'),
    version: header(req, 'x-acs-version'),
    params,
    keyId: auth?.[1] ?? '',
    signedRight: false,
  };
  if (!auth) return seen;
  const signed = auth[2]!.split(';');
  const query = [...url.searchParams]
    .map(([k, v]) => [percent(k), percent(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const canonical = [
    req.method,
    url.pathname,
    query,
    signed.map((name) => `${name}:${header(req, name).trim()}\n`).join(''),
    auth[2],
    sha256(body),
  ].join('\n');
  const expected = hmac(secret, `ACS3-HMAC-SHA256\n${sha256(canonical)}`).toString('hex');
  const covers = ['host', 'x-acs-action', 'x-acs-date', 'x-acs-signature-nonce', 'x-acs-version'].every((name) => signed.includes(name));
  return { ...seen, signedRight: covers && header(req, 'x-acs-content-sha256') === sha256(body) && expected === auth[3] };
}

/** Tencent Cloud's TC3-HMAC-SHA256: a key derived from the secret, the day and the service signs the canonical request's digest. */
function tencentSeen(req: http.IncomingMessage, body: string, secret: string): SeenRequest {
  const auth =
    /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(
      header(req, 'authorization'),
    );
  const params = JSON.parse(body || '{}') as Record<string, unknown>;
  const seen = {
    action: header(req, 'x-tc-action'),
    version: header(req, 'x-tc-version'),
    params,
    keyId: auth?.[1] ?? '',
    signedRight: false,
  };
  if (!auth) return seen;
  const [, , day, service, signedHeaders, signature] = auth;
  const timestamp = header(req, 'x-tc-timestamp');
  // The signed host is the API's name alone: its public address has no port.
  const value = (name: string) => (name === 'host' ? header(req, 'host').replace(/:\d+$/, '') : header(req, name)).trim().toLowerCase();
  const canonical = [
    req.method,
    '/',
    '',
    signedHeaders!
      .split(';')
      .map((name) => `${name}:${value(name)}\n`)
      .join(''),
    signedHeaders,
    sha256(body),
  ].join('\n');
  const toSign = ['TC3-HMAC-SHA256', timestamp, `${day}/${service}/tc3_request`, sha256(canonical)].join('\n');
  const key = hmac(hmac(hmac(`TC3${secret}`, day!), service!), 'tc3_request');
  const sameDay = new Date(Number(timestamp) * 1000).toISOString().slice(0, 10) === day;
  return { ...seen, signedRight: sameDay && signedHeaders!.split(';').includes('host') && hmac(key, toSign).toString('hex') === signature };
}

function aliyunReply(answer: Answer): [number, unknown] {
  const requestId = 'A1B2C3D4-0000-4000-8000-000000000001';
  if (answer.kind === 'ok') return [200, { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: requestId }];
  if (answer.kind === 'refused') return [200, { Code: answer.code, Message: `refused: ${answer.code}`, RequestId: requestId }];
  return [
    answer.kind === 'error' ? (answer.status ?? 400) : 500,
    { Code: answer.kind === 'error' ? answer.code : '', Message: 'error', RequestId: requestId, HostId: 'dysmsapi.aliyuncs.com' },
  ];
}

function tencentReply(answer: Answer, params: Record<string, unknown>): [number, unknown] {
  const RequestId = 'a0b1c2d3-0000-4000-8000-000000000002';
  if (answer.kind === 'error') return [200, { Response: { Error: { Code: answer.code, Message: `error: ${answer.code}` }, RequestId } }];
  const phone = (params.PhoneNumberSet as string[] | undefined)?.[0] ?? '';
  const ok = answer.kind === 'ok';
  const status = { SerialNo: ok ? '2433:3287012785' : '', PhoneNumber: phone, Fee: ok ? 1 : 0, SessionContext: '', IsoCode: 'CN' };
  const code = ok ? 'Ok' : answer.kind === 'refused' ? answer.code : '';
  return [200, { Response: { SendStatusSet: [{ ...status, Code: code, Message: ok ? 'send success' : `refused: ${code}` }], RequestId } }];
}

export async function startProviderDouble(provider: ProviderName, secret: string): Promise<ProviderDouble> {
  const seen: SeenRequest[] = [];
  let current: Answer = { kind: 'ok' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const request = provider === 'aliyun' ? aliyunSeen(req, body, secret) : tencentSeen(req, body, secret);
      seen.push(request);
      if (current.kind === 'hang') return;
      const [status, reply] = provider === 'aliyun' ? aliyunReply(current) : tencentReply(current, request.params);
      res.writeHead(status, { 'content-type': 'application/json;charset=utf-8' }).end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer: (next) => void (current = next),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
