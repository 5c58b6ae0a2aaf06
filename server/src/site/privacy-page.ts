import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { privacyText } from './content-admin.ts';

export const PRIVACY_PAGE = '/yszc.html';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The privacy policy as the operator wrote it: its title and its paragraphs, every character as text. */
export function privacyHtml(title: string, content: string): string {
  const paragraphs = content
    .split(/\n+/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
  p { margin: 6px 0; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs}
</body>
</html>
`;
}

/**
 * The privacy page the app opens: the text saved in 内容管理 once there is one, else the page that
 * ships with the server (served with the other public files, compressed at build time). Read on
 * every visit, so a change shows at once.
 */
export function registerPrivacyPage(app: FastifyInstance, db: Db): void {
  app.addHook('onRequest', async (request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || request.url.split('?', 1)[0] !== PRIVACY_PAGE) return;
    const saved = await privacyText(db);
    if (!saved) return;
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(privacyHtml(saved.title, saved.content));
  });
}
