import { shallowRef } from 'vue';
import { storage as phoneStorage, type KeyValueStorage } from '@/platform/storage';
import { KEYS } from './keys';
import type { StoreUser } from './types';
import type { StoredUserInfo } from './userinfo';

/**
 * The local storage keys, read and written only here. Everything else asks for a value or a
 * change by name, so each key has one access path and one writer.
 */
export function createLocalKeys(storage: KeyValueStorage) {
  // Bumped by the writes below, so a computed that read a key is drawn again after a write of ours.
  const writes = shallowRef(0);
  const watched = <T>(read: () => T): T => (void writes.value, read());
  const write = (change: () => void): void => {
    change();
    writes.value += 1;
  };

  return {
    /** The access token, sent as "X-Access-Token"; '' when signed out. */
    token: (): string => watched(() => storage.get(KEYS.token)),
    saveToken: (token: string): void => write(() => storage.set(KEYS.token, token)),
    /** The server ended the session: the token is emptied, everything else stays. */
    expireToken: (): void => write(() => storage.set(KEYS.token, '')),

    /** The id of the user who invited this one, sent as "X-User-Id"; may be ''. */
    inviter: (): string => storage.get(KEYS.userId),
    saveInviter: (id: string): void => storage.set(KEYS.userId, id),

    /** The stored user info record, or an empty one on a fresh install. */
    userInfo(): StoredUserInfo {
      const value = watched(() => storage.getJson<StoredUserInfo>(KEYS.userinfo));
      return value && typeof value === 'object' ? value : {};
    },
    /** Replaces the record whole: fields missing from the new answer are gone. */
    saveUserInfo: (info: StoredUserInfo): void => write(() => storage.set(KEYS.userinfo, info)),

    /** What the launch call fetched: the star picture's record and the local copy of the picture. */
    saveStarPicture: (record: object): void => storage.set(KEYS.starUrl, record),
    saveStarDownload: (path: string): void => storage.set(KEYS.downLoad, path),

    /** The session store's own copy of a user record (see `loginSuccess`). */
    storedUser: (): StoreUser | undefined => storage.getJson<StoreUser>(KEYS.user),
    saveUser: (user: StoreUser): void => storage.set(KEYS.user, JSON.stringify(user)),
    removeUser: (): void => storage.remove(KEYS.user),

    /** The customer-service visitor token; '' until one is made. */
    serviceVisitor: (): string => storage.get(KEYS.serviceVisitor),
    saveServiceVisitor: (token: string): void => storage.set(KEYS.serviceVisitor, token),

    /** Logout and account deletion: every key goes at once. */
    clearAll: (): void => write(() => storage.clear()),
  };
}

export type LocalKeys = ReturnType<typeof createLocalKeys>;

export const localKeys: LocalKeys = createLocalKeys(phoneStorage);
