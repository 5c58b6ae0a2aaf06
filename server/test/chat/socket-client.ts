import WebSocket from 'ws';
import type { TestApp } from '../helper.ts';

type Frame = Record<string, unknown>;

export interface SocketClient {
  /** Sends one request and answers its answer frame. */
  ask(type: string, fields?: Frame): Promise<Frame & { ok: boolean; error?: string }>;
  /** Every pushed frame (messages, service lines), in arrival order. */
  pushed: Frame[];
  /** Resolves once a pushed frame matches; rejects after `ms`. */
  next(match: (f: Frame) => boolean, ms?: number): Promise<Frame>;
  /** Sends text as it is, no request around it. */
  sendRaw(data: string): void;
  /** The close code, once the server has closed the socket. */
  closedBy: Promise<number>;
  close(): Promise<void>;
}

/** The address of a test app's chat socket; the app listens on a free loopback port once. */
export async function chatUrl(t: TestApp): Promise<string> {
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `ws://127.0.0.1:${address.port}/chat`;
}

export async function connect(url: string, headers: Record<string, string> = {}): Promise<SocketClient> {
  const ws = new WebSocket(url, { headers });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map<unknown, (f: Frame) => void>();
  const pushed: Frame[] = [];
  const watchers = new Set<() => void>();
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    if (frame.type === 'answer') {
      waiting.get(frame.requestId)?.(frame);
      waiting.delete(frame.requestId);
    } else {
      pushed.push(frame);
      for (const w of watchers) w();
    }
  });
  const closedBy = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  return {
    pushed,
    closedBy,
    sendRaw: (data) => ws.send(data),
    ask(type, fields = {}) {
      const requestId = nextId++;
      return new Promise((resolve) => {
        waiting.set(requestId, resolve as (f: Frame) => void);
        ws.send(JSON.stringify({ ...fields, type, requestId }));
      });
    },
    next(match, ms = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = pushed.find(match);
          if (!found) return;
          clearTimeout(timer);
          watchers.delete(check);
          resolve(found);
        };
        const timer = setTimeout(() => {
          watchers.delete(check);
          reject(new Error(`no matching frame; pushed: ${JSON.stringify(pushed)}`));
        }, ms);
        watchers.add(check);
        check();
      });
    },
    close() {
      return new Promise((resolve) => {
        if (ws.readyState === WebSocket.CLOSED) return resolve();
        ws.once('close', () => resolve());
        ws.close();
      });
    },
  };
}

/** Asks until `read` answers `want`, for answers that follow a close on the server's own time. */
export async function eventually<T>(read: () => Promise<T>, want: T, tries = 100): Promise<T> {
  let last = await read();
  for (let i = 0; i < tries && last !== want; i++) {
    await new Promise((r) => setTimeout(r, 20));
    last = await read();
  }
  return last;
}
