import type { Db } from '../db/database.ts';
import type { SessionUser } from '../account/session-user.ts';
import type { UploadStorage } from './storage.ts';
import { Refusal } from '../http/refusal.ts';
import { absoluteUrl, DEFAULT_AVATAR } from '../http/urls.ts';
import { ownsUpload } from './upload-repository.ts';

/**
 * The avatar a profile change asks for, as it is to be stored; '' keeps the current one. An
 * avatar is shown to other people, so it must be a picture this user uploaded to us: its site
 * path or its absolute address on our origin. The settings screen sends back what it shows, so
 * the current avatar (or the default one) in either form keeps what is there.
 */
export async function chosenAvatar(db: Db, storage: UploadStorage, user: SessionUser, origin: string, asked: string): Promise<string> {
  if (asked === '') return '';
  const current = user.avatar || DEFAULT_AVATAR;
  if (asked === current || asked === absoluteUrl(origin, current)) return '';
  const name = asked.slice(asked.lastIndexOf('/') + 1);
  const stored = /^[0-9a-f]{32}\.[a-z]+$/.test(name) ? storage.url(name) : '';
  if (stored && (asked === stored || asked === absoluteUrl(origin, stored)) && (await ownsUpload(db, user.id, name))) return stored;
  throw new Refusal('头像地址不正确');
}
