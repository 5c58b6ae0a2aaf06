/** The api/t-live/* family: starting a broadcast, and the rooms on air. */
import { route, type NoFields } from '../route.ts';

export interface StartLiveFields {
  live_name: string;
}

/** What the broadcaster needs: where to push, the room's chat group and a chat login for it. */
export interface LiveStart {
  /** The room's id. */
  id: number;
  /** The push address; its stream name is the push credential. */
  push_url: string;
  group_id: string;
  /** The chat user id, the user's id as text. */
  user_id: string;
  /** The chat login signature for that user and group. */
  sign: string;
}

/** A room being pushed now. */
export interface LiveRoom {
  id: number;
  live_name: string;
  /** The broadcaster's. */
  avatar: string;
  nickname: string;
  /** The HTTP-FLV address of the room's stream, by the room's public id. */
  pull_url: string;
  group_id: string;
}

export interface LiveList {
  live_home: LiveRoom[];
  /** The watching user's chat login; both empty for a signed-out viewer. */
  user_id: string;
  sign: string;
}

export const tLiveRoutes = {
  /** Only rooms whose stream is being pushed right now. */
  'api/t-live/get-live-list': route({ method: 'GET', auth: 'open' }).of<NoFields, LiveList>(),
  /** Refused unless the user may broadcast; a room the user left open is closed. */
  'api/t-live/start-live': route({ method: 'POST', auth: 'user' }).of<StartLiveFields, LiveStart>(),
};
