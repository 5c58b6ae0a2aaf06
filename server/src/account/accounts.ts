import type { Db } from '../db/database.ts';
import type { SessionUser } from '../http/context.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';

export function userByMobile(db: Db, mobile: string): SessionUser | undefined {
  return db.sqlite.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as SessionUser | undefined;
}

export function userById(db: Db, id: number): SessionUser | undefined {
  return db.sqlite.prepare('SELECT * FROM users WHERE id = ?').get(id) as SessionUser | undefined;
}

/** The inviter named by the "X-User-Id" header, when it is an existing user other than the newcomer. */
function inviterId(db: Db, header: string): number {
  if (!/^\d{1,15}$/.test(header)) return 0;
  const id = Number(header);
  return userById(db, id) ? id : 0;
}

/** The user of a number, registering it at its first login. */
export function findOrRegister(db: Db, settings: Settings, mobile: string, inviterHeader: string): SessionUser {
  const known = userByMobile(db, mobile);
  if (known) return known;
  const info = db.sqlite
    .prepare('INSERT INTO users (mobile, nickname, parent_id, balance_fen, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, `用户${mobile.slice(-4)}`, inviterId(db, inviterHeader), Math.max(0, settings.demoBalanceFen), now());
  return userById(db, Number(info.lastInsertRowid))!;
}
