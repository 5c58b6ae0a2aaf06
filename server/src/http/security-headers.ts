import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';
import { requestOrigin } from './endpoint.ts';

/** The origin of a configured address, or nothing when it is unset or no web address. */
function originOf(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/** The chat socket's address for a web origin: ws beside http, wss beside https. */
const socketOrigin = (origin: string) => origin.replace(/^http/i, 'ws');

/**
 * What the app may load, and who may frame it. The client's own files, the API and the chat
 * socket (on the API host, which may be another origin); Vant sets inline styles and inlines its
 * icon font; pictures arrive as data: and blob: addresses too (a saved poster), and, like videos,
 * may come from an operator's CDN over https; hls.js fetches such a video's pieces itself (so
 * https: stands in connect-src too) and plays them through blob: media and a blob: worker. The web-view screen shows whatever http(s) page it is handed (the privacy page, the
 * customer-service site), so frames stay open; only the app's own site may frame the app.
 */
export function contentSecurityPolicy(settings: Settings, origin: string, scriptHashes: readonly string[] = []): string {
  // The origin may come from a Host header: only a plain host and port goes into the header.
  const own = /^https?:\/\/[\w.\-:[\]]+$/i.test(origin) ? [origin] : [];
  const api = originOf(settings.apiHost).filter((o) => !own.includes(o));
  const sockets = [...own, ...api].map(socketOrigin);
  const framers = originOf(settings.h5Site).filter((o) => !own.includes(o));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes.filter((hash) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(hash))],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...api],
    ['media-src', "'self'", 'blob:', 'https:', ...api],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...sockets, ...api, 'https:'],
    ['worker-src', "'self'", 'blob:'],
    ['frame-src', "'self'", 'http:', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'", ...framers],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Origins may come from Host headers, so only a few policies are kept. */
const KEPT_POLICIES = 16;

/**
 * Answers a browser never shows as a page of their own (under nosniff it will not guess another
 * type): scripts, style sheets, fonts, raster pictures, media and JSON. The policy governs only
 * what a page does, so on these it would be bytes for nothing; it stays on pages, on SVG (which
 * can run script when opened), on text and on anything unnamed.
 */
const INERT_TYPE =
  /^(?:text\/javascript|application\/javascript|text\/css|application\/json|font\/|image\/(?:png|jpeg|gif|webp|avif)|video\/|audio\/)/i;

export function needsPolicy(contentType: unknown): boolean {
  return !(typeof contentType === 'string' && INERT_TYPE.test(contentType));
}

/**
 * Every answer, files and uploads included, carries the protective headers it can use. An answer
 * that brings its own policy (the client's page, which allows its inline script) keeps it.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  // The policy depends on the settings and the origin alone; building it took a third of a
  // cheap request's time, so each origin's is built once.
  const policies = new Map<string, string>();
  const policyFor = (origin: string): string => {
    let policy = policies.get(origin);
    if (policy === undefined) {
      if (policies.size >= KEPT_POLICIES) policies.clear();
      policy = contentSecurityPolicy(settings, origin);
      policies.set(origin, policy);
    }
    return policy;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    if (needsPolicy(reply.getHeader('content-type')) && !reply.hasHeader('content-security-policy')) {
      void reply.header('content-security-policy', policyFor(requestOrigin(request, settings)));
    }
    void reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
