import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { clientKey } from '../sms/limits.ts';
import type { AdminSettings } from './settings.ts';
import { AdminRefusal } from './refusal.ts';
import { addAddressAttempt, addFailure, deleteLock, lockName, lockedUntil } from './lockout-repository.ts';

/** Wrong passwords or codes in a row that lock a name... */
export const MAX_FAILURES = 5;
/** ...for this long the first time, twice as long each further time in a row... */
export const FIRST_LOCK_SECONDS = 15 * 60;
/** ...up to a day, so nobody can shut an operator out for good by guessing at their name. */
export const LONGEST_LOCK_SECONDS = 24 * 60 * 60;

/** The same name however it is typed. */
export const nameKey = (username: string): string => username.trim().toLowerCase();

/** Refuses while the name is locked; known names and unknown ones alike, so a lock tells nothing. */
export async function refuseIfLocked(db: Db, username: string): Promise<void> {
  const left = (await lockedUntil(db, nameKey(username))) - now();
  if (left > 0) throw new AdminRefusal(429, `登录失败次数过多，请 ${Math.ceil(left / 60)} 分钟后再试`);
}

/** One more wrong password or code for the name; the fifth in a row locks it. */
export async function recordFailure(db: Db, username: string): Promise<void> {
  const key = nameKey(username);
  const t = now();
  const row = await addFailure(db, key, t);
  if (row.failures < MAX_FAILURES) return;
  const seconds = Math.min(LONGEST_LOCK_SECONDS, FIRST_LOCK_SECONDS * 2 ** Math.min(row.locks, 20));
  // Only the request whose failure reached the limit locks; one racing it finds the count reset.
  await lockName(db, key, row.locks, MAX_FAILURES, t + seconds);
}

/** A completed sign-in starts the name afresh. */
export async function clearFailures(db: Db, username: string): Promise<void> {
  await deleteLock(db, nameKey(username));
}

/**
 * Counts one sign-in attempt (a password or a code) from the address and refuses past the
 * window's allowance (ADMIN_ADDRESS_ATTEMPTS; 0: no limit). An IPv6 client counts by its /64.
 */
export async function countAddressAttempt(
  db: Db,
  ip: string,
  limits: Pick<AdminSettings, 'addressAttempts' | 'addressWindowMinutes'>,
): Promise<void> {
  if (limits.addressAttempts === 0) return;
  const address = clientKey(ip);
  const window = limits.addressWindowMinutes * 60;
  const start = Math.floor(now() / window) * window;
  if ((await addAddressAttempt(db, address, start)) > limits.addressAttempts) throw new AdminRefusal(429, '尝试次数过多，请稍后再试');
}
