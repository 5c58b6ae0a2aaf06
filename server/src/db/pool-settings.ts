/**
 * How long a request may wait on the database before it is answered "busy" (the DATABASE_* settings).
 * A database that stops answering (a network partition, a hung server) must not hold requests
 * open: each wait below is bounded, so a request is answered within a few seconds either way.
 */
export interface DatabasePoolSettings {
  /** Connections one process keeps to PostgreSQL at most (DATABASE_POOL_SIZE). */
  size: number;
  /** Opening one connection, TCP and sign-in included (DATABASE_CONNECT_TIMEOUT_MS). */
  connectTimeoutMs: number;
  /**
   * Getting a connection for a request, waiting for a free one or opening one included
   * (DATABASE_ACQUIRE_TIMEOUT_MS). On SQLite: waiting for the write lock another process (the
   * operator command) holds.
   */
  acquireTimeoutMs: number;
  /**
   * One statement (DATABASE_STATEMENT_TIMEOUT_MS). PostgreSQL cancels a statement that runs
   * longer; a server that does not answer at all is given up a moment later, and its connection
   * is dropped. Setting up the schema and the demo content is exempt.
   */
  statementTimeoutMs: number;
}

export const POOL_DEFAULTS: DatabasePoolSettings = { size: 10, connectTimeoutMs: 2000, acquireTimeoutMs: 2000, statementTimeoutMs: 3000 };

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} is "${value}": use a whole number from 1`);
  return n;
}

export function readPoolSettings(env: NodeJS.ProcessEnv): DatabasePoolSettings {
  return {
    size: positive(env.DATABASE_POOL_SIZE, POOL_DEFAULTS.size, 'DATABASE_POOL_SIZE'),
    connectTimeoutMs: positive(env.DATABASE_CONNECT_TIMEOUT_MS, POOL_DEFAULTS.connectTimeoutMs, 'DATABASE_CONNECT_TIMEOUT_MS'),
    acquireTimeoutMs: positive(env.DATABASE_ACQUIRE_TIMEOUT_MS, POOL_DEFAULTS.acquireTimeoutMs, 'DATABASE_ACQUIRE_TIMEOUT_MS'),
    statementTimeoutMs: positive(env.DATABASE_STATEMENT_TIMEOUT_MS, POOL_DEFAULTS.statementTimeoutMs, 'DATABASE_STATEMENT_TIMEOUT_MS'),
  };
}
