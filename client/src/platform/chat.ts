import { config } from '@/app/config';

export const CHAT_TIMEOUT_MS = 60000;

/** One message of a live room's group chat. */
export interface ChatMessage {
  groupId: string;
  from: string;
  nick?: string;
  avatar?: string;
  text: string;
  time: number;
}

/** The live-room chat service, as the live screens use it. */
export interface ChatClient {
  login(userId: string, signature: string): Promise<void>;
  joinGroup(groupId: string): Promise<void>;
  sendText(groupId: string, text: string, profile?: { nick?: string; avatar?: string }): Promise<void>;
  onlineCount(groupId: string): Promise<number>;
  onMessage(handler: (message: ChatMessage) => void): () => void;
  close(): void;
}

type Frame = { type: string; requestId?: number; ok?: boolean; error?: string; [field: string]: unknown };

/** Where our chat service listens: /chat on the API host, over ws or wss to match it. */
export function chatAddress(apiHost: string = config.apiHost): string {
  return apiHost.replace(/^http/i, 'ws').replace(/\/+$/, '') + '/chat';
}

/**
 * A thin client over one WebSocket: every request frame carries a request id and waits for the
 * answer frame with the same id; "message" frames are pushed to the listeners.
 */
export function createWebChatClient(address: string = chatAddress(), appId: string = config.chatAppId): ChatClient {
  let socket: WebSocket | undefined;
  let opening: Promise<WebSocket> | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (f: Frame) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(m: ChatMessage) => void>();

  function open(): Promise<WebSocket> {
    if (socket && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    opening = new Promise((resolve, reject) => {
      const ws = new WebSocket(address);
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
      ws.onclose = () => {
        socket = undefined;
        opening = undefined;
        for (const waiter of pending.values()) waiter.reject(new Error('chat connection closed'));
        pending.clear();
      };
      ws.onmessage = (event) => {
        let frame: Frame;
        try {
          frame = JSON.parse(String(event.data)) as Frame;
        } catch {
          return;
        }
        if (frame.type === 'message') {
          for (const listener of listeners) listener(frame as unknown as ChatMessage);
        } else if (typeof frame.requestId === 'number') {
          const waiter = pending.get(frame.requestId);
          pending.delete(frame.requestId);
          if (!waiter) return;
          if (frame.ok === false) waiter.reject(new Error(frame.error ?? 'chat request refused'));
          else waiter.resolve(frame);
        }
      };
    });
    opening.catch(() => (opening = undefined));
    return opening;
  }

  async function ask(type: string, fields: Record<string, unknown>): Promise<Frame> {
    const ws = await open();
    const requestId = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(requestId, { resolve, reject });
      ws.send(JSON.stringify({ type, requestId, ...fields }));
    });
  }

  return {
    async login(userId, signature) {
      await ask('login', { appId, userId, signature });
    },
    async joinGroup(groupId) {
      await ask('join', { groupId });
    },
    async sendText(groupId, text, profile) {
      await ask('send', { groupId, text, ...profile });
    },
    async onlineCount(groupId) {
      const answer = await ask('count', { groupId });
      return Number(answer.count) || 0;
    },
    onMessage(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    close() {
      socket?.close();
    },
  };
}
