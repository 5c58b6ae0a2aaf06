import { createHash, randomBytes } from 'node:crypto';
import type { SessionUser } from '../http/context.ts';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { insertSession, userBySession } from './account-repository.ts';

/** Only a digest of each token is kept, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export async function createSession(db: Db, userId: number): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await insertSession(db, tokenDigest(token), userId, now());
  return token;
}

export async function userByToken(db: Db, token: string): Promise<SessionUser | null> {
  return (await userBySession(db, tokenDigest(token))) ?? null;
}
