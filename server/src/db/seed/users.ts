import type { Db } from '../database.ts';
import type { Settings } from '../../settings.ts';
import { now } from '../../clock.ts';

/** Numbers reserved for demonstrations; sign in with them through the SMS outbox. */
export const DEMO_USERS = [
  { mobile: '13800000001', nickname: '木子', member_level: 1, is_live: 1 },
  { mobile: '13800000002', nickname: '小火', member_level: 0, is_live: 0 },
  { mobile: '13800000003', nickname: '金石', member_level: 2, is_live: 0 },
];

export function seedDemoUsers(db: Db, settings: Settings): void {
  db.sqlite.transaction(() => {
    const find = db.sqlite.prepare('SELECT id FROM users WHERE mobile = ?');
    const add = db.sqlite.prepare(
      'INSERT INTO users (mobile, nickname, parent_id, is_live, balance_fen, member_level, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    let first = 0;
    for (const u of DEMO_USERS) {
      const existing = find.get(u.mobile) as { id: number } | undefined;
      const id = existing?.id ?? Number(add.run(u.mobile, u.nickname, first, u.is_live, Math.max(0, settings.demoBalanceFen), u.member_level, now()).lastInsertRowid);
      // The later demo users were invited by the first, so the team pages have something to show.
      first ||= id;
    }
  })();
}
