/*
 * Holds the app's shared reactive state: the user record, the profile result, the lines to be
 * ordered, an address and the live data. Screens read through `state` or `getters` and write
 * through `commit`, which replaces a whole value at a time. Only the user record is also kept in
 * local storage, through the `keys` handed to `createStore`.
 */
import { reactive } from 'vue';
import { localKeys, type LocalKeys } from './local';
import type { CartLine, ProfileResult, StoreState, StoreUser } from './types';

export type { CartLine, LineAttr, ProfileResult, StoreState, StoreUser } from './types';

/** Stands in for a signed-in user until a real record is stored, so gated screens show their content. */
export function placeholderUser(): StoreUser {
  return {
    access_token: '7952',
    id: 13800007952,
    nickname: '用户7952',
    headImgUrl: '/static/images/user/avatar1.png',
    roleIds: '',
    level: 1,
  };
}

interface Mutations {
  liveObj: Record<string, unknown>;
  changeUser: ProfileResult;
  changeAddress: string;
  changeCartList: CartLine[];
  loginSuccess: StoreUser;
  loginRemove: undefined;
}

export type MutationName = keyof Mutations;

/**
 * Both 0 and '' count as no id, while the text '0' counts as one.
 */
function hasId(user: StoreUser | undefined): boolean {
  return !!user && user.id !== undefined && user.id !== null && user.id !== '' && user.id !== 0;
}

export function createStore(keys: LocalKeys) {
  const state = reactive<StoreState>({
    user: placeholderUser(),
    user_cs: {},
    cart_list: [],
    address: '',
    liveObj: {},
  });

  const getters = {
    get user(): StoreUser {
      if (!hasId(state.user)) {
        // Reading can write: a record without an id is replaced by the stored one. The type check
        // keeps out stored JSON such as a bare number.
        const stored = keys.storedUser();
        if (stored && typeof stored === 'object') state.user = stored;
      }
      return state.user;
    },
    get userCs(): ProfileResult {
      return state.user_cs;
    },
  };

  function commit(name: 'loginSuccess', value: StoreUser): Promise<void>;
  function commit(name: 'loginRemove', value?: undefined): Promise<void>;
  function commit<K extends Exclude<MutationName, 'loginSuccess' | 'loginRemove'>>(name: K, value: Mutations[K]): void;
  function commit(name: MutationName, value?: unknown): void | Promise<void> {
    switch (name) {
      case 'liveObj':
        state.liveObj = value as Record<string, unknown>;
        return;
      case 'changeUser':
        state.user_cs = value as ProfileResult;
        return;
      case 'changeAddress':
        state.address = value as string;
        return;
      case 'changeCartList':
        state.cart_list = value as CartLine[];
        return;
      // The two session writes go to storage first and change the record only once it is kept.
      case 'loginSuccess':
        // Inside `then`, a throw while saving becomes a rejection and leaves `state.user` as it
        // was. Even on success the record changes a microtask later, so await the commit before
        // reading the new user.
        return Promise.resolve().then(() => {
          keys.saveUser(value as StoreUser);
          state.user = value as StoreUser;
        });
      case 'loginRemove':
        return Promise.resolve().then(() => {
          keys.removeUser();
          state.user = placeholderUser();
        });
    }
  }

  return { state, getters, commit };
}

export type SessionStore = ReturnType<typeof createStore>;

export const store: SessionStore = createStore(localKeys);
