import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ENDPOINT_PREFIX, firstAnswerKey, routes as contract, type OpenRouteName } from '@morvane/contract';
import { PUBLIC_DIR } from '../paths.ts';

/**
 * The open calls the home tab makes as it first shows whose answers paint the screen's first
 * view, none of which depend on who asks. Their answers travel inside the page, so the first
 * screen paints from the page alone instead of after more round trips. Calls that depend on the
 * session (user info, message count) still go to the network, and so do the day's banners, which
 * stand below the fold. With each, the fields holding the small icons the first screen shows: our
 * own SVGs named there come written in, one request fewer each.
 */
export const FIRST_SCREEN_CALLS = {
  'api/god/get-type': ['pic_url'],
  'api/video/short-index': [],
  'api/index/get-bg': [],
} as const satisfies Partial<Record<OpenRouteName, readonly string[]>>;

type FirstScreenRoute = keyof typeof FIRST_SCREEN_CALLS;

/** Larger pictures are better fetched (and cached) on their own. */
const INLINE_ICON_BYTES = 2048;

export interface FirstScreen {
  /** By `firstAnswerKey` (the calls send no form), each the body the route answered. */
  answers: Record<string, unknown>;
  /** The address of the first screen's largest picture (the first short video's poster), or ''. */
  picture: string;
}

/** A public SVG of ours named by an address of this origin, as a data address; otherwise undefined. */
function inlineIcon(value: string, origin: string): string | undefined {
  if (!value.startsWith(origin + '/') || !value.endsWith('.svg')) return undefined;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(value).pathname);
  } catch {
    return undefined;
  }
  const file = path.join(PUBLIC_DIR, pathname);
  if (!file.startsWith(PUBLIC_DIR + path.sep)) return undefined;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile() || stat.size > INLINE_ICON_BYTES) return undefined;
    // Escaped rather than base64: the page's compression then works on the drawing itself.
    return `data:image/svg+xml,${encodeURIComponent(fs.readFileSync(file, 'utf8'))}`;
  } catch {
    return undefined;
  }
}

/** The answer with the icons of the named fields written in, at any depth. */
function withInlineIcons(value: unknown, fields: readonly string[], origin: string): unknown {
  if (fields.length === 0) return value;
  if (Array.isArray(value)) return value.map((v) => withInlineIcons(v, fields, origin));
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      typeof v === 'string' && fields.includes(k) ? (inlineIcon(v, origin) ?? v) : withInlineIcons(v, fields, origin),
    ]),
  );
}

function posterOf(body: unknown): string {
  const list = (body as { data?: { list?: { pic_url?: unknown }[] } } | undefined)?.data?.list;
  const poster = Array.isArray(list) ? list[0]?.pic_url : undefined;
  return typeof poster === 'string' ? poster : '';
}

/** The headers that decide the origin a route writes into its addresses (see requestOrigin). */
const ORIGIN_HEADERS = ['host', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-for'];

/**
 * Asks the app itself, as a visitor without a session would, from the same address and through
 * the same proxy headers as the page's request, so the page carries exactly what the routes
 * would answer the page's own calls. A call that is refused or fails is left out: the client
 * then makes it.
 */
export async function readFirstScreen(app: FastifyInstance, request: FastifyRequest, origin: string): Promise<FirstScreen> {
  const forwarded: Record<string, string> = {};
  for (const name of ORIGIN_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') forwarded[name] = value;
  }
  const read = await Promise.all(
    Object.entries(FIRST_SCREEN_CALLS).map(async ([name, fields]) => {
      const route = name as FirstScreenRoute;
      const { method } = contract[route];
      const reply = await app.inject({
        method,
        url: ENDPOINT_PREFIX + route,
        remoteAddress: request.socket.remoteAddress,
        headers: { ...forwarded, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
        payload: method === 'POST' ? '' : undefined,
      });
      if (reply.statusCode !== 200) return undefined;
      let body: unknown;
      try {
        body = reply.json();
      } catch {
        return undefined;
      }
      if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== 0) return undefined;
      return { route, body, fields };
    }),
  );
  // In the table's order, whichever answered first: the same answers make the same page (and ETag).
  const answers: Record<string, unknown> = {};
  let picture = '';
  for (const entry of read) {
    if (!entry) continue;
    if (entry.route === 'api/video/short-index') picture = posterOf(entry.body);
    answers[firstAnswerKey(contract[entry.route].method, entry.route, '')] = withInlineIcons(entry.body, entry.fields, origin);
  }
  return { answers, picture };
}
