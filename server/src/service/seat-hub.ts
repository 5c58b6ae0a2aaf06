import type { ServiceConversationRow, ServiceSeatPush } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { lastMessageId, markConversationRead, messagesAfter } from './conversation-repository.ts';
import { seatLines, seatList } from './seat.ts';

/** How often the seat looks for what changed, on whatever process it happened. */
export const SEAT_POLL_MS = 1000;
const LINE_BATCH = 200;

/** One agent's open seat, as the hub sees it. */
export interface SeatAgent {
  accountId: number;
  push(frame: ServiceSeatPush): void;
}

/**
 * The live side of the console's 客服工作台. Visitors, agents and the command line may write on
 * any process, so the hub reads the database while an agent is connected: every new message goes
 * to every agent, and each conversation of the list whose row changed (a new message, an agent
 * took it, someone read it) goes out as its new row.
 */
export function createSeatHub(db: Db, options: { pollMs?: number } = {}) {
  const agents = new Set<SeatAgent>();
  let seen: number | undefined;
  let rows = new Map<number, string>();
  let timer: NodeJS.Timeout | undefined;
  let polling = false;
  let onError: (err: Error) => void = () => undefined;

  const toAll = (frame: ServiceSeatPush) => agents.forEach((a) => a.push(frame));

  async function poll(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      if (seen === undefined) seen = await lastMessageId(db);
      for (;;) {
        const batch = await messagesAfter(db, seen, LINE_BATCH, false);
        const lines = await seatLines(db, batch);
        batch.forEach((m, i) => toAll({ type: 'line', conversation_id: m.conversation_id, line: lines[i]! }));
        if (batch.length > 0) seen = batch[batch.length - 1]!.id;
        if (batch.length < LINE_BATCH) break;
      }
      const next = new Map<number, string>();
      const changed: ServiceConversationRow[] = [];
      for (const row of await seatList(db, 'all')) {
        const text = JSON.stringify(row);
        next.set(row.id, text);
        if (rows.get(row.id) !== text) changed.push(row);
      }
      rows = next;
      // Oldest first, so a list that puts each row it is told of on top ends newest first.
      for (const row of changed.reverse()) toAll({ type: 'conversation', conversation: row });
    } catch (err) {
      onError(err as Error);
    } finally {
      polling = false;
    }
  }

  async function join(agent: SeatAgent): Promise<void> {
    if (agents.size === 0) {
      // What is there now the agent's page reads itself; only what changes from now on is pushed.
      seen = await lastMessageId(db);
      rows = new Map((await seatList(db, 'all')).map((r) => [r.id, JSON.stringify(r)]));
    }
    agents.add(agent);
    if (!timer) {
      timer = setInterval(() => void poll(), options.pollMs ?? SEAT_POLL_MS);
      timer.unref();
    }
  }

  function leave(agent: SeatAgent): void {
    agents.delete(agent);
    if (agents.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  return {
    join,
    leave,
    /** The agent's page has shown the conversation: its unread count goes to 0 in every list. */
    read: (conversationId: number) => markConversationRead(db, conversationId),
    agents: () => [...agents],
    start(errors: (err: Error) => void): void {
      onError = errors;
    },
    stop(): void {
      for (const agent of [...agents]) leave(agent);
    },
    /** Looks for changes at once (tests). */
    poll,
  };
}

export type SeatHub = ReturnType<typeof createSeatHub>;
