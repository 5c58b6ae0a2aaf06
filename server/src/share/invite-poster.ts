import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { Settings } from '../settings.ts';
import type { SessionUser } from '../http/context.ts';
import { posterSvg } from './poster.ts';
import { uploadsDir } from '../uploads/pictures.ts';
import { siteOrOrigin } from '../http/urls.ts';

export function inviteLink(h5Site: string, origin: string, userId: number): string {
  return `${siteOrOrigin(h5Site, origin)}/#/pages/user/login/index?type=1&uid=${userId}`;
}

/** The user's invite poster, written to the uploads; answers its site path "/uploads/…". */
export function invitePoster(settings: Settings, origin: string, user: SessionUser): string {
  const link = inviteLink(settings.h5Site, origin, user.id);
  const svg = posterSvg({ nickname: user.nickname, userId: user.id, link });
  // Same content, same file: a poster is written again only when the name or the link changes.
  const name = `poster-${createHash('sha256').update(svg).digest('hex').slice(0, 24)}.svg`;
  const file = path.join(uploadsDir(settings), name);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(uploadsDir(settings), { recursive: true });
    fs.writeFileSync(file, svg);
  }
  return `/uploads/${name}`;
}
