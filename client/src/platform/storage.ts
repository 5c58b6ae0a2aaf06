import type { StorageKey } from '@/store/keys'

/** The phone's key-value storage. Text is kept as written; records are kept as JSON text. */
export interface KeyValueStorage {
  /** The stored text, or '' when nothing is stored. */
  get(key: StorageKey): string
  getJson<T>(key: StorageKey): T | undefined
  set(key: StorageKey, value: string | object): void
  remove(key: StorageKey): void
  clear(): void
}

/** Works over any Web Storage; a private-mode browser that refuses writes simply keeps nothing. */
export function createWebStorage(backend: Storage): KeyValueStorage {
  return {
    get(key) {
      try {
        return backend.getItem(key) ?? ''
      } catch {
        return ''
      }
    },
    getJson<T>(key: StorageKey): T | undefined {
      const text = this.get(key)
      if (!text) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        backend.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
      } catch {
        /* storage full or disabled: nothing to do but go on */
      }
    },
    remove(key) {
      try {
        backend.removeItem(key)
      } catch {
        /* see set */
      }
    },
    clear() {
      try {
        backend.clear()
      } catch {
        /* see set */
      }
    },
  }
}

/** A storage in memory, for places without a browser (tests, server-side tools). */
export function createMemoryStorage(): KeyValueStorage {
  const map = new Map<string, string>()
  return createWebStorage({
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  })
}

export const storage: KeyValueStorage =
  typeof localStorage !== 'undefined' ? createWebStorage(localStorage) : createMemoryStorage()
