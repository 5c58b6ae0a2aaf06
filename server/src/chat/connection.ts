/** Who a logged-in connection speaks as: read from our database at login, never from the client. */
export interface ChatUser {
  id: number;
  chatId: string;
  nick: string;
  avatar: string;
}

/** One WebSocket of the chat service, as the chat features see it. */
export interface ChatConnection {
  readonly id: string;
  /** The public origin the socket came to: stored picture paths are made absolute against it. */
  readonly origin: string;
  /** Sends a frame; a text is a frame already serialized (one message to a whole group is serialized once). */
  push(frame: Record<string, unknown> | string): void;
  user?: ChatUser;
  /** The group the login signature was issued for; '' grants any open room. */
  grantGroup: string;
  readonly groups: Set<string>;
  /** The customer-service conversation this connection is the visitor of. */
  conversationId?: number;
}

/** A request the service refuses; its message goes back in the answer. */
export class ChatRefusal extends Error {}

export type Frame = Record<string, unknown> & { type?: unknown; requestId?: unknown };

export const field = (frame: Frame, name: string): string => {
  const value = frame[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};
