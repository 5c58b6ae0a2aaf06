import type { Db } from '../db/database.ts';
import { readPerTurnOf } from '../db/read-per-turn.ts';
import { storedCatalogueVersion } from './catalogue-repository.ts';

/** Enough for every category and the common keywords on each of their first pages, several origins over. */
const ENTRIES = 500;

// Every goods list asks: the requests of one turn share one read.
const versionOfTurn = readPerTurnOf(async (db: Db) => new Map([[0, await storedCatalogueVersion(db)]]));

/** What the catalogue's counter says now: it moves on every write of goods, whoever writes. */
export async function catalogueVersion(db: Db): Promise<number> {
  return (await versionOfTurn(db, 0)) ?? 0;
}

/**
 * Answers of the goods list by everything they depend on, each kept with the catalogue version it
 * was read at. The version is read before the goods, so an answer is never filed under a version
 * newer than what it shows: a write that lands in between only costs the next request a fresh read.
 * Least recently used answers go first; the keys include what callers type, so they are bounded.
 */
export class AnswerCache<T> {
  private readonly answers = new Map<string, { version: number; answer: T }>();

  constructor(private readonly size = ENTRIES) {}

  async get(db: Db, key: string, read: () => Promise<T>): Promise<T> {
    const now = await catalogueVersion(db);
    const kept = this.answers.get(key);
    if (kept) {
      this.answers.delete(key);
      if (kept.version === now) {
        this.answers.set(key, kept);
        return kept.answer;
      }
    }
    const answer = await read();
    if (this.answers.size >= this.size) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, { version: now, answer });
    return answer;
  }

  get count(): number {
    return this.answers.size;
  }
}

const caches = new WeakMap<Db, AnswerCache<unknown>>();

/** One cache per database, so apps (and tests) on different databases never share answers. */
export function answerCacheOf<T>(db: Db): AnswerCache<T> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache();
    caches.set(db, cache);
  }
  return cache as AnswerCache<T>;
}
