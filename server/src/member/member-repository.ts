import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import { changed } from '../db/transaction.ts';
import type { MemberCardTable } from '../db/schema.ts';

export type CardRow = Selectable<MemberCardTable>;

// Every query of the member cards and the users' member levels.

export function memberCards(db: Db): Promise<CardRow[]> {
  return db.selectFrom('member_cards').selectAll().execute();
}

/** Raises the user to `level` only while they are below it; false when they are not. */
export async function raiseMemberLevel(db: Db, userId: number, level: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ member_level: level })
    .where('id', '=', userId)
    .where('member_level', '<', level)
    .executeTakeFirst();
  return changed(result) === 1;
}

/** The operator sets the level, up or down. */
export async function setMemberLevel(db: Db, userId: number, level: number): Promise<void> {
  await db.updateTable('users').set({ member_level: level }).where('id', '=', userId).execute();
}
