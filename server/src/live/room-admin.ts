import type { AdminPerson, AdminRoomRow, AdminRoomState, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { Recorder } from '../admin/audit.ts';
import { AdminRefusal, notFound } from '../admin/refusal.ts';
import { now } from '../clock.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { onlineUsersIn } from '../chat/presence-repository.ts';
import { liveWindowSeconds, newStreamName, ROOM_CLOSED, ROOM_OPEN } from './rooms.ts';
import { closeRoom } from './room-repository.ts';
import { pageOfRooms, replaceStreamName, roomById } from './room-admin-repository.ts';

export const personOf = (u: { id: number; nickname: string; mobile: string }, fullPhones: boolean): AdminPerson => ({
  id: u.id,
  nickname: u.nickname,
  mobile: fullPhones ? u.mobile : maskedMobile(u.mobile),
});

/** Every room, newest first, with whether it is being pushed and who is watching. */
export async function listRoomsForConsole(
  db: Db,
  settings: Settings,
  openOnly: boolean,
  page: number,
  pageSize: number,
  fullPhones: boolean,
): Promise<Page<AdminRoomRow>> {
  const t = now();
  const { rows, total } = await pageOfRooms(db, openOnly ? { status: ROOM_OPEN } : {}, page, pageSize);
  const open = rows.filter((r) => r.status === ROOM_OPEN);
  const viewers = await onlineUsersIn(
    db,
    open.map((r) => r.group_id),
    t - settings.chatPresenceSeconds,
  );
  const liveSince = t - liveWindowSeconds(settings);
  const stateOf = (r: (typeof rows)[number]): AdminRoomState =>
    r.status !== ROOM_OPEN ? 'closed' : r.pushed_at >= liveSince && r.push_since > 0 ? 'pushing' : 'waiting';
  return {
    items: rows.map((r) => {
      const state = stateOf(r);
      return {
        id: r.id,
        name: r.name,
        state,
        owner: personOf({ id: r.user_id, nickname: r.nickname, mobile: r.mobile }, fullPhones),
        created_at: r.created_at,
        pushing_since: state === 'pushing' ? r.push_since : 0,
        viewers: r.status === ROOM_OPEN ? (viewers.get(r.group_id) ?? 0) : 0,
      };
    }),
    total,
    page,
    page_size: pageSize,
  };
}

async function openRoom(db: Db, id: number) {
  const room = await roomById(db, id);
  if (!room) throw notFound(`直播间 #${id} `);
  if (room.status === ROOM_CLOSED) throw new AdminRefusal(409, `直播间 #${id} 已关闭`);
  return room;
}

/**
 * Closes a room: it leaves the list, the process holding its push cuts it at its next beat, and
 * every process tells the room's viewers "直播已结束" when it next looks.
 */
export async function closeRoomByOperator(db: Db, audit: Recorder, id: number): Promise<void> {
  const room = await openRoom(db, id);
  if (!(await closeRoom(db, id, ROOM_CLOSED))) throw new AdminRefusal(409, `直播间 #${id} 已关闭`);
  await audit({
    action: 'live.close-room',
    target: { kind: 'room', id },
    before: { name: room.name, status: 'open' },
    after: { status: 'closed' },
  });
}

/**
 * Gives an open room a new stream key. A push under the old key is refused from now on and one
 * running is cut; the room stays open for a push under the new key. Answers the new key, which the
 * audit entry never holds.
 */
export async function resetStreamKey(db: Db, audit: Recorder, id: number): Promise<string> {
  await openRoom(db, id);
  const key = newStreamName();
  if (!(await replaceStreamName(db, id, key, ROOM_OPEN))) throw new AdminRefusal(409, `直播间 #${id} 已关闭`);
  await audit({ action: 'live.reset-key', target: { kind: 'room', id }, before: null, after: { key_replaced: true } });
  return key;
}
