import { randomInt } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

/** argon2id with the library's defaults (19 MiB, two passes, one lane): the common recommendation. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

/** A hash of nothing anyone knows, checked for unknown names so they take as long as known ones. */
let stand_in: Promise<string> | undefined;

/** Whether `password` matches `encoded`; with no account (`encoded` null) the same work is done and false answered. */
export async function passwordMatches(encoded: string | null, password: string): Promise<boolean> {
  if (encoded === null) {
    stand_in ??= hashPassword(`no account ${randomInt(2 ** 40)}`);
    await verify(await stand_in, password).catch(() => false);
    return false;
  }
  return verify(encoded, password).catch(() => false);
}

/** Letters and digits that cannot be mistaken for one another when read aloud or copied by hand. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const ONE_TIME_PASSWORD_LENGTH = 14;

/** A password handed out once (a new account, a reset); it must be changed at the next sign-in. */
export function oneTimePassword(): string {
  let text = '';
  for (let i = 0; i < ONE_TIME_PASSWORD_LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

export const MIN_PASSWORD_LENGTH = 8;

/** Why a new password is refused, or null when it will do. */
export function newPasswordProblem(password: string, username: string, old: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `新密码至少 ${MIN_PASSWORD_LENGTH} 位`;
  if (password === old) return '新密码不能与原密码相同';
  if (password.toLowerCase() === username.toLowerCase()) return '新密码不能与用户名相同';
  if (/^(.)\1*$/.test(password) || /^\d+$/.test(password)) return '新密码过于简单';
  return null;
}
