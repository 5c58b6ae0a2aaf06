import pg from 'pg';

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

/**
 * A pool of connections to the server. An idle connection the server ends (a restart, an
 * operator's terminate) is reported to `onError` and left out; the next query opens a new one.
 * Without a listener pg would throw it out of the process.
 */
export function createPool(connectionString: string, onError: (err: Error) => void, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString, max, types: types as pg.CustomTypesConfig });
  pool.on('error', onError);
  return pool;
}
