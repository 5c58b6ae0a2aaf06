import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A PostgreSQL server the tests may create and drop databases on, e.g. postgres://postgres@127.0.0.1:5433/postgres. */
const SERVER_URL = process.env.TEST_DATABASE_URL ?? '';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: SERVER_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const IN_USE = '55006';
/** Tries 20 ms apart, ten seconds in all; counted, since some tests stop the clock. */
const DROP_TRIES = 500;

/**
 * Drops a test database once the app's connections have gone: a closed pool's connections end
 * on the server a moment after the pool says so. Ending them by force would make pg report the
 * end to a client that is still closing, as an error nobody listens to.
 */
async function dropWhenFree(name: string): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      return await onServer(`DROP DATABASE IF EXISTS ${name}`);
    } catch (err) {
      if ((err as { code?: string }).code !== IN_USE || tries >= DROP_TRIES) throw err;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** A new empty database on the test server, or undefined when the tests run on SQLite. */
export async function freshTestDatabase(): Promise<TestDatabase | undefined> {
  if (!SERVER_URL) return undefined;
  const name = `morvane_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(SERVER_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => dropWhenFree(name),
  };
}
