import {
  CHAT_PATH,
  RESTART_CLOSE_CODE,
  JOIN_STATUSES,
  type ChatMessage,
  type JoinStatus,
  type RequestFrame,
  type RoomRequests,
  type RoomRequestType,
} from '@morvane/contract';
import { config } from '@/app/config';

export const CHAT_TIMEOUT_MS = 60000;

export type { ChatMessage, JoinStatus } from '@morvane/contract';

/** The live-room chat service, as the live screens use it. */
export interface ChatClient {
  login(userId: string, signature: string): Promise<void>;
  joinGroup(groupId: string): Promise<JoinStatus>;
  leaveGroup(groupId: string): Promise<void>;
  sendText(groupId: string, text: string): Promise<ChatMessage>;
  onlineCount(groupId: string): Promise<number>;
  /** Subscribes to incoming messages, of one group only when `groupId` is given; answers the unsubscribe. */
  onMessage(handler: (message: ChatMessage) => void, groupId?: string): () => void;
  /** Subscribes to the end of groups whose room has closed: the service has let their members go. */
  onGroupClosed(handler: (groupId: string) => void): () => void;
  /**
   * Subscribes to the service restarting: it closed the socket with the restart code, and what
   * this connection had joined is gone. The next request opens a new socket; log in and join again.
   */
  onRestart?(handler: () => void): () => void;
  /** Subscribes to messages the operator removed: each is to leave the screen. */
  onMessageRemoved(handler: (groupId: string, id: number) => void): () => void;
  /** Closes the connection; requests still waiting fail. */
  close(): void;
}

type Frame = { type: string; requestId?: number; ok?: boolean; error?: string; [field: string]: unknown };

/** The part of a browser WebSocket the client uses, so tests can hand in their own. */
/** The service refused a request and said why, in words meant for the user ("你已被禁言"). */
export class ChatRefusal extends Error {
  override name = 'ChatRefusal';
}

export type ChatSocket = Pick<WebSocket, 'readyState' | 'onopen' | 'onerror' | 'onclose' | 'onmessage' | 'send' | 'close'>;

const OPEN = 1;

/** Where our chat service listens: its path on the API host, over ws or wss to match it. */
export function chatUrl(apiHost: string = config.apiHost): string {
  return apiHost.replace(/^http/i, 'ws').replace(/\/+$/, '') + CHAT_PATH;
}

function messageOf(frame: Record<string, unknown>): ChatMessage {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id: Number(frame.id) || 0,
    groupId: text(frame.groupId),
    from: text(frame.from),
    nick: text(frame.nick),
    avatar: text(frame.avatar),
    text: text(frame.text),
    time: Number(frame.time) || 0,
  };
}

/**
 * A thin client over one WebSocket: every request frame carries a request id and waits for the
 * answer frame with the same id; "message" frames are pushed to the listeners.
 */
export function createWebChatClient(
  url: string = chatUrl(),
  appId: string = config.chatAppId,
  openSocket: (url: string) => ChatSocket = (u) => new WebSocket(u),
): ChatClient {
  let socket: ChatSocket | undefined;
  let opening: Promise<ChatSocket> | undefined;
  let closed = false;
  let nextId = 1;
  const pending = new Map<number, { resolve: (f: Frame) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(m: ChatMessage) => void>();
  const closedListeners = new Set<(groupId: string) => void>();
  const restartListeners = new Set<() => void>();
  const removedListeners = new Set<(groupId: string, id: number) => void>();

  function open(): Promise<ChatSocket> {
    if (closed) return Promise.reject(new Error('chat client closed'));
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    opening = new Promise((resolve, reject) => {
      const ws = openSocket(url);
      const timer = setTimeout(() => {
        ws.close();
        reject(new Error('chat connection timed out'));
      }, CHAT_TIMEOUT_MS);
      ws.onopen = () => {
        clearTimeout(timer);
        socket = ws;
        resolve(ws);
      };
      ws.onerror = () => {
        clearTimeout(timer);
        reject(new Error('chat connection failed'));
      };
      ws.onclose = (event) => {
        clearTimeout(timer);
        const restarted = socket === ws && (event as { code?: number } | undefined)?.code === RESTART_CLOSE_CODE;
        reject(new Error('chat connection closed'));
        socket = undefined;
        opening = undefined;
        for (const waiter of pending.values()) waiter.reject(new Error('chat connection closed'));
        pending.clear();
        if (restarted && !closed) for (const listener of restartListeners) listener();
      };
      ws.onmessage = (event) => {
        let frame: Frame;
        try {
          frame = JSON.parse(String(event.data)) as Frame;
        } catch {
          return;
        }
        if (frame.type === 'message') {
          const message = messageOf(frame);
          for (const listener of listeners) listener(message);
        } else if (frame.type === 'closed') {
          const groupId = typeof frame.groupId === 'string' ? frame.groupId : '';
          for (const listener of closedListeners) listener(groupId);
        } else if (frame.type === 'removed') {
          const groupId = typeof frame.groupId === 'string' ? frame.groupId : '';
          const id = Number(frame.id) || 0;
          for (const listener of removedListeners) listener(groupId, id);
        } else if (typeof frame.requestId === 'number') {
          const waiter = pending.get(frame.requestId);
          pending.delete(frame.requestId);
          if (!waiter) return;
          if (frame.ok === false) waiter.reject(frame.error ? new ChatRefusal(frame.error) : new Error('chat request refused'));
          else waiter.resolve(frame);
        }
      };
    });
    opening.catch(() => (opening = undefined));
    return opening;
  }

  /** One request; the answer's fields are read as the service may have sent anything. */
  async function ask<K extends RoomRequestType>(type: K, fields: RoomRequests[K]['fields']): Promise<Frame> {
    const ws = await open();
    const requestId = nextId++;
    const frame: RequestFrame<K> = { type, requestId, ...fields };
    return new Promise((resolve, reject) => {
      pending.set(requestId, { resolve, reject });
      ws.send(JSON.stringify(frame));
    });
  }

  return {
    async login(userId, signature) {
      await ask('login', { appId, userId, signature });
    },
    async joinGroup(groupId) {
      const answer = await ask('join', { groupId });
      const status = JOIN_STATUSES.find((s) => s === answer.status);
      if (!status) throw new Error('joinGroup: unknown status');
      return status;
    },
    async leaveGroup(groupId) {
      await ask('leave', { groupId });
    },
    async sendText(groupId, text) {
      const answer = await ask('send', { groupId, text });
      return messageOf((answer.message ?? {}) as Record<string, unknown>);
    },
    async onlineCount(groupId) {
      const answer = await ask('count', { groupId });
      return Number(answer.count) || 0;
    },
    onMessage(handler, groupId) {
      const listener = groupId === undefined ? handler : (m: ChatMessage) => m.groupId === groupId && handler(m);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onGroupClosed(handler) {
      closedListeners.add(handler);
      return () => closedListeners.delete(handler);
    },
    onRestart(handler) {
      restartListeners.add(handler);
      return () => restartListeners.delete(handler);
    },
    onMessageRemoved(handler) {
      removedListeners.add(handler);
      return () => removedListeners.delete(handler);
    },
    close() {
      closed = true;
      listeners.clear();
      closedListeners.clear();
      restartListeners.clear();
      removedListeners.clear();
      socket?.close();
      void opening?.then((ws) => ws.close()).catch(() => undefined);
    },
  };
}
