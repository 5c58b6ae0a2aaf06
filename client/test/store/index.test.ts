/*
 * Checks the app's session store over in-memory storage: its starting state, the operations that
 * change single fields, and the login cycle between store and storage. The later tests keep hold
 * of the storage they pass to createLocalKeys, so what was written can be read back apart from
 * what the store holds.
 */
import { describe, expect, it } from 'vitest';
import { createStore, placeholderUser } from '@/store';
import { createMemoryStorage } from '@/platform/storage';
import { KEYS } from '@/store/keys';
import { createLocalKeys } from '@/store/local';

const ADDRESS = {
  id: 1,
  name: '甲',
  mobile: '13800000000',
  province_id: 1,
  city_id: 2,
  district_id: 3,
  province: '北京市',
  city: '北京市',
  district: '东城区',
  detail: '一号',
  address: '北京市 北京市 东城区 一号',
};

describe('session store', () => {
  it('starts with the placeholder user record and nothing handed over', () => {
    const store = createStore(createLocalKeys(createMemoryStorage()));
    expect(store.getters.user).toEqual(placeholderUser());
    expect(String(store.getters.user.id)).toMatch(/^\d{11}$/);
    expect(store.getters.user.access_token).toMatch(/^\d{4}$/);
    expect(store.state).toMatchObject({ user_cs: {}, cart_list: [], address: null, liveObj: null });
  });

  it('changes each field through its own operation and keeps the records themselves', () => {
    const store = createStore(createLocalKeys(createMemoryStorage()));
    const line = { id: 1, goods_id: 2, mch_id: 0, num: 1, attr_id: 5, attrs: { attr: [] } };
    const room = { sign: 's', user_id: '7', pull_url: 'u', group_id: 'g', name: '周末' };
    // The name says user, but the value is read back from userCs.
    store.changeUser({ user_like: 3 });
    store.changeAddress(ADDRESS);
    store.changeCartList([line]);
    store.liveObj(room);
    expect(store.getters.userCs).toEqual({ user_like: 3 });
    expect([store.state.address, store.state.cart_list, store.state.liveObj]).toEqual([ADDRESS, [line], room]);
    store.changeAddress(null);
    expect(store.state.address).toBeNull();
  });

  it('loginSuccess stores first and changes the user after; loginRemove brings the placeholder back', async () => {
    const storage = createMemoryStorage();
    const store = createStore(createLocalKeys(storage));
    const user = { ...placeholderUser(), id: 5, nickname: '甲' };
    const pending = store.loginSuccess(user);
    // Checked before awaiting: the user in the store must not have changed yet when loginSuccess
    // returns.
    expect(store.state.user.id).not.toBe(5);
    await pending;
    expect(storage.getJson(KEYS.user)).toEqual(user);
    expect(store.getters.user.nickname).toBe('甲');
    await store.loginRemove();
    // A removed key reads as an empty string, not null.
    expect(storage.get(KEYS.user)).toBe('');
    expect(store.getters.user).toEqual(placeholderUser());
  });

  it('the user getter reads the stored record only while the user has no id', async () => {
    const storage = createMemoryStorage();
    storage.set(KEYS.user, JSON.stringify({ ...placeholderUser(), id: 77 }));
    // A record without an id that is not written over the stored one.
    const store = createStore({ ...createLocalKeys(storage), saveUser: () => undefined });
    // The stored record has 77, but the placeholder id is not empty, so storage is not consulted.
    expect(store.getters.user.id).toBe(13800007952);
    // With an id of '' the getter turns to storage; the disabled saveUser left 77 there, where a
    // normal save would have put the empty id.
    await store.loginSuccess({ ...placeholderUser(), id: '' });
    expect(store.getters.user.id).toBe(77);
  });
});
