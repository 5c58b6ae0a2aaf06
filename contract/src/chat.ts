/**
 * The live rooms' group chat over one WebSocket, as the app and the chat service both speak it:
 * every request is one JSON frame `{ type, requestId, ...fields }`, answered by an `answer` frame
 * with the same `requestId`; group messages and the end of a group are pushed as they come.
 */

/** Where the chat service listens, on the API host. */
export const CHAT_PATH = '/chat';

/** The close code of a socket whose server is stopping ("service restart"): open a new one, log in and join again. */
export const RESTART_CLOSE_CODE = 1012;

/** A group text message as every member receives it; the sender's fields come from the server's database. */
export interface ChatMessage {
  /** The message's id in the room's chat, as a removal names it. */
  id: number;
  groupId: string;
  /** The sender's chat user id. */
  from: string;
  nick: string;
  avatar: string;
  text: string;
  /** Milliseconds since the epoch, on the sending server. */
  time: number;
}

/** How a join answers: the three statuses a chat client knows; every one means the group's messages now arrive. */
export type JoinStatus = 'pending' | 'joined' | 'already';
export const JOIN_STATUSES = ['pending', 'joined', 'already'] as const satisfies readonly JoinStatus[];

type Nothing = Record<never, never>;

/** Each room request: the fields it sends beside `type` and `requestId`, and what its answer carries beside `ok`. */
export interface RoomRequests {
  login: { fields: { appId: string; userId: string; signature: string }; answer: Nothing };
  join: { fields: { groupId: string }; answer: { status: JoinStatus } };
  /** Leaves a group: its messages stop and the connection no longer counts as online there. */
  leave: { fields: { groupId: string }; answer: Nothing };
  /** Answers the message as the service stored it, with the sender's profile. */
  send: { fields: { groupId: string; text: string }; answer: { message: ChatMessage } };
  count: { fields: { groupId: string }; answer: { count: number } };
}

export type RoomRequestType = keyof RoomRequests;
export const ROOM_REQUESTS = ['login', 'join', 'leave', 'send', 'count'] as const satisfies readonly RoomRequestType[];

/** A request frame as it travels. */
export type RequestFrame<K extends RoomRequestType> = { type: K; requestId: number } & RoomRequests[K]['fields'];

/** The answer to one request: its fields on success, the refusal's text otherwise. */
export type AnswerFrame<A = Nothing> =
  ({ type: 'answer'; requestId: unknown; ok: true } & A) | { type: 'answer'; requestId: unknown; ok: false; error: string };

/** Pushed to every member of the group but its sender (whose answer carries it). */
export type MessageFrame = { type: 'message' } & ChatMessage;

/** Pushed to the members of a group whose room has closed: the service has let them go. */
export interface ClosedFrame {
  type: 'closed';
  groupId: string;
}

/** Pushed to every member of the group when an operator has removed one of its messages: it leaves every screen. */
export interface RemovedFrame {
  type: 'removed';
  groupId: string;
  /** The removed message's `id`. */
  id: number;
}
