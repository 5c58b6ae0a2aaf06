import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';
import { scriptSafeJson } from '../web-app/client-shell.ts';
import { productCard } from './product-card.ts';

/** The visitor page's path on the customer-service site. */
export const VISITOR_PAGE = '/index/index/home';
const QUERY_MAX = 4000;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function queryText(query: unknown, key: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text.slice(0, QUERY_MAX) : '';
}

/** The path part of the service-site setting, so the page answers where the app will ask for it. */
export function visitorPagePath(serviceSite: string): string {
  try {
    return new URL(serviceSite).pathname.replace(/\/+$/, '') + VISITOR_PAGE;
  } catch {
    return VISITOR_PAGE;
  }
}

/** The page: the goods card is written here, the chat itself runs in visitor.js over the chat socket. */
export function visitorPage(visit: { visitorId: string; name: string; avatar: string; product: string }): string {
  const card = productCard(visit.product);
  const cardHtml = card
    ? `<section class="goods" data-test="goods">
      ${card.img ? `<img class="goods__img" src="${escapeHtml(card.img)}" alt="">` : ''}
      <div class="goods__main">
        <div class="goods__title">${escapeHtml(card.title)}</div>
        ${card.price ? `<div class="goods__price">￥${escapeHtml(card.price)}</div>` : ''}
      </div>
    </section>`
    : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <meta name="referrer" content="no-referrer">
  <title>客服</title>
  <link rel="stylesheet" href="/service/visitor.css">
  <script type="application/json" id="visit">${scriptSafeJson(visit)}</script>
  <script src="/service/visitor.js" defer></script>
</head>
<body>
  <header class="bar">在线客服</header>
  ${cardHtml}
  <main class="lines" id="lines" aria-live="polite">
    <div class="line line--agent"><div class="bubble">您好，请问有什么可以帮您？</div></div>
  </main>
  <div class="status" id="status" role="status">连接中…</div>
  <form class="say" id="say">
    <input id="text" name="text" maxlength="200" autocomplete="off" placeholder="请输入消息">
    <button type="submit" id="send">发送</button>
  </form>
</body>
</html>
`;
}

/** The app that may frame the page: our own origin, the web (H5) site and the public origin. */
function framers(settings: Settings): string {
  const origins = new Set(["'self'"]);
  for (const address of [settings.h5Site, settings.publicOrigin, settings.apiHost]) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Unset or no web address: nothing to add.
    }
  }
  return [...origins].join(' ');
}

export function registerVisitorPage(app: FastifyInstance, settings: Settings): void {
  const ancestors = `frame-ancestors ${framers(settings)}`;
  app.get(visitorPagePath(settings.serviceSite), {
    // Runs after the site-wide headers: the app may sit on another origin than this page.
    onSend: async (_request, reply, payload) => {
      const policy = reply.getHeader('content-security-policy');
      if (typeof policy === 'string') void reply.header('content-security-policy', policy.replace(/frame-ancestors [^;]*/, ancestors));
      return payload;
    },
    handler: async (request, reply) => {
      const q = request.query;
      void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      return visitorPage({
        visitorId: queryText(q, 'visiter_id'),
        name: queryText(q, 'visiter_name'),
        avatar: queryText(q, 'avatar'),
        product: queryText(q, 'product'),
      });
    },
  });
}
