import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { requestOrigin } from './endpoint.ts';
import { chosenEncoding, type Encoding } from './encoding.ts';
import { absoluteUrl } from './urls.ts';

/** The id the client looks the settings block up by (client/src/app/config.ts). */
export const SETTINGS_BLOCK_ID = 'mv-config';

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
 * The built page with the settings written in as data. A JSON block is not run, so it neither
 * blocks rendering nor needs a script allowance in the content security policy. `picture`, when
 * given, is fetched at once, ahead of everything the page's head holds (the styles are written
 * in too): the first screen's largest picture, whose address the page's script would learn only
 * from an answer of the API.
 */
export function pageWithSettings(template: string, config: object, picture = ''): string {
  const block = `<script type="application/json" id="${SETTINGS_BLOCK_ID}">${scriptSafeJson(config)}</script>`;
  const head = template.indexOf('</head>');
  let page = head < 0 ? block + template : `${template.slice(0, head)}${block}\n  ${template.slice(head)}`;
  const opened = /<head[^>]*>/i.exec(page);
  if (picture && opened) {
    const at = opened.index + opened[0].length;
    page = `${page.slice(0, at)}\n    <link rel="preload" as="image" href="${attributeSafe(picture)}" />${page.slice(at)}`;
  }
  return page;
}

interface RenderedPage {
  etag: string;
  bodies: Record<Encoding, Buffer>;
}

/** Origins come from the Host header when no public origin is set: any number may be asked for. */
const MAX_ORIGINS = 16;

/** The address (a path or a whole URL) of the first screen's largest picture, or '' for none. */
export type FirstPicture = () => Promise<string>;

/**
 * Serves the client's index.html for the page addresses: settings written in, compressed once
 * per serving origin and first picture, revalidated by its ETag on every visit (the settings,
 * the picture and the build may change between two visits; the hashed files it names never do).
 * A rebuilt page is picked up by its modification time.
 */
export function createClientShell(settings: Settings, firstPicture: FirstPicture = async () => '') {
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

  function render(text: string, origin: string, picture: string): RenderedPage {
    const html = Buffer.from(pageWithSettings(text, clientConfig(settings, origin), picture && absoluteUrl(origin, picture)));
    const etag = `W/"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
    // Brotli's top qualities cost milliseconds even on a page this small and save a few dozen
    // bytes; an origin named by a Host header must not be able to buy that CPU per request.
    const br = zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
    const gzip = zlib.gzipSync(html, { level: 9 });
    return { etag, bodies: { identity: html, br: br.length < html.length ? br : html, gzip: gzip.length < html.length ? gzip : html } };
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
      // Only a hint: without it the page works as before.
      const picture = await firstPicture().catch(() => '');
      const key = `${origin}\n${picture}`;
      let page = rendered.get(key);
      if (!page) {
        if (rendered.size >= MAX_ORIGINS) rendered.clear();
        page = render(text, origin, picture);
        rendered.set(key, page);
      }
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
