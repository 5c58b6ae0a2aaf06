import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { SmsTransport } from './transport.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';

export const CODE_LIFETIME_SECONDS = 5 * 60;
export const RESEND_INTERVAL_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;

const MOBILE = /^1\d{10}$/;

export function checkMobile(mobile: string): string {
  if (!mobile) throw new Refusal('请输入手机号码');
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号码');
  return mobile;
}

interface CodeRow {
  id: number;
  mobile: string;
  code: string;
  tries: number;
  used: number;
  created_at: number;
}

/** Codes are kept only as a salted digest: "salt$sha256(salt + code)". */
function digest(code: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}$${createHash('sha256').update(salt + code).digest('hex')}`;
}

/** Issues a fresh six-digit code for the number and hands it to the transport; answers its id. */
export async function issueCode(db: Db, sms: SmsTransport, mobile: string): Promise<number> {
  checkMobile(mobile);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = db.sqlite.transaction((): number => {
    const last = db.sqlite
      .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile) as { created_at: number } | undefined;
    if (last && now() - last.created_at < RESEND_INTERVAL_SECONDS) throw new Refusal('发送太频繁，请稍后再试');
    const info = db.sqlite
      .prepare('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?)')
      .run(mobile, digest(code), now());
    return Number(info.lastInsertRowid);
  })();
  try {
    await sms.send(mobile, code);
  } catch {
    // A code that never reached the phone must not block the number for a minute.
    db.sqlite.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
    throw new Refusal('短信发送失败，请稍后再试');
  }
  return id;
}

function sameCode(stored: string, typed: string): boolean {
  const salt = stored.split('$')[0] ?? '';
  const x = Buffer.from(stored);
  const y = Buffer.from(digest(typed, salt));
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks a typed code against the code issued under `codeId`; a right code is used up. */
export function verifyCode(db: Db, mobile: string, codeId: number, typed: string): void {
  // A wrong code returns instead of throwing so that the counted try is not rolled back.
  const right = db.sqlite.transaction((): boolean => {
    const row = db.sqlite.prepare('SELECT * FROM sms_codes WHERE id = ?').get(codeId) as CodeRow | undefined;
    if (!row || row.mobile !== mobile || row.used) throw new Refusal('验证码无效，请重新获取');
    if (now() - row.created_at > CODE_LIFETIME_SECONDS) throw new Refusal('验证码已过期，请重新获取');
    if (row.tries >= MAX_WRONG_TRIES) throw new Refusal('验证码错误次数过多，请重新获取');
    if (!sameCode(row.code, typed)) {
      db.sqlite.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      return false;
    }
    db.sqlite.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return true;
  })();
  if (!right) throw new Refusal('验证码错误');
}
