import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './database.ts';

/**
 * A query of a fixed shape, built and compiled once per database and then run with new values.
 * Building a query and compiling it to SQL costs more than SQLite takes to answer a small one, so
 * the queries that run on nearly every request (the session lookup) pay for it only once.
 *
 * `build` receives stand-ins for its arguments and must hand each, unchanged, to the builder as
 * a value (`where(col, '=', arg)`); an argument it transforms or drops is caught the first time,
 * as the stand-in would then be missing from the compiled parameters.
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: number[] }>();

  function prepare(db: Db, arity: number) {
    let found = compiled.get(db);
    if (found) return found;
    const standIns = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`);
    const query = build(db, ...(standIns as A)).compile();
    const slots = query.parameters.map((value) => standIns.indexOf(value as string));
    for (let i = 0; i < arity; i++) {
      if (!slots.includes(i)) throw new Error(`argument ${i} is not passed to the query as a value`);
    }
    found = { query, slots };
    compiled.set(db, found);
    return found;
  }

  /** The query with these values, ready for `db.executeQuery`. */
  function bind(db: Db, args: A): CompiledQuery<R> {
    const { query, slots } = prepare(db, args.length);
    const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : query.parameters[i]));
    return { ...query, parameters };
  }

  return {
    bind,
    async all(db: Db, ...args: A): Promise<R[]> {
      return (await db.executeQuery(bind(db, args))).rows;
    },
    async first(db: Db, ...args: A): Promise<R | undefined> {
      return (await db.executeQuery(bind(db, args))).rows[0];
    },
  };
}
