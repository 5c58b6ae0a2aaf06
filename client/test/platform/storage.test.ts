/*
 * Checks the storage wrapper over a browser storage that works, one that cannot be opened, and one
 * that refuses writes from the start or midway. The wrapper receives a function that opens the
 * storage, so a throw on access can be simulated too. Once the storage refuses, values must still
 * read back, now from memory.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from '@/platform/storage';

/** A Web Storage over a Map whose methods can be made to refuse, as browsers do. */
function fakeStorage(refuse: { writes?: boolean } = {}) {
  const map = new Map<string, string>();
  const refusing = () => {
    if (refuse.writes) throw new DOMException('refused', 'QuotaExceededError');
  };
  const backend = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      refusing();
      map.set(k, v);
    },
    removeItem: (k: string) => {
      refusing();
      map.delete(k);
    },
    clear: () => {
      refusing();
      map.clear();
    },
  };
  return { backend, map, refuse };
}

describe('local storage', () => {
  it('keeps text as written and records as JSON in the browser storage', () => {
    const { backend, map } = fakeStorage();
    const storage = createWebStorage(() => backend);
    storage.set('token', 'tok');
    storage.set('userinfo', { nickname: '甲' });
    expect(map.get('token')).toBe('tok');
    expect(storage.getJson('userinfo')).toEqual({ nickname: '甲' });
    // A key that was not written reads as an empty string, not as the null the backend returns.
    expect(storage.get('user_id')).toBe('');
    expect([...map.keys()]).toEqual(['token', 'userinfo']);
    storage.clear();
    expect(map.size).toBe(0);
  });

  it.each([
    [
      'reading the storage itself throws (cookies blocked)',
      () => () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    ['every write throws (a private mode)', () => () => fakeStorage({ writes: true }).backend],
  ])('falls back to memory for the run when %s', (_case, opener) => {
    const storage = createWebStorage(opener());
    storage.set('token', 'tok');
    storage.set('userinfo', { options: { user_id: 7 } });
    expect(storage.get('token')).toBe('tok');
    expect(storage.getJson('userinfo')).toEqual({ options: { user_id: 7 } });
    storage.remove('token');
    expect(storage.get('token')).toBe('');
    storage.clear();
    expect(storage.get('userinfo')).toBe('');
  });

  it('a storage that starts refusing mid-run keeps what it held and what comes next, in memory', () => {
    const fake = fakeStorage();
    const storage = createWebStorage(() => fake.backend);
    storage.set('user_id', '42');
    fake.refuse.writes = true;
    storage.set('token', 'tok');
    expect(storage.get('token')).toBe('tok');
    // This value was written before the refusal, so it must survive the move to memory.
    expect(storage.get('user_id')).toBe('42');
    fake.refuse.writes = false;
    storage.set('userinfo', { nickname: '乙' });
    // The switch is one-way: although the backend accepts writes again, the new record stays in
    // memory and does not reach it.
    expect(fake.map.has('userinfo')).toBe(false);
    expect(storage.getJson('userinfo')).toEqual({ nickname: '乙' });
  });
});
