import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { FIRST_ANSWERS_BLOCK_ID, FIRST_PICTURE_META, SETTINGS_BLOCK_ID } from '@morvane/contract';
import type { Settings } from '../settings.ts';
import { requestOrigin } from '../http/endpoint.ts';
import { chosenEncoding, type Encoding } from './encoding.ts';
import { absoluteUrl } from '../http/urls.ts';
import { contentSecurityPolicy } from '../http/security-headers.ts';
import type { FirstScreen } from './first-screen.ts';

/** JSON that may stand inside a <script>: no "</script>" or line separators can break out. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The run-time settings of the client; empty ones mean the origin that served the page. */
export function clientConfig(settings: Settings, origin: string) {
  return {
    apiHost: settings.apiHost || origin,
    h5Site: settings.h5Site || origin,
    serviceSite: settings.serviceSite || origin,
    downloadUrl: settings.downloadUrl || origin,
    chatAppId: settings.chatAppId,
  };
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** Text that may stand inside a double-quoted attribute. */
const attributeSafe = (text: string) => text.replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c]!);

/**
 * The built page with the settings (and the first screen's answers) written in as data. A JSON
 * block is not run, so it neither blocks rendering nor needs a script allowance in the content
 * security policy. `picture`, when given, is the home tab's largest picture, named ahead of
 * everything the page's head holds (the styles are written in too): the page's own script fetches
 * it at once when the page opens on the home tab, and not for a screen that never shows it.
 */
export function pageWithSettings(template: string, config: object, picture = '', answers: Record<string, unknown> = {}): string {
  let block = `<script type="application/json" id="${SETTINGS_BLOCK_ID}">${scriptSafeJson(config)}</script>`;
  if (Object.keys(answers).length > 0) {
    block += `<script type="application/json" id="${FIRST_ANSWERS_BLOCK_ID}">${scriptSafeJson(answers)}</script>`;
  }
  const head = template.indexOf('</head>');
  let page = head < 0 ? block + template : `${template.slice(0, head)}${block}\n  ${template.slice(head)}`;
  const opened = /<head[^>]*>/i.exec(page);
  if (picture && opened) {
    const at = opened.index + opened[0].length;
    page = `${page.slice(0, at)}\n    <meta name="${FIRST_PICTURE_META}" content="${attributeSafe(picture)}" />${page.slice(at)}`;
  }
  return page;
}

/**
 * The policy's allowances for the scripts the built page itself runs inline (a script without an
 * address or a type; the JSON blocks are not run), each by its digest: those and no others.
 */
export function inlineScriptHashes(template: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of template.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\b(?:src|type)\s*=/i.test(attributes ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

interface RenderedPage {
  etag: string;
  /** The content security policy, allowing the page's own inline scripts. */
  policy: string;
  bodies: Record<Encoding, Buffer>;
  /** The brotli copy is at the strongest quality. */
  strong: boolean;
}

/** Origins come from the Host header when no public origin is set: any number may be asked for. */
const MAX_PAGES = 16;

/** What the first screen needs besides the build, as the page's request would get it. */
export type FirstScreenSource = (request: FastifyRequest, origin: string) => Promise<FirstScreen>;

/**
 * Serves the client's index.html for the page addresses: settings written in, compressed once
 * per serving origin and first screen, revalidated by its ETag on every visit (the settings,
 * the picture and the build may change between two visits; the hashed files it names never do).
 * A rebuilt page is picked up by its modification time.
 */
export function createClientShell(settings: Settings, firstScreen: FirstScreenSource = async () => ({ answers: {}, picture: '' })) {
  const file = path.join(settings.clientDir, 'index.html');
  let template: { mtimeMs: number; text: string; scripts: string[] } | undefined;
  const rendered = new Map<string, RenderedPage>();

  function current(): { text: string; scripts: string[] } | undefined {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return undefined;
    }
    if (template?.mtimeMs !== mtimeMs) {
      const text = fs.readFileSync(file, 'utf8');
      template = { mtimeMs, text, scripts: inlineScriptHashes(text) };
      rendered.clear();
    }
    return template;
  }

  function render({ text, scripts }: { text: string; scripts: string[] }, origin: string, first: FirstScreen): RenderedPage {
    const picture = first.picture && absoluteUrl(origin, first.picture);
    const html = Buffer.from(pageWithSettings(text, clientConfig(settings, origin), picture, first.answers));
    const etag = `W/"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
    // A quick brotli at once; the strongest follows in the background (see strengthen).
    const br = zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
    const gzip = zlib.gzipSync(html, { level: 9 });
    return {
      etag,
      policy: contentSecurityPolicy(settings, origin, scripts),
      bodies: { identity: html, br: br.length < html.length ? br : html, gzip: gzip.length < html.length ? gzip : html },
      strong: false,
    };
  }

  // Brotli's top quality saves a tenth of the page but costs tens of milliseconds. It runs off the
  // event loop, one page at a time, so that origins named by Host headers cannot buy that CPU per
  // request; until it is done the quick copy goes out.
  let strengthening = false;
  function strengthen(key: string, page: RenderedPage): void {
    if (strengthening || page.strong) return;
    strengthening = true;
    zlib.brotliCompress(page.bodies.identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }, (error, strong) => {
      strengthening = false;
      if (error || rendered.get(key) !== page) return;
      page.strong = true;
      if (strong.length < page.bodies.br.length) page.bodies.br = strong;
    });
  }

  return {
    /** False when there is no built client to serve. */
    available: () => current() !== undefined,

    async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
      const built = current();
      if (built === undefined) {
        reply.callNotFound();
        return reply;
      }
      const origin = requestOrigin(request, settings);
      // Only a head start: without it the client makes the calls itself.
      const first = await firstScreen(request, origin).catch((): FirstScreen => ({ answers: {}, picture: '' }));
      // Keyed by what goes in, so an unchanged first screen is compressed once.
      const key = `${origin}\n${createHash('sha256').update(JSON.stringify(first)).digest('base64url')}`;
      let page = rendered.get(key);
      if (!page) {
        if (rendered.size >= MAX_PAGES) rendered.clear();
        page = render(built, origin, first);
        rendered.set(key, page);
      }
      strengthen(key, page);
      void reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('etag', page.etag)
        .header('vary', 'accept-encoding')
        .header('content-security-policy', page.policy);
      const tags = request.headers['if-none-match'];
      if (tags && tags.split(',').some((tag) => tag.trim() === page.etag || tag.trim() === '*')) return reply.status(304).send();
      const encoding = chosenEncoding(request.headers['accept-encoding']);
      const body = page.bodies[encoding];
      if (body !== page.bodies.identity) void reply.header('content-encoding', encoding);
      return reply.header('content-length', body.length).send(body);
    },
  };
}
