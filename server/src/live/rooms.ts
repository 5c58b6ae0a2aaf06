import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { CHAT_SIGN_TTL_SECONDS, chatUserId, signChat } from '../chat/sign.ts';
import { inTransaction } from '../db/transaction.ts';
import { absoluteUrl, DEFAULT_AVATAR } from '../http/urls.ts';
import { closeOpenRooms, insertRoom, liveRooms } from './room-repository.ts';

export const ROOM_OPEN = 1;
export const ROOM_CLOSED = 0;

/** The RTMP application every room's stream lives under. */
export const LIVE_APP = 'live';

/** Where viewers play a room: our own origin, by the room's public id. */
export const playPath = (publicId: string): string => `/live/${publicId}.flv`;

/** Where broadcasters push: the configured base, or the RTMP service on the serving host. */
export function pushBase(settings: Settings, origin: string, rtmpPort: number): string {
  if (settings.livePushBase) return settings.livePushBase.replace(/\/+$/, '');
  const port = rtmpPort === 1935 ? '' : `:${rtmpPort}`;
  return `rtmp://${new URL(origin).hostname}${port}/${LIVE_APP}`;
}

/**
 * How long after its last heartbeat a pushed room still counts as live, and the process holding
 * it as the place to stream it from: three beats, so one late beat changes nothing, and a process
 * that died takes its rooms off the list within about 15 seconds.
 */
export function liveWindowSeconds(settings: Settings): number {
  return 3 * heartbeatSeconds(settings);
}

/** How often the process holding a push renews its heartbeat and looks for idle pushes. */
export function heartbeatSeconds(settings: Settings): number {
  return Math.max(1, Math.min(5, Math.floor(settings.liveMedia.idleSeconds / 4)));
}

/**
 * How long a viewer's stream may bring nothing before it is let go: the idle limit and a beat,
 * by which time a push that brings nothing has been cut anyway.
 */
export function silentStreamMs(settings: Settings): number {
  return (settings.liveMedia.idleSeconds + heartbeatSeconds(settings)) * 1000;
}

/** A random token for keys and ids: only letters and digits, as stream names must be. */
const token = (bytes: number) => randomBytes(bytes).toString('hex');

/** A room's secret stream key, the only credential of its push. */
export const newStreamName = () => token(12);

/**
 * Opens a new room for the user (closing any room they left open) and issues what the
 * broadcaster needs: the push address (its unguessable stream name is the push credential),
 * the chat group and a chat login signature for that group.
 */
export async function startLive(db: Db, settings: Settings, origin: string, rtmpPort: number, userId: number, name: string) {
  const streamName = newStreamName();
  const publicId = token(8);
  const groupId = `live_${token(6)}`;
  const t = now();
  const roomId = await inTransaction(db, async (trx) => {
    await closeOpenRooms(trx, userId, ROOM_OPEN, ROOM_CLOSED);
    return insertRoom(trx, {
      user_id: userId,
      name,
      stream_name: streamName,
      public_id: publicId,
      group_id: groupId,
      status: ROOM_OPEN,
      created_at: t,
    });
  });
  const chatUser = chatUserId(userId);
  return {
    id: roomId,
    push_url: `${pushBase(settings, origin, rtmpPort)}/${streamName}`,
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

/**
 * The rooms being pushed now, with the watching user's chat login. That signature grants no group
 * of its own: the chat service lets it join any open room.
 */
export async function liveList(db: Db, settings: Settings, origin: string, viewerId: number | null) {
  const t = now();
  const rooms = await liveRooms(db, ROOM_OPEN, t - liveWindowSeconds(settings));
  const chatUser = viewerId === null ? '' : chatUserId(viewerId);
  return {
    live_home: rooms.map((r) => ({
      id: r.id,
      live_name: r.name,
      nickname: r.nickname,
      avatar: absoluteUrl(origin, r.avatar || DEFAULT_AVATAR),
      pull_url: absoluteUrl(origin, playPath(r.public_id)),
      group_id: r.group_id,
    })),
    user_id: chatUser,
    sign:
      viewerId === null
        ? ''
        : signChat(settings.chatSecret, { appId: settings.chatAppId, userId: chatUser, groupId: '', expire: t + CHAT_SIGN_TTL_SECONDS }),
  };
}
