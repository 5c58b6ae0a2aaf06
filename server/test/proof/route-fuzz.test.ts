/*
 * Calls each route of the contract with hostile values and unusual transports, and demands a
 * proper envelope every time. For each route the fields are first discovered by calling it, then
 * the values go in, first signed out and then signed in: into all fields together, then into one
 * field at a time. All tests share one app and whatever state the earlier calls left in it, so the
 * closing test must stay last to tell whether the app survived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes as contract, type RouteName } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { expectEnvelope, HOSTILE_VALUES, type Answer } from './hostile-input.ts';
import { fieldsAsked } from './route-fields.ts';

let t: TestApp;
/**
 * Gives each route's test a phone number of its own: the first is 13700000001, the second
 * 13700000002. Four padded digits keep the number at eleven digits up to 9999 routes.
 */
let mobiles = 0;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

type Fields = Record<string, string | string[]>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Percent-encoding that lets a lone surrogate through as the bytes a careless client would send (no UTF-8 at all). */
function encode(text: string): string {
  // `encodeURIComponent` throws a URIError on a lone surrogate, which would end the test before
  // anything was sent. Text without surrogates can go through it directly.
  if (!/[\ud800-\udfff]/.test(text)) return encodeURIComponent(text);
  return [...text].map((ch) => (/[\ud800-\udfff]/.test(ch) ? '%ED%A0%80%FF' : encodeURIComponent(ch))).join('');
}

/**
 * A list becomes a repeated key: `{ id: ['1', '2'] }` gives `id=1&id=2`. No fields give an empty
 * string.
 */
function formEncode(fields: Fields): string {
  return Object.entries(fields)
    .flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((one) => `${encode(k)}=${encode(one)}`))
    .join('&');
}

/**
 * `body` wins over `fields` when both are set.
 */
interface Send {
  method: Method;
  /**
   * Empty means signed out; the token header is still sent, with an empty value.
   */
  token: string;
  /** Sent as a URL-encoded form (the body of a POST, the query of a GET). */
  fields?: Fields;
  /** A body of its own instead, with its content type. */
  body?: { type: string; payload: string | Buffer };
  headers?: Record<string, string>;
}

/**
 * The route and mall stay in the query whatever the method, so a broken or oversized body cannot
 * keep the request from reaching the intended route.
 */
async function send(name: RouteName, s: Send): Promise<Answer> {
  let url = `/web/index.php?_mall_id=2&r=${name}`;
  const headers: Record<string, string> = { 'x-app-platform': 'mobile', 'x-access-token': s.token, ...s.headers };
  let payload: string | Buffer | undefined;
  if (s.body) {
    headers['content-type'] = s.body.type;
    payload = s.body.payload;
  } else if (s.fields && (s.method === 'GET' || s.method === 'DELETE')) {
    // DELETE is treated like GET, so even the megabyte value travels in the URL. With no fields
    // the URL stays as it is, without a trailing `&`.
    const q = formEncode(s.fields);
    if (q) url += `&${q}`;
  } else if (s.fields) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = formEncode(s.fields);
  }
  const res = await t.app.inject({ method: s.method, url, headers, payload });
  return { statusCode: res.statusCode, body: res.body };
}

const fill = (fields: string[], value: string | string[]): Fields => Object.fromEntries(fields.map((f) => [f, value]));

/**
 * Sends `1` for each field plus one upload whose name climbs the tree and whose PHP content
 * contradicts its image type. Each part ends with its own line break, so the parts can be joined
 * with nothing between them before the closing boundary.
 */
