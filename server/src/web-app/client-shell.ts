import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { FIRST_ANSWERS_BLOCK_ID, SETTINGS_BLOCK_ID } from '@morvane/contract';
import type { Settings } from '../settings.ts';
import { requestOrigin } from '../http/endpoint.ts';
import { chosenEncoding, type Encoding } from './encoding.ts';
import { absoluteUrl } from '../http/urls.ts';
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
 * security policy. `picture`, when given, is fetched at once, ahead of everything the page's head
 * holds (the styles are written in too): the first screen's largest picture.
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
    // At the browser's own priority for pictures: the script the first paint waits for goes first.
    page = `${page.slice(0, at)}\n    <link rel="preload" as="image" href="${attributeSafe(picture)}" />${page.slice(at)}`;
  }
  return page;
}

interface RenderedPage {
  etag: string;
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
  let template: { mtimeMs: number; text: string } | undefined;
  const rendered = new Map<string, RenderedPage>();

  function current(): string | undefined {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return undefined;
    }
    if (template?.mtimeMs !== mtimeMs) {
      template = { mtimeMs, text: fs.readFileSync(file, 'utf8') };
      rendered.clear();
    }
    return template.text;
  }

  function render(text: string, origin: string, first: FirstScreen): RenderedPage {
    const picture = first.picture && absoluteUrl(origin, first.picture);
    const html = Buffer.from(pageWithSettings(text, clientConfig(settings, origin), picture, first.answers));
    const etag = `W/"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
    // A quick brotli at once; the strongest follows in the background (see strengthen).
    const br = zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
    const gzip = zlib.gzipSync(html, { level: 9 });
    return {
      etag,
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
      const text = current();
      if (text === undefined) {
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
        page = render(text, origin, first);
        rendered.set(key, page);
      }
      strengthen(key, page);
      void reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('etag', page.etag)
        .header('vary', 'accept-encoding');
      const tags = request.headers['if-none-match'];
      if (tags && tags.split(',').some((tag) => tag.trim() === page.etag || tag.trim() === '*')) return reply.status(304).send();
      const encoding = chosenEncoding(request.headers['accept-encoding']);
      const body = page.bodies[encoding];
      if (body !== page.bodies.identity) void reply.header('content-encoding', encoding);
      return reply.header('content-length', body.length).send(body);
    },
  };
}
