import { timingSafeEqual } from 'node:crypto';
import { grants, type Access } from '@morvane/contract';
import type { Db } from '../../db/database.ts';
import type { Settings } from '../../settings.ts';
import { AdminRefusal } from '../refusal.ts';
import { liveSession, endSession, type LiveSession } from '../sessions.ts';
import { signedInAccount, type SignedInAccount } from '../signed-in.ts';

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export interface Guarded {
  account: SignedInAccount;
  session: LiveSession;
}

export interface GuardAsk {
  /** The session token from the request's cookie. */
  token: string;
  /** The CSRF header as sent; checked when `changing`. */
  csrf: string | undefined;
  permission: Exclude<Access, null>;
  changing: boolean;
  /** Whether an account whose password must be changed may still do this. */
  beforeNewPassword: boolean;
}

/** The session, the password rule, the right and the CSRF token, in that order; refused with the console's words. */
export async function guardAccount(db: Db, settings: Settings, ask: GuardAsk): Promise<Guarded> {
  const session = await liveSession(db, ask.token, settings.admin);
  const account = session && (await signedInAccount(db, session.accountId));
  if (!session || !account || account.disabled) {
    if (session) await endSession(db, session.digest);
    throw new AdminRefusal(401, '请先登录');
  }
  if (account.mustChangePassword && !ask.beforeNewPassword) throw new AdminRefusal(403, '请先修改密码');
  if (ask.permission !== 'signed-in' && !grants(account.role.permissions, ask.permission)) throw new AdminRefusal(403, '无权限');
  if (ask.changing && (typeof ask.csrf !== 'string' || !sameText(ask.csrf, session.csrfToken))) {
    throw new AdminRefusal(403, '页面已过期，请刷新后重试');
  }
  return { account, session };
}
