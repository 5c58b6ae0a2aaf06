import type { LiveList, LiveRoom } from '@morvane/contract';

/** What the live list hands the viewer through the store's `liveObj`: exactly these five fields. */
export interface LiveRoomRecord {
  sign: string;
  user_id: string;
  pull_url: string;
  group_id: string;
  name: string;
}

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
export function readLiveRoom(raw: Record<string, unknown> | undefined): LiveRoomRecord {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    sign: text(raw?.sign),
    user_id: text(raw?.user_id),
    pull_url: text(raw?.pull_url),
    group_id: text(raw?.group_id),
    name: text(raw?.name),
  };
}
