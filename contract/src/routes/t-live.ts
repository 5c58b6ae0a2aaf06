/** The api/t-live/* family: starting a broadcast. */
import { route } from '../route.ts';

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

export const tLiveRoutes = {
  /** Refused unless the user may broadcast; a room the user left open is closed. */
  'api/t-live/start-live': route({ method: 'POST', auth: 'user' }).of<StartLiveFields, LiveStart>(),
};
