import type { LiveList, LiveRoom } from '@morvane/contract';
import type { LiveRoomRecord } from '@/store';

/** What the live list hands the viewer through the store's `liveObj`: exactly these five fields. */
export type { LiveRoomRecord } from '@/store';

/** The watching user's chat login, issued with the list as a whole. */
export type ChatIdentity = Pick<LiveList, 'sign' | 'user_id'>;

export function liveRoomRecord(identity: ChatIdentity, room: LiveRoom): LiveRoomRecord {
  return {
    sign: String(identity.sign ?? ''),
    user_id: String(identity.user_id ?? ''),
    pull_url: String(room.pull_url ?? ''),
    group_id: String(room.group_id ?? ''),
    name: String(room.live_name ?? ''),
  };
}

/** The record back out of the store; empty fields where the page was opened without a room. */
export function readLiveRoom(room: Readonly<LiveRoomRecord> | null): LiveRoomRecord {
  return room ? { ...room } : { sign: '', user_id: '', pull_url: '', group_id: '', name: '' };
}
