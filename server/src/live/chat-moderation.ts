/*
 * Lets an admin read a room's chat, remove single messages, and mute or unmute a user in one room.
 * Messages and mutes hang on the room's group_id, not on its own id, so the room is loaded first
 * wherever a room id comes in. Each change reads the old state before writing, because the audit
 * entry recorded afterwards carries it.
 */
import type { AdminChatMessageRow, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import { AdminRefusal, notFound } from '../admin/refusal.ts';
import { now } from '../clock.ts';
import { personOf } from './room-admin.ts';
import {
  chatMessageById,
  deleteMute,
  markRemoved,
  mutedUntil,
  pageOfChatMessages,
  putMute,
  roomById,
  userExists,
} from './room-admin-repository.ts';

/**
 * Turns an unknown room into a not-found refusal, so callers can use group_id without a check.
 */
async function roomOf(db: Db, id: number) {
  const room = await roomById(db, id);
  if (!room) throw notFound(`直播间 #${id} `);
  return room;
}

/** A room's chat, newest first, removed messages included and marked. */
export async function listRoomMessages(
  db: Db,
  roomId: number,
  page: number,
  pageSize: number,
  fullPhones: boolean,
): Promise<Page<AdminChatMessageRow>> {
  const room = await roomOf(db, roomId);
  const { rows, total } = await pageOfChatMessages(db, room.group_id, page, pageSize, now());
  // The room_id is the room's own id, although the rows were fetched by group_id. A sender without
  // a mute end gets 0.
  return {
    items: rows.map((r) => ({
      id: r.id,
      room_id: room.id,
      sender: personOf({ id: r.user_id, nickname: r.nickname, mobile: r.mobile }, fullPhones),
      text: r.text,
      created_at: r.created_at,
      removed_at: r.removed_at,
      muted_until: r.until ?? 0,
    })),
    total,
    page,
    page_size: pageSize,
  };
}

/** Takes a message off every viewer's screen: each process with members in its room pushes the removal. */
export async function removeChatMessage(db: Db, audit: Recorder, id: number): Promise<void> {
  const message = await chatMessageById(db, id);
  if (!message) throw notFound('弹幕');
  // The mark itself decides whether the message was still there to remove; when it reports no
  // change, the call ends in a 409 and nothing is audited.
  if (!(await markRemoved(db, id, now()))) throw new AdminRefusal(409, '弹幕已删除');
  await audit({
    action: 'chat.remove',
    target: { kind: 'chat_message', id },
    before: { text: message.text, user_id: message.user_id },
    after: null,
  });
}

/** The user's sends to the room are refused until then, on every process. Answers when the mute ends. */
export async function muteInRoom(db: Db, audit: Recorder, roomId: number, userId: number, minutes: number): Promise<number> {
  const room = await roomOf(db, roomId);
  if (!(await userExists(db, userId))) throw notFound('用户');
  const before = await mutedUntil(db, room.group_id, userId);
  // Times are in seconds: a mute of 10 minutes ends at now plus 600. It counts from this call, so
  // time left on an earlier mute is not added.
  const until = now() + minutes * 60;
  await putMute(db, { group_id: room.group_id, user_id: userId, until });
  await audit({
    action: 'chat.mute',
    target: { kind: 'user', id: userId },
    before: { room_id: room.id, muted_until: before },
    after: { room_id: room.id, muted_until: until, minutes },
  });
  return until;
}

export async function unmuteInRoom(db: Db, audit: Recorder, roomId: number, userId: number): Promise<void> {
  const room = await roomOf(db, roomId);
  const before = await mutedUntil(db, room.group_id, userId);
  // A mute that ends exactly now already counts as over, so lifting it is refused like lifting one
  // that never was.
  if (before <= now()) throw new AdminRefusal(409, '该用户未被禁言');
  await deleteMute(db, room.group_id, userId);
  await audit({
    action: 'chat.unmute',
    target: { kind: 'user', id: userId },
    before: { room_id: room.id, muted_until: before },
    after: null,
  });
}
