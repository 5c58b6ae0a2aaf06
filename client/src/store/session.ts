import { localKeys, type LocalKeys } from './local';

/**
 * Who is signed in, answered in one place: a user is signed in exactly while a token is kept.
 * Login stores it; a session expiry, logout and account deletion empty it. The store's user
 * record is a placeholder and says nothing about it. Both answers follow the keys' writes, so a
 * gate drawn from them opens and closes by itself.
 */
export function createSession(keys: Pick<LocalKeys, 'token' | 'userInfo'>) {
  const signedIn = (): boolean => keys.token() !== '';
  return {
    signedIn,
    /**
     * The signed-in user's own id as shown and shared (`user_id` in `options` of the stored user
     * info record); empty while signed out or before the first record is stored.
     */
    ownId(): string {
      if (!signedIn()) return '';
      const id = keys.userInfo().options?.user_id;
      return id === undefined || id === null ? '' : String(id);
    },
  };
}

export type Session = ReturnType<typeof createSession>;

export const session: Session = createSession(localKeys);
