import { reactive, readonly } from 'vue';
import type { AddressRecord } from '@morvane/contract';
import { localKeys, type LocalKeys } from './local';
import type { CartLine, LiveRoomRecord, ProfileResult, StoreState, StoreUser } from './types';

export type { CartLine, LineAttr, LiveRoomRecord, ProfileResult, StoreState, StoreUser } from './types';

/** Stands in for a user record until a real one is stored; it says nothing about who is signed in (see session). */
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

/** A record without an id is no record: the getter then looks for the stored one. */
function hasId(user: StoreUser | undefined): boolean {
  return !!user && user.id !== undefined && user.id !== null && user.id !== '' && user.id !== 0;
}

/**
 * The app-wide state of one run. Screens read `state` and change it only through the operations,
 * one per field, each taking that field's own type.
 */
export function createStore(keys: LocalKeys) {
  const state = reactive<StoreState>({
    user: placeholderUser(),
    user_cs: {},
    cart_list: [],
    address: null,
    liveObj: null,
  });

  const getters = {
    get user(): StoreUser {
      if (!hasId(state.user)) {
        const stored = keys.storedUser();
        if (stored && typeof stored === 'object') state.user = stored;
      }
      return state.user;
    },
    get userCs(): ProfileResult {
      return state.user_cs;
    },
  };

  return {
    state: readonly(state),
    getters,
    /** The room the live list opens. */
    liveObj(room: LiveRoomRecord): void {
      state.liveObj = room;
    },
    /** The profile result of the latest calculation. */
    changeUser(result: ProfileResult): void {
      state.user_cs = result;
    },
    /** The address picked on the address list, or null once the order confirmation has used it. */
    changeAddress(address: AddressRecord | null): void {
      state.address = address;
    },
    /** The lines the order confirmation will order. */
    changeCartList(lines: CartLine[]): void {
      state.cart_list = lines;
    },
    // The two session writes go to storage first and change the record only once it is kept.
    loginSuccess(user: StoreUser): Promise<void> {
      return Promise.resolve().then(() => {
        keys.saveUser(user);
        state.user = user;
      });
    },
    loginRemove(): Promise<void> {
      return Promise.resolve().then(() => {
        keys.removeUser();
        state.user = placeholderUser();
      });
    },
  };
}

export type SessionStore = ReturnType<typeof createStore>;

export const store: SessionStore = createStore(localKeys);
