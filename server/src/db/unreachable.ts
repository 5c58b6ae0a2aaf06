import { DatabaseNotAnswering } from './postgres.ts';

/** Socket errors of a server that is gone or unreachable. */
const NETWORK = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EPIPE']);
/** PostgreSQL's classes 08 (connection exception) and 57P (the server shutting down or starting). */
const SERVER_GONE = /^(08|57P0[1-4])/;
/** pg's own words for a connection that ended or never came. */
const DRIVER_GONE = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/;

/** Whether the error says the database cannot be reached, rather than that a request went wrong. */
export function databaseUnreachable(err: unknown): boolean {
  if (err instanceof DatabaseNotAnswering) return true;
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK.has(code) || SERVER_GONE.test(code))) return true;
  return DRIVER_GONE.test(err.message);
}