function multipart(fields: string[]): { type: string; payload: Buffer } {
  const boundary = '----fuzz';
  const parts = [...fields, 'file'].map((f) =>
    f === 'file'
      ? `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../../../x.php"\r\nContent-Type: image/png\r\n\r\n<?php echo 1; ?>\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${f}"\r\n\r\n1\r\n`,
  );
  return { type: `multipart/form-data; boundary=${boundary}`, payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`) };
}

/** The same route reached in ways the app never uses. */
function transports(fields: string[], method: 'GET' | 'POST'): { what: string; send: Omit<Send, 'token'> }[] {
  // Puts the same JSON value under every field, for types a form cannot express.
  const asJson = (value: unknown) => ({
    type: 'application/json',
    payload: JSON.stringify(Object.fromEntries(fields.map((f) => [f, value]))),
  });
  // The entries leave out the token, because the caller runs the list once per sign-in state and
  // adds it. The oversized form holds 2 MiB in one field, `a`, whatever the route reads.
  return [
    { what: 'the other method', send: { method: method === 'GET' ? 'POST' : 'GET', fields: fill(fields, '1') } },
    { what: 'PUT', send: { method: 'PUT', fields: fill(fields, '1') } },
    { what: 'DELETE', send: { method: 'DELETE', fields: fill(fields, '1') } },
    { what: 'JSON objects for fields', send: { method: 'POST', body: asJson({ $ne: null }) } },
    { what: 'JSON lists for fields', send: { method: 'POST', body: asJson([1, 2]) } },
    { what: 'JSON booleans for fields', send: { method: 'POST', body: asJson(true) } },
    { what: 'JSON numbers for fields', send: { method: 'POST', body: asJson(-1.5e300) } },
    { what: 'a malformed JSON body', send: { method: 'POST', body: { type: 'application/json', payload: '{"id":' } } },
    { what: 'a JSON body that is no object', send: { method: 'POST', body: { type: 'application/json', payload: '[1,2]' } } },
    { what: 'a multipart body', send: { method: 'POST', body: multipart(fields) } },
    {
      what: 'a broken multipart body',
      send: { method: 'POST', body: { type: 'multipart/form-data; boundary=x', payload: '--x\r\nnothing' } },
    },
    { what: 'a plain text body', send: { method: 'POST', body: { type: 'text/plain', payload: 'id=1' } } },
    {
      what: 'an oversized form',
      send: { method: 'POST', body: { type: 'application/x-www-form-urlencoded', payload: `a=${'b'.repeat(2 * 1024 * 1024)}` } },
    },
  ];
}

const names = Object.keys(contract) as RouteName[];

describe('every route under hostile input', () => {
  // The timeout allows for many calls in one test: a route with three fields gets 40 values × 4
  // calls, one empty call and 13 transports, 174 per sign-in state and 348 in all, besides the
  // discovery rounds.
  it.each(names)('%s answers every bad input with a clear envelope, signed in and out', { timeout: 60_000 }, async (name) => {
    const def = contract[name];
    const token = await t.signIn(`1370000${String(++mobiles).padStart(4, '0')}`);
    // Discovery runs signed in, since a route that requires a user may refuse before it reads any
    // field, and then there would be nothing to fuzz.
    const plausible = await fieldsAsked(def.json, (f) => send(name, { method: def.method, token, fields: f }));
    const fields = Object.keys(plausible);
    for (const [who, tokenOf] of [
      ['signed out', () => ''],
      ['signed in', () => token],
    ] as const) {
      for (const { what, value } of HOSTILE_VALUES) {
        const answer = await send(name, { method: def.method, token: tokenOf(), fields: fill(fields, value) });
        expectEnvelope(answer, `${name} ${who}, ${what} in ${fields.join(', ') || 'no field'}`);
        // One field at a time, the others as plausible as found: checks further in are reached too.
        if (fields.length < 2) continue;
        // A route with one field is skipped because filling all its fields was already this
        // request.
        for (const field of fields) {
          // The hostile value must come after the spread, or the plausible one would replace it.
          const one = await send(name, { method: def.method, token: tokenOf(), fields: { ...plausible, [field]: value } });
          expectEnvelope(one, `${name} ${who}, ${what} in ${field} alone`);
        }
      }
      expectEnvelope(await send(name, { method: def.method, token: tokenOf(), fields: {} }), `${name} ${who}, no fields`);
      for (const { what, send: s } of transports(fields, def.method)) {
        expectEnvelope(await send(name, { ...s, token: tokenOf() }), `${name} ${who}, ${what}`);
      }
    }
  });

  it('still answers afterwards', async () => {
    const answer = await send('api/index/config', { method: 'GET', token: '', fields: {} });
    expect(expectEnvelope(answer, 'after the fuzz').code).toBe(0);
  });
});
