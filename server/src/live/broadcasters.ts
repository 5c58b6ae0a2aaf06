/*
 * Lists the users who may start rooms, and grants or withdraws that right through the is_live
 * flag. What an admin types is first turned into an id or a phone number, and the people found are
 * returned with the id of their open room. Both changes check the current flag, write the new one
 * and record the audit entry last, so a refused call leaves none.
 */
import type { AdminBroadcasterRow, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import { AdminRefusal } from '../admin/refusal.ts';
import { isMobileNumber } from '../account/mobile-number.ts';
import { ROOM_CLOSED, ROOM_OPEN } from './rooms.ts';
import { closeRoom } from './room-repository.ts';
import { openRoomsOf, pageOfBroadcasters, setBroadcaster, userForBroadcast } from './room-admin-repository.ts';
import { personOf } from './room-admin.ts';

/** A user named by id or by a registered phone number. */
function lookupOf(text: string): { id: number } | { mobile: string } {
  const value = text.trim();
  if (isMobileNumber(value)) return { mobile: value };
  // Leading zeros are dropped, so "007" finds user 7. "0" and a number of eleven digits that is no
  // mobile number fall through to the 400.
  if (/^\d{1,10}$/.test(value) && Number(value) > 0) return { id: Number(value) };
  throw new AdminRefusal(400, '请填写用户编号或手机号');
}

/** Who may start a room from the app. */
export async function listBroadcasters(
  db: Db,
  keyword: string | undefined,
  page: number,
  pageSize: number,
  fullPhones: boolean,
): Promise<Page<AdminBroadcasterRow>> {
  // A blank keyword lists everyone; one that is neither an id nor a phone number is refused, not
  // answered with an empty page.
  const filter = keyword?.trim() ? lookupOf(keyword) : {};
  const { rows, total } = await pageOfBroadcasters(db, filter, page, pageSize);
  // One lookup covers the whole page; users without an entry in the result get a null
  // open_room_id.
  const rooms = await openRoomsOf(
    db,
    rows.map((r) => r.id),
    ROOM_OPEN,
  );
  return {
    items: rows.map((r) => ({ ...personOf(r, fullPhones), open_room_id: rooms.get(r.id) ?? null })),
    total,
    page,
    page_size: pageSize,
  };
}

export async function addBroadcaster(db: Db, audit: Recorder, who: string, fullPhones: boolean): Promise<AdminBroadcasterRow> {
  const user = await userForBroadcast(db, lookupOf(who));
  if (!user) throw new AdminRefusal(404, '用户不存在');
  if (user.is_live === 1) throw new AdminRefusal(409, '该用户已是主播');
  await setBroadcaster(db, user.id, true);
  await audit({ action: 'broadcaster.add', target: { kind: 'user', id: user.id }, before: { is_live: 0 }, after: { is_live: 1 } });
  const rooms = await openRoomsOf(db, [user.id], ROOM_OPEN);
  return { ...personOf(user, fullPhones), open_room_id: rooms.get(user.id) ?? null };
}

/** The user may start no more rooms; a room of theirs still open closes (its push is cut, its viewers told). */
export async function removeBroadcaster(db: Db, audit: Recorder, userId: number): Promise<void> {
  const user = await userForBroadcast(db, { id: userId });
  if (!user) throw new AdminRefusal(404, '用户不存在');
  if (user.is_live !== 1) throw new AdminRefusal(409, '该用户不是主播');
  // The right is withdrawn before the open room is looked up, so a room opened up to that moment
  // can still be found and closed.
  await setBroadcaster(db, user.id, false);
  const roomId = (await openRoomsOf(db, [user.id], ROOM_OPEN)).get(user.id);
  if (roomId !== undefined) await closeRoom(db, roomId, ROOM_CLOSED);
  await audit({
    action: 'broadcaster.remove',
    target: { kind: 'user', id: user.id },
    before: { is_live: 1 },
    after: { is_live: 0, closed_room_id: roomId ?? null },
  });
}
