import type { Db } from '../db/database.ts';
import type { SessionUser } from './session-user.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { insertUserOnce, userById, userByMobile } from './account-repository.ts';

/** The inviter named by the "X-User-Id" header, when it is an existing user other than the newcomer. */
async function inviterId(db: Db, header: string): Promise<number> {
  if (!/^\d{1,15}$/.test(header)) return 0;
  const id = Number(header);
  return (await userById(db, id)) ? id : 0;
}

/** The user of a number, registering it at its first login. */
export async function findOrRegister(db: Db, settings: Settings, mobile: string, inviterHeader: string): Promise<SessionUser> {
  const known = await userByMobile(db, mobile);
  if (known) return known;
  return insertUserOnce(db, {
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    parent_id: await inviterId(db, inviterHeader),
    balance_fen: Math.max(0, settings.demoBalanceFen),
    integral: Math.max(0, settings.demoPoints),
    created_at: now(),
  });
}
