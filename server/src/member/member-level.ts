/*
 * Sets a user's member level inside a transaction, reading the old level first so that the audit
 * entry can show both.
 */
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { userById } from '../account/account-repository.ts';
import type { Recorder } from '../admin/audit.ts';
import { setMemberLevel } from './member-repository.ts';

/** The operator sets a user's member level, up or down, with its audit entry. */
export function changeMemberLevel(db: Db, audit: Recorder, userId: number, level: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    // `setMemberLevel` reports nothing when no row matches, so an unknown id has to be caught
    // here, before the write.
    const user = await userById(trx, userId);
    if (!user) throw new Refusal('用户不存在');
    await setMemberLevel(trx, userId, level);
    await audit({
      action: 'member.level',
      target: { kind: 'user', id: userId },
      before: { member_level: user.member_level },
      after: { member_level: level },
    });
  });
}
