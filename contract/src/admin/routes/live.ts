/** 直播管理: the rooms with their push and audience, the broadcasters, and the rooms' chat moderation. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';

/** `pushing`: open and its push is being seen; `waiting`: open, nothing pushed yet (or the push was lost); `closed`. */
export const ROOM_STATES = ['pushing', 'waiting', 'closed'] as const;
export type AdminRoomState = (typeof ROOM_STATES)[number];

export interface AdminPerson {
  id: number;
  nickname: string;
  /** Masked unless the role may see full phone numbers. */
  mobile: string;
}

/** One room. Times in Unix seconds, 0 where there is none. */
export interface AdminRoomRow {
  id: number;
  name: string;
  state: AdminRoomState;
  owner: AdminPerson;
  created_at: number;
  /** When the push now running began. */
  pushing_since: number;
  /** Users with a live chat connection in the room now. */
  viewers: number;
}

export interface AdminBroadcasterRow extends AdminPerson {
  /** The broadcaster's room that is open now, if any. */
  open_room_id: number | null;
}

export interface AdminChatMessageRow {
  id: number;
  room_id: number;
  sender: AdminPerson;
  text: string;
  created_at: number;
  /** When an operator removed it from the viewers' screens; 0 while shown. */
  removed_at: number;
  /** Until when the sender may not send in this room; 0 when not muted. */
  muted_until: number;
}

const roomId = field.id('直播间');

export const adminLiveRoutes = {
  'live/rooms': adminRoute({
    method: 'GET',
    permission: 'rooms',
    fields: { ...pageFields, open_only: field.optional(field.bool('仅未关闭')) },
  }).answers<Page<AdminRoomRow>>(),
  'live/close-room': adminRoute({ method: 'POST', permission: 'rooms', fields: { id: roomId } }).answers<null>(),
  /** A new stream key for an open room: a push with the old one is refused and a push running under it is cut. The push address keeps its base; its last part becomes the new key. */
  'live/reset-key': adminRoute({ method: 'POST', permission: 'rooms', fields: { id: roomId } }).answers<{ stream_key: string }>(),
  'live/broadcasters': adminRoute({
    method: 'GET',
    permission: 'broadcasters',
    fields: { ...pageFields, keyword: field.optional(field.text('用户编号或手机号', { max: 20, min: 0 })) },
  }).answers<Page<AdminBroadcasterRow>>(),
  'live/broadcaster-add': adminRoute({
    method: 'POST',
    permission: 'broadcasters',
    /** A user id or a registered phone number. */
    fields: { user: field.text('用户编号或手机号', { max: 20 }) },
  }).answers<AdminBroadcasterRow>(),
  /** The user may no longer start a room; a room of theirs still open is closed. */
  'live/broadcaster-remove': adminRoute({
    method: 'POST',
    permission: 'broadcasters',
    fields: { user_id: field.id('用户') },
  }).answers<null>(),
  'live/messages': adminRoute({
    method: 'GET',
    permission: 'chat.moderation',
    fields: { ...pageFields, room_id: roomId },
  }).answers<Page<AdminChatMessageRow>>(),
  'live/message-remove': adminRoute({ method: 'POST', permission: 'chat.moderation', fields: { id: field.id('弹幕') } }).answers<null>(),
  'live/mute': adminRoute({
    method: 'POST',
    permission: 'chat.moderation',
    fields: { room_id: roomId, user_id: field.id('用户'), minutes: field.int('禁言时长（分钟）', { min: 1, max: 30 * 24 * 60 }) },
  }).answers<{ muted_until: number }>(),
  'live/unmute': adminRoute({
    method: 'POST',
    permission: 'chat.moderation',
    fields: { room_id: roomId, user_id: field.id('用户') },
  }).answers<null>(),
};
