import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { ChatRefusal, field, type ChatConnection, type Frame } from '../chat/connection.ts';
import { CHAT_SEND_RATE, createRateLimiter, type RateRule } from '../chat/rate-limit.ts';
import { say, visit } from './conversations.ts';
import { lastMessageId, messagesAfter } from './conversation-repository.ts';
import { lineOf } from './conversations.ts';

export const SERVICE_FRAMES = ['visit', 'say'] as const;

/** How often the agents' new replies are looked for while a visitor is connected: a reply shows within a second. */
export const AGENT_POLL_MS = 500;
const POLL_BATCH = 200;

/**
 * The visitor side of customer service over the chat socket. Agents write from another process
 * (the console's, or the operator's command), so replies and the notice that an agent ended the
 * conversation are picked up from the database: any process holding the visitor's connection
 * hands them on.
 */
export function createVisitorChat(db: Db, options: { rate?: RateRule; clock?: () => number; pollMs?: number } = {}) {
  const visitors = new Map<number, Set<ChatConnection>>();
  const limiter = createRateLimiter(options.rate ?? CHAT_SEND_RATE, options.clock);
  let seen: number | undefined;
  let timer: NodeJS.Timeout | undefined;
  let polling = false;
  let onError: (err: Error) => void = () => undefined;

  async function poll(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      if (seen === undefined) seen = await lastMessageId(db);
      for (;;) {
        const rows = await messagesAfter(db, seen, POLL_BATCH, true);
        for (const row of rows) {
          seen = row.id;
          for (const conn of visitors.get(row.conversation_id) ?? []) conn.push({ type: 'service', line: lineOf(row) });
        }
        if (rows.length < POLL_BATCH) break;
      }
    } catch (err) {
      onError(err as Error);
    } finally {
      polling = false;
    }
  }

  function watch(): void {
    if (timer || visitors.size === 0) return;
    timer = setInterval(() => void poll(), options.pollMs ?? AGENT_POLL_MS);
    timer.unref();
  }

  function unwatchIfIdle(): void {
    if (visitors.size > 0 || !timer) return;
    clearInterval(timer);
    timer = undefined;
  }

  async function handle(conn: ChatConnection, type: (typeof SERVICE_FRAMES)[number], frame: Frame): Promise<Record<string, unknown>> {
    try {
      if (type === 'visit') {
        if (conn.conversationId !== undefined) throw new ChatRefusal('已进入会话');
        // Replies written from now on are the ones this connection has not been shown.
        if (seen === undefined) seen = await lastMessageId(db);
        const opened = await visit(db, {
          token: field(frame, 'token'),
          name: field(frame, 'name'),
          avatar: field(frame, 'avatar'),
          product: field(frame, 'product'),
        });
        conn.conversationId = opened.conversationId;
        let set = visitors.get(opened.conversationId);
        if (!set) visitors.set(opened.conversationId, (set = new Set()));
        set.add(conn);
        watch();
        return { lines: opened.lines, closed: opened.closed };
      }
      if (conn.conversationId === undefined) throw new ChatRefusal('请先进入会话');
      if (!limiter.take(`service:${conn.conversationId}`)) throw new ChatRefusal('发送太频繁，请稍后再试');
      const line = await say(db, conn.conversationId, 'visitor', field(frame, 'text'));
      for (const other of visitors.get(conn.conversationId) ?? []) if (other !== conn) other.push({ type: 'service', line });
      return { line };
    } catch (err) {
      if (err instanceof Refusal) throw new ChatRefusal(err.message);
      throw err;
    }
  }

  return {
    handle,
    drop(conn: ChatConnection): void {
      if (conn.conversationId === undefined) return;
      const set = visitors.get(conn.conversationId);
      set?.delete(conn);
      if (set?.size === 0) visitors.delete(conn.conversationId);
      unwatchIfIdle();
    },
    start(errors: (err: Error) => void): void {
      onError = errors;
    },
    stop(): void {
      visitors.clear();
      unwatchIfIdle();
    },
    /** Looks for replies at once (tests, and a reply written by this process). */
    poll,
  };
}

export type VisitorChat = ReturnType<typeof createVisitorChat>;
