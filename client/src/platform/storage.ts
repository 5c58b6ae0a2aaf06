import type { StorageKey } from '@/store/keys';

/** The phone's key-value storage. Text is kept as written; records are kept as JSON text. */
export interface KeyValueStorage {
  /** The stored text, or '' when nothing is stored. */
  get(key: StorageKey): string;
  getJson<T>(key: StorageKey): T | undefined;
  set(key: StorageKey, value: string | object): void;
  remove(key: StorageKey): void;
  clear(): void;
}

/** The part of Web Storage we use; a Map can stand in for it. */
type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>;

function mapBackend(map = new Map<string, string>()): Backend {
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

const PROBE_KEY = 'mv-storage-probe';

/**
 * The browser's storage, or undefined when it is refused: with cookies blocked merely reading
 * `window.localStorage` throws, and some private modes throw on the first write.
 */
function openBackend(open: () => Backend): Backend | undefined {
  try {
    const backend = open();
    backend.setItem(PROBE_KEY, '1');
    backend.removeItem(PROBE_KEY);
    return backend;
  } catch {
    return undefined;
  }
}

/** Whatever could still be read, so a switch to memory mid-run loses nothing the app already kept. */
function copyToMemory(backend: Backend): Backend {
  const map = new Map<string, string>();
  try {
    for (let i = 0; i < backend.length; i++) {
      const key = backend.key(i);
      const value = key === null ? null : backend.getItem(key);
      if (key !== null && value !== null) map.set(key, value);
    }
  } catch {
    /* nothing readable: start empty */
  }
  return mapBackend(map);
}

/**
 * A storage over the browser's. When the browser refuses it, at start or on a later write (storage
 * full, disabled), the app goes on in memory for the rest of the run instead of failing.
 */
export function createWebStorage(open: () => Backend): KeyValueStorage {
  const opened = openBackend(open);
  let backend = opened ?? mapBackend();
  let inMemory = !opened;

  /** Runs a write; the first refused one moves everything into memory and is done there. */
  function write(step: (b: Backend) => void): void {
    try {
      step(backend);
    } catch {
      if (inMemory) return;
      inMemory = true;
      backend = copyToMemory(backend);
      step(backend);
    }
  }

  return {
    get(key) {
      try {
        return backend.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    getJson<T>(key: StorageKey): T | undefined {
      const text = this.get(key);
      if (!text) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      write((b) => b.setItem(key, text));
    },
    remove(key) {
      write((b) => b.removeItem(key));
    },
    clear() {
      write((b) => b.clear());
    },
  };
}

/** A storage in memory, for places without a browser (tests, server-side tools). */
export function createMemoryStorage(): KeyValueStorage {
  return createWebStorage(() => mapBackend());
}

export const storage: KeyValueStorage = createWebStorage(() => window.localStorage);
