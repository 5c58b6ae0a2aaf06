import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { SessionUser } from '../account/session-user.ts';
import type { UploadStorage } from '../uploads/storage.ts';
import { posterSvg } from './poster.ts';
import { storePoster } from '../uploads/posters.ts';
import { siteOrOrigin } from '../http/urls.ts';

export function inviteLink(h5Site: string, origin: string, userId: number): string {
  return `${siteOrOrigin(h5Site, origin)}/#/pages/user/login/index?type=1&uid=${userId}`;
}

/** The user's invite poster, kept in the upload storage; answers its address there. */
export function invitePoster(db: Db, storage: UploadStorage, settings: Settings, origin: string, user: SessionUser): Promise<string> {
  const link = inviteLink(settings.h5Site, origin, user.id);
  const svg = posterSvg({ nickname: user.nickname, userId: user.id, link });
  // Same content, same file: a poster is written again only when the name or the link changes.
  const name = `poster-${createHash('sha256').update(svg).digest('hex').slice(0, 24)}.svg`;
  return storePoster(db, storage, user.id, name, svg);
}
