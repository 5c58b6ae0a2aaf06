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

/** Which engine the server tests run on. */
export const TEST_ENGINE = SERVER_URL ? 'postgres' : 'sqlite';

/** A new empty database on the test server, or undefined when the tests run on SQLite. */
export async function freshTestDatabase(): Promise<TestDatabase | undefined> {
  if (!SERVER_URL) return undefined;
  const name = `morvane_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(SERVER_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // FORCE: a pool that failed half-way may still hold a connection.
    drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
