/*
 * Checks the session store: its placeholder user, its named commits, and how the user record moves
 * between state and local storage. Each test builds its own store over new in-memory storage, so
 * nothing carries over. Login writes the record to storage before changing state, and logout
 * clears the record and restores the placeholder.
 */
import { describe, expect, it } from 'vitest';
import { createStore, placeholderUser } from '@/store';
import { createMemoryStorage } from '@/platform/storage';
import { KEYS } from '@/store/keys';
import { createLocalKeys } from '@/store/local';

describe('session store', () => {
  it('starts with the placeholder user, whose id makes the gate open', () => {
    const store = createStore(createLocalKeys(createMemoryStorage()));
    expect(store.getters.user).toEqual(placeholderUser());
    expect(String(store.getters.user.id)).toMatch(/^\d{11}$/);
    expect(store.getters.user.access_token).toMatch(/^\d{4}$/);
    expect(store.state).toMatchObject({ user_cs: {}, cart_list: [], address: '', liveObj: {} });
  });

  it('changes each field through its own operation', () => {
    const store = createStore(createLocalKeys(createMemoryStorage()));
    store.commit('changeUser', { user_like: 3 });
    // The address is kept as the JSON text it was given, not parsed.
    store.commit('changeAddress', '{"id":1}');
    store.commit('changeCartList', [{ id: 1, goods_id: 2, mch_id: 0, num: 1, attr_id: 5, attrs: { attr: [] } }]);
    store.commit('liveObj', { id: 9 });
    expect(store.getters.userCs).toEqual({ user_like: 3 });
    expect(store.state.address).toBe('{"id":1}');
    expect(store.state.cart_list).toHaveLength(1);
    expect(store.state.liveObj).toEqual({ id: 9 });
  });

  it('loginSuccess stores first and changes the user after; loginRemove brings the placeholder back', async () => {
    const storage = createMemoryStorage();
    const store = createStore(createLocalKeys(storage));
    const user = { ...placeholderUser(), id: 5, nickname: '甲' };
    // Deliberately not awaited yet: right after the commit the state must still hold the old user,
    // and only the settled promise guarantees the new one.
    const pending = store.commit('loginSuccess', user);
    expect(store.state.user.id).not.toBe(5);
    await pending;
    expect(storage.getJson(KEYS.user)).toEqual(user);
    expect(store.getters.user.nickname).toBe('甲');
    await store.commit('loginRemove');
    expect(storage.get(KEYS.user)).toBe('');
    expect(store.getters.user).toEqual(placeholderUser());
  });

  it('the user getter reads the stored record only while the user has no id', () => {
    const storage = createMemoryStorage();
    storage.set(KEYS.user, JSON.stringify({ ...placeholderUser(), id: 77 }));
    const store = createStore(createLocalKeys(storage));
    // The stored record with id 77 is ignored here because the placeholder already has an id.
    expect(store.getters.user.id).toBe(13800007952);
    // Emptying the id directly in state makes the getter fall back to storage, and so return 77.
    store.state.user = { ...placeholderUser(), id: '' };
    expect(store.getters.user.id).toBe(77);
  });
});
