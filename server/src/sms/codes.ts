import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { SmsTransport } from './transport.ts';
import { now } from '../clock.ts';
import { isMobileNumber } from '../account/mobile-number.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import type { SmsLimits } from '../settings.ts';
import { codeById, countTry, deleteCode, deleteCodesOf, insertCode, lastCodeTime, useCode } from './code-repository.ts';
import {
  admitSend,
  admitVerify,
  countWrongTry,
  forgetOldCounts,
  forgiveWrongTries,
  releaseSend,
  SENDING_TOO_OFTEN,
  TOO_MANY_WRONG,
} from './limits.ts';
import { NOT_SENT, SmsNotSent } from './not-sent.ts';

export const CODE_LIFETIME_SECONDS = 5 * 60;
export const MAX_WRONG_TRIES = 5;

export function checkMobile(mobile: string): string {
  if (!mobile) throw new Refusal('请输入手机号码');
  if (!isMobileNumber(mobile)) throw new Refusal('请输入正确的手机号码');
  return mobile;
}

/** Codes are kept only as a salted digest: "salt$sha256(salt + code)". */
function digest(code: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}$${createHash('sha256')
    .update(salt + code)
    .digest('hex')}`;
}

/** Who asks, for the limits: the settings and the client's address (see clientKey). */
export interface Asker {
  limits: SmsLimits;
  client: string;
}

/**
 * Issues a fresh six-digit code for the number and hands it to the transport; answers its id.
 * The new code voids the number's older ones, so only one code per number can be guessed at.
 */
export async function issueCode(db: Db, sms: SmsTransport, mobile: string, asker: Asker): Promise<number> {
  checkMobile(mobile);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const { id, admitted } = await inTransaction(db, async (trx) => {
    const admitted = await admitSend(trx, asker.limits, mobile, asker.client);
    const last = await lastCodeTime(trx, mobile);
    if (last !== undefined && now() - last < asker.limits.resendSeconds) throw new Refusal(SENDING_TOO_OFTEN);
    await deleteCodesOf(trx, mobile);
    return { id: await insertCode(trx, mobile, digest(code), now()), admitted };
  });
  await forgetOldCounts(db);
  try {
    await sms.send(mobile, code);
  } catch (err) {
    // A code that never reached the phone takes nothing: the number may ask again at once, and
    // neither the client's nor the hour's count keeps it.
    await inTransaction(db, async (trx) => {
      await deleteCode(trx, id);
      await releaseSend(trx, asker.limits, admitted);
    });
    throw new Refusal(err instanceof SmsNotSent ? err.message : NOT_SENT.failed);
  }
  return id;
}

function sameCode(stored: string, typed: string): boolean {
  const salt = stored.split('$')[0] ?? '';
  const x = Buffer.from(stored);
  const y = Buffer.from(digest(typed, salt));
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks a typed code against the code issued under `codeId`; a right code is used up. The try
 * is counted before the comparison, by a conditional update, so guesses sent at once cannot
 * all slip in under the limit. Wrong codes count against the number over hours too, and every
 * try against the client.
 */
export async function verifyCode(db: Db, mobile: string, codeId: number, typed: string, asker: Asker): Promise<void> {
  await admitVerify(db, asker.limits, mobile, asker.client);
  const row = await codeById(db, codeId);
  if (!row || row.mobile !== mobile || row.used) throw new Refusal('验证码无效，请重新获取');
  if (now() - row.created_at > CODE_LIFETIME_SECONDS) throw new Refusal('验证码已过期，请重新获取');
  if (!(await countTry(db, row.id, MAX_WRONG_TRIES))) {
    if ((await codeById(db, row.id))?.used) throw new Refusal('验证码无效，请重新获取');
    throw new Refusal('验证码错误次数过多，请重新获取');
  }
  if (!sameCode(row.code, typed)) {
    throw new Refusal((await countWrongTry(db, asker.limits, mobile)) ? TOO_MANY_WRONG : '验证码错误');
  }
  if (!(await useCode(db, row.id))) throw new Refusal('验证码无效，请重新获取');
  await forgiveWrongTries(db, mobile);
}
