import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { CHAT_SIGN_TTL_SECONDS, chatUserId, signChat } from '../chat/sign.ts';
import { inTransaction } from '../db/transaction.ts';
import { closeOpenRooms, insertRoom } from './room-repository.ts';

export const ROOM_OPEN = 1;
export const ROOM_CLOSED = 0;

/** Where broadcasters push: the configured base, or the RTMP service on the serving host. */
export function pushBase(settings: Settings, origin: string): string {
  if (settings.livePushBase) return settings.livePushBase.replace(/\/+$/, '');
  return `rtmp://${new URL(origin).hostname}/live`;
}

/**
 * Opens a new room for the user (closing any room they left open) and issues what the
 * broadcaster needs: the push address (its unguessable stream name is the push credential),
 * the chat group and a chat login signature for that group.
 */
export async function startLive(db: Db, settings: Settings, origin: string, userId: number, name: string) {
  const streamName = randomBytes(12).toString('hex');
  const groupId = `live_${randomBytes(6).toString('hex')}`;
  const t = now();
  const roomId = await inTransaction(db, async (trx) => {
    await closeOpenRooms(trx, userId, ROOM_OPEN, ROOM_CLOSED);
    return insertRoom(trx, { user_id: userId, name, stream_name: streamName, group_id: groupId, status: ROOM_OPEN, created_at: t });
  });
  const chatUser = chatUserId(userId);
  return {
    id: roomId,
    push_url: `${pushBase(settings, origin)}/${streamName}`,
    group_id: groupId,
    user_id: chatUser,
    sign: signChat(settings.chatSecret, {
      appId: settings.chatAppId,
      userId: chatUser,
      groupId,
      expire: t + CHAT_SIGN_TTL_SECONDS,
    }),
  };
}
