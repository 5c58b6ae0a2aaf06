import type { Db } from '../db/database.ts';
import type { SmsLimits } from '../settings.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import {
  bumpCounter,
  clearWrongTries,
  dropCount,
  dropCountersBefore,
  holdNumber,
  numberRow,
  saveNumber,
  type NumberRow,
} from './limit-repository.ts';

const HOUR = 3600;
const LONGEST_LOCK_SECONDS = 24 * HOUR;

export const TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试';
export const SENDING_TOO_OFTEN = '发送太频繁，请稍后再试';
export const VERIFYING_TOO_OFTEN = '操作太频繁，请稍后再试';
export const SMS_BUSY = '短信服务繁忙，请稍后再试';

/**
 * The address limits are counted under. An IPv6 subscriber usually holds a whole /64, so the
 * first four groups name the client; an IPv4 address seen through an IPv6 socket is itself.
 */
export function clientKey(ip: string): string {
  const address = ip.trim().replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const hourOf = (t: number) => t - (t % HOUR);

/** Counts one event under `name` in this clock hour; refuses once the hour's count passes `max` (0: no limit). */
async function count(db: Db, name: string, max: number, refusal: string, hour = hourOf(now())): Promise<void> {
  if (max <= 0) return;
  if ((await bumpCounter(db, name, hour)) > max) throw new Refusal(refusal);
}

function refuseIfLocked(row: NumberRow | undefined): void {
  if (row && row.locked_until > now()) throw new Refusal(TOO_MANY_WRONG);
}

/**
 * Inside the transaction that issues a code: the number must not be locked, and neither the
 * client nor all numbers together may have had their hour's codes. The number's row is held
 * first, so two sends to one number on PostgreSQL run one after the other.
 */
export async function admitSend(trx: Db, limits: SmsLimits, mobile: string, client: string): Promise<SendAdmission> {
  refuseIfLocked(await holdNumber(trx, mobile));
  const hour = hourOf(now());
  await count(trx, `send:client:${client}`, limits.clientSendsPerHour, SENDING_TOO_OFTEN, hour);
  await count(trx, 'send:all', limits.sendsPerHour, SMS_BUSY, hour);
  return { client, hour };
}

/** What one admitted send counted, so a code that never went out can hand it back. */
export interface SendAdmission {
  client: string;
  hour: number;
}

/** A send that did not go out counts against neither the client nor the hour's total. */
export async function releaseSend(db: Db, limits: SmsLimits, admitted: SendAdmission): Promise<void> {
  if (limits.clientSendsPerHour > 0) await dropCount(db, `send:client:${admitted.client}`, admitted.hour);
  if (limits.sendsPerHour > 0) await dropCount(db, 'send:all', admitted.hour);
}

/** Counters of past hours are no longer read. */
export async function forgetOldCounts(db: Db): Promise<void> {
  await dropCountersBefore(db, hourOf(now()) - HOUR);
}

/**
 * Before a code is compared: every try counts against the client, whatever its outcome, and
 * a locked number takes no tries at all.
 */
export async function admitVerify(db: Db, limits: SmsLimits, mobile: string, client: string): Promise<void> {
  await count(db, `verify:client:${client}`, limits.clientVerifiesPerHour, VERIFYING_TOO_OFTEN);
  refuseIfLocked(await numberRow(db, mobile));
}

/**
 * Counts a wrong code against the number. The `numberMaxWrong`-th wrong code within the window
 * locks the number; each lockout in a row lasts twice the one before, up to a day, and the
 * row is forgotten once a whole window has passed quietly after the last lock. Answers whether
 * this try locked the number.
 */
export async function countWrongTry(db: Db, limits: SmsLimits, mobile: string): Promise<boolean> {
  if (limits.numberMaxWrong <= 0) return false;
  const window = Math.max(1, limits.numberWindowHours) * HOUR;
  const firstLock = Math.max(1, limits.numberLockMinutes) * 60;
  return inTransaction(db, async (trx) => {
    const row = await holdNumber(trx, mobile);
    const t = now();
    if (row.lockouts > 0 && t - row.locked_until >= window) row.lockouts = 0;
    if (t - row.window_start >= window) {
      row.wrong_tries = 0;
      row.window_start = t;
    }
    row.wrong_tries += 1;
    const locks = row.wrong_tries >= limits.numberMaxWrong;
    if (locks) {
      row.locked_until = t + Math.min(firstLock * 2 ** row.lockouts, Math.max(firstLock, LONGEST_LOCK_SECONDS));
      row.lockouts += 1;
      row.wrong_tries = 0;
      row.window_start = t;
    }
    await saveNumber(trx, row);
    return locks;
  });
}

/** A right code: the owner's earlier typing errors are forgiven (lockouts still fade only with time). */
export async function forgiveWrongTries(db: Db, mobile: string): Promise<void> {
  await clearWrongTries(db, mobile);
}
