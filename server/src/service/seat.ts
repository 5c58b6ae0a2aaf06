import type { ConversationState, ServiceConversationDetail, ServiceConversationRow, ServiceSeatLine } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { listOrders, type OrderSight } from '../orders/order-admin.ts';
import {
  agentNames,
  conversationById,
  FROM_VISITOR,
  lastMessagesOf,
  messagesOf,
  seatConversations,
  type SeatCursor,
  type ConversationRow,
  type ServiceMessageRow,
} from './conversation-repository.ts';
import { HISTORY_LIMIT, lineOf } from './conversations.ts';
import { productCard } from './product-card.ts';

// What the console's 客服工作台 reads: the list of conversations and one conversation with the
// signed-in visitor's orders. Its changes are the functions of conversations.ts, which the
// command line calls too.

/** The seat lists this many conversations a page, newest first. */
export const SEAT_LIST_LIMIT = 100;
const RECENT_ORDERS = 5;
/** The seat shows phones masked: the 客服 role has no right to see them in full. */
const MASKED: OrderSight = { buyerPhones: false, recipientPhones: false };

const seatLineOf = (m: ServiceMessageRow, names: Map<number, string>): ServiceSeatLine => ({
  ...lineOf(m),
  agent: names.get(m.agent_id) ?? '',
});

function rowOf(c: ConversationRow, last: ServiceMessageRow | undefined, names: Map<number, string>): ServiceConversationRow {
  return {
    id: c.id,
    nickname: c.visitor_name,
    avatar: c.avatar,
    goods: productCard(c.product),
    user_id: c.user_id,
    unread: c.unread,
    waiting: c.closed_at === 0 && last?.from_agent === FROM_VISITOR,
    closed: c.closed_at > 0,
    agent: c.agent_id > 0 && names.has(c.agent_id) ? { id: c.agent_id, name: names.get(c.agent_id)! } : null,
    last: last ? seatLineOf(last, names) : null,
    updated_at: c.updated_at,
  };
}

async function rowsOf(db: Db, conversations: ConversationRow[]): Promise<ServiceConversationRow[]> {
  const lasts = await lastMessagesOf(
    db,
    conversations.map((c) => c.id),
  );
  const names = await agentNames(db, [...conversations.map((c) => c.agent_id), ...lasts.map((m) => m.agent_id)]);
  const byConversation = new Map(lasts.map((m) => [m.conversation_id, m]));
  return conversations.map((c) => rowOf(c, byConversation.get(c.id), names));
}

/** The seat's list: every conversation where something was said, or those waiting for an answer. */
export async function seatList(db: Db, state: ConversationState, limit = SEAT_LIST_LIMIT): Promise<ServiceConversationRow[]> {
  return rowsOf(db, await seatConversations(db, { waitingOnly: state === 'waiting', limit }));
}

/** One page of the seat's list, after `before` (the last row of the page before) when given. */
export async function seatPage(
  db: Db,
  state: ConversationState,
  before?: SeatCursor,
  limit = SEAT_LIST_LIMIT,
): Promise<{ items: ServiceConversationRow[]; more: boolean }> {
  const found = await seatConversations(db, { waitingOnly: state === 'waiting', limit: limit + 1, before });
  return { items: await rowsOf(db, found.slice(0, limit)), more: found.length > limit };
}

/** One conversation's list row, as the live list is told of a change. */
export async function seatRow(db: Db, conversationId: number): Promise<ServiceConversationRow | undefined> {
  const [row] = await rowsOf(db, await seatConversations(db, { waitingOnly: false, limit: 1, ids: [conversationId] }));
  return row;
}

/** Lines as the seat shows them, with the names of the agents who wrote them. */
export async function seatLines(db: Db, messages: ServiceMessageRow[]): Promise<ServiceSeatLine[]> {
  const names = await agentNames(
    db,
    messages.map((m) => m.agent_id),
  );
  return messages.map((m) => seatLineOf(m, names));
}

export async function seatConversation(db: Db, conversationId: number): Promise<ServiceConversationDetail> {
  const conversation = await conversationById(db, conversationId);
  if (!conversation) throw new Refusal('会话不存在');
  const [row] = await rowsOf(db, [conversation]);
  const lines = await seatLines(db, await messagesOf(db, conversationId, HISTORY_LIMIT));
  const orders = conversation.user_id > 0 ? (await listOrders(db, { buyerId: conversation.user_id }, 1, RECENT_ORDERS, MASKED)).items : [];
  return { conversation: row!, lines, orders };
}
