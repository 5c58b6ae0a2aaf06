/*
 * Reads every member card in one query, without an order; callers pick theirs by level.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MemberCardTable } from '../db/schema.ts';

export type CardRow = Selectable<MemberCardTable>;

// Every query of the member cards.

export function memberCards(db: Db): Promise<CardRow[]> {
  return db.selectFrom('member_cards').selectAll().execute();
}
