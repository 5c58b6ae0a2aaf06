import { localKeys, type LocalKeys } from '@/store/local';
import type { ServiceVisitor } from './url';

const TOKEN = /^[A-Za-z0-9_-]{22,64}$/;
const TOKEN_BYTES = 18;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** Who the visitor page is told about: the install's token (made once), and the stored nickname and avatar. */
export function serviceVisitor(keys: Pick<LocalKeys, 'serviceVisitor' | 'saveServiceVisitor' | 'userInfo'> = localKeys): ServiceVisitor {
  let id = keys.serviceVisitor();
  if (!TOKEN.test(id)) {
    id = newToken();
    keys.saveServiceVisitor(id);
  }
  const info = keys.userInfo();
  return { id, name: String(info.nickname ?? ''), avatar: String(info.avatar ?? '') };
}
