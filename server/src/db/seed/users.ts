import type { Db } from '../database.ts';
import type { Settings } from '../../settings.ts';
import { now } from '../../clock.ts';
import { insertUserOnce } from '../../account/account-repository.ts';

/** Numbers reserved for demonstrations; sign in with them through the SMS outbox. */
export const DEMO_USERS = [
  { mobile: '13800000001', nickname: '木子', member_level: 1, is_live: 1 },
  { mobile: '13800000002', nickname: '小火', member_level: 0, is_live: 0 },
  { mobile: '13800000003', nickname: '金石', member_level: 2, is_live: 0 },
];

export async function seedDemoUsers(db: Db, settings: Settings): Promise<void> {
  let first = 0;
  for (const u of DEMO_USERS) {
    // The later demo users were invited by the first, so the team pages have something to show.
    const user = await insertUserOnce(db, { ...u, parent_id: first, balance_fen: Math.max(0, settings.demoBalanceFen), created_at: now() });
    first ||= user.id;
  }
}
