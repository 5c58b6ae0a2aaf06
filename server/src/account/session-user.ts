import type { UserRow } from '../db/schema.ts';

/** The signed-in user: their row of `users`. */
export type SessionUser = UserRow;
