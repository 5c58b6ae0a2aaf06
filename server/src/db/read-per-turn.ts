/** Keys one statement reads at most; each count of keys is its own statement text, so they stay few. */
export const KEYS_PER_READ = 32;

interface Waiter<R> {
  resolve: (row: R | undefined) => void;
  reject: (err: unknown) => void;
}

/**
 * A read many requests ask for at once (the session's user, the catalogue's version), answered for
 * all the requests of one turn of the event loop by one statement after it. Under load dozens of
 * requests arrive between two turns, and one statement for all of them costs about what one costs
 * alone. Nothing is kept between turns: every request is answered by a read that starts after it
 * arrived, so it sees every write that committed before it came.
 *
 * `read` answers the rows of the keys it is handed (at most KEYS_PER_READ distinct ones), by key;
 * a key it leaves out has no row.
 */
export class ReadPerTurn<K, R> {
  private pending = new Map<K, Waiter<R>[]>();

  constructor(private readonly read: (keys: K[]) => Promise<Map<K, R>>) {}

  get(key: K): Promise<R | undefined> {
    return new Promise((resolve, reject) => {
      const waiters = this.pending.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else {
        if (this.pending.size === 0) setImmediate(() => this.flush());
        this.pending.set(key, [{ resolve, reject }]);
      }
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = new Map();
    const keys = [...batch.keys()];
    for (let i = 0; i < keys.length; i += KEYS_PER_READ) {
      const chunk = keys.slice(i, i + KEYS_PER_READ);
      this.read(chunk).then(
        (rows) => {
          for (const key of chunk) for (const w of batch.get(key)!) w.resolve(rows.get(key));
        },
        (err: unknown) => {
          for (const key of chunk) for (const w of batch.get(key)!) w.reject(err);
        },
      );
    }
  }
}

/**
 * `read` shared by the requests of one turn, with one reader per database, so apps (and tests)
 * on different databases never share a read. A transaction reads alone: it ends when its caller
 * says so, maybe before the turn does.
 */
export function readPerTurnOf<D extends { readonly isTransaction: boolean }, K, R>(
  read: (db: D, keys: K[]) => Promise<Map<K, R>>,
): (db: D, key: K) => Promise<R | undefined> {
  const readers = new WeakMap<D, ReadPerTurn<K, R>>();
  return async (db, key) => {
    if (db.isTransaction) return (await read(db, [key])).get(key);
    let reader = readers.get(db);
    if (!reader) {
      reader = new ReadPerTurn((keys) => read(db, keys));
      readers.set(db, reader);
    }
    return reader.get(key);
  };
}
