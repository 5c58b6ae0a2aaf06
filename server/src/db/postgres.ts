import pg from 'pg';
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import { POOL_DEFAULTS, type DatabasePoolSettings } from './pool-settings.ts';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Our whole numbers are fen, counts and Unix seconds, all far inside 2^53: BIGINT columns, counts
 * and sums arrive as numbers, the way SQLite hands them, instead of pg's default strings.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** The database did not answer within its bound; the request is answered "busy". */
export class DatabaseNotAnswering extends Error {
  override name = 'DatabaseNotAnswering';
}

/** A server that is up cancels a long statement itself; one that says nothing is given up this much later. */
export const NO_ANSWER_GRACE_MS = 1000;

/**
 * The statement that lifts the statement timeout for the rest of its transaction, on the server
 * and here: setting up the schema and the demo content may wait for another process's setup
 * lock, and may build indexes on large tables.
 */
export const UNBOUNDED_TRANSACTION = 'SET LOCAL statement_timeout = 0';

/** What pg keeps private and its own pool uses to drop a connection at once. */
type WithStream = { connection?: { stream?: { destroy(): void } } };

/**
 * One pooled connection whose statements are bounded. A statement the server never answers
 * leaves the connection unusable (the answer may still come, to whatever is sent next), so it is
 * dropped: the rest of its request fails at once instead of waiting again, and the pool opens a
 * new connection for the next request.
 */
class BoundedClient implements PostgresPoolClient {
  private broken = false;
  private unbounded = false;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly noAnswerMs: number,
  ) {}

  query<R>(sqlText: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query(cursor: never): never;
  query<R>(sqlText: string, parameters?: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    if (this.broken) return Promise.reject(new DatabaseNotAnswering('the database connection stopped answering'));
    const answer = this.client.query(sqlText, parameters as unknown[]) as unknown as Promise<PostgresQueryResult<R>>;
    if (sqlText === UNBOUNDED_TRANSACTION) this.unbounded = true;
    if (this.unbounded) return answer;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.broken = true;
        reject(new DatabaseNotAnswering(`the database did not answer within ${this.noAnswerMs} ms`));
      }, this.noAnswerMs);
      answer.then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err as Error);
        },
      );
    });
  }

  release(destroy?: boolean): void {
    // SET LOCAL ends with its transaction, and a transaction ends before its connection goes back.
    this.unbounded = false;
    if (!this.broken) return this.client.release(destroy);
    this.client.release(true);
    (this.client as unknown as WithStream).connection?.stream?.destroy();
  }
}

/** Waits for `connecting` at most `ms`; a connection that comes later goes straight back to the pool. */
function withinAcquire(connecting: Promise<pg.PoolClient>, ms: number): Promise<pg.PoolClient> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new DatabaseNotAnswering(`no database connection within ${ms} ms`));
    }, ms);
    connecting.then(
      (client) => {
        clearTimeout(timer);
        if (late) client.release();
        else resolve(client);
      },
      (err: unknown) => {
        clearTimeout(timer);
        if (!late) reject(err as Error);
      },
    );
  });
}

/**
 * A pool of connections to the server whose every wait is bounded (see DatabasePoolSettings).
 * An idle connection the server ends (a restart, an operator's terminate) is reported to
 * `onError` and left out; the next query opens a new one. Without a listener pg would throw it
 * out of the process.
 */
export function createPool(
  connectionString: string,
  onError: (err: Error) => void,
  bounds: DatabasePoolSettings = POOL_DEFAULTS,
): PostgresPool {
  const pool = new pg.Pool({
    connectionString,
    max: bounds.size,
    connectionTimeoutMillis: bounds.connectTimeoutMs,
    statement_timeout: bounds.statementTimeoutMs,
    types: types as pg.CustomTypesConfig,
  });
  pool.on('error', onError);
  // A connection lost while lent out fails its query, and the request reports that; without a
  // listener of its own pg would also throw the loss out of the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const noAnswerMs = bounds.statementTimeoutMs + NO_ANSWER_GRACE_MS;
  // One wrapper per connection: Kysely keeps its own state per client object it is handed.
  const wrappers = new WeakMap<pg.PoolClient, BoundedClient>();
  return {
    async connect() {
      const client = await withinAcquire(pool.connect(), bounds.acquireTimeoutMs);
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = new BoundedClient(client, noAnswerMs);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}
