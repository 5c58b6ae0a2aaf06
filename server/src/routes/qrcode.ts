import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { RouteTable } from '../http/endpoint.ts';
import { posterSvg } from '../share/poster.ts';
import { uploadsDir } from '../uploads/pictures.ts';
import { absoluteUrl, siteOrOrigin } from '../http/urls.ts';

export function inviteLink(h5Site: string, origin: string, userId: number): string {
  return `${siteOrOrigin(h5Site, origin)}/#/pages/user/login/index?type=1&uid=${userId}`;
}

export function qrcodeRoutes(routes: RouteTable): void {
  routes.user('api/qrcode/share', (ctx) => {
    const link = inviteLink(ctx.settings.h5Site, ctx.origin, ctx.user.id);
    const svg = posterSvg({ nickname: ctx.user.nickname, userId: ctx.user.id, link });
    // Same content, same file: a poster is written again only when the name or the link changes.
    const name = `poster-${createHash('sha256').update(svg).digest('hex').slice(0, 24)}.svg`;
    const file = path.join(uploadsDir(ctx.settings), name);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(uploadsDir(ctx.settings), { recursive: true });
      fs.writeFileSync(file, svg);
    }
    return { pic_url: absoluteUrl(ctx.origin, `/uploads/${name}`) };
  });
}
