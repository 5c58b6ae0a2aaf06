/*
 * Stores and reads customer-service conversations and their messages. A conversation is matched by
 * the digest of its visitor token, and its id then ties the messages to it. Inserting a message
 * also sets the conversation's updated_at, the value by which the latest conversations are sorted.
 * Message ids serve as the order of messages, both for the history and for reading agent messages
 * onwards from a known id.
 */
import type { Db } from '../db/database.ts';

// Every query of the customer-service conversations.

export interface ConversationRow {
  id: number;
  visitor_name: string;
  avatar: string;
  product: string;
  created_at: number;
  updated_at: number;
}

export interface ServiceMessageRow {
  id: number;
  conversation_id: number;
  /**
   * 1 marks a message of the agent, 0 one of the visitor.
   */
  from_agent: number;
  text: string;
  created_at: number;
}

/**
 * token_digest is left out, as in ConversationRow, so the reads here do not return it.
 */
const CONVERSATION = ['id', 'visitor_name', 'avatar', 'product', 'created_at', 'updated_at'] as const;
const MESSAGE = ['id', 'conversation_id', 'from_agent', 'text', 'created_at'] as const;

/** The conversation of a visitor token, made on the first visit; what the page says of the visitor is kept up to date. */
export async function upsertConversation(
  db: Db,
  row: { token_digest: string; visitor_name: string; avatar: string; product: string; at: number },
): Promise<number> {
  // A repeated visit leaves created_at and updated_at alone, so reopening the page does not move
  // the conversation up the list. The conflict clause relies on token_digest being unique, and the
  // id comes back for an insert and an update alike.
  const { id } = await db
    .insertInto('service_conversations')
    .values({
      token_digest: row.token_digest,
      visitor_name: row.visitor_name,
      avatar: row.avatar,
      product: row.product,
      created_at: row.at,
      updated_at: row.at,
    })
    .onConflict((oc) => oc.column('token_digest').doUpdateSet({ visitor_name: row.visitor_name, avatar: row.avatar, product: row.product }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function conversationById(db: Db, id: number): Promise<ConversationRow | undefined> {
  return db.selectFrom('service_conversations').select(CONVERSATION).where('id', '=', id).executeTakeFirst();
}

/** The newest conversations first. */
export async function latestConversations(db: Db, limit: number): Promise<(ConversationRow & { messages: number })[]> {
  // The count is a subquery per conversation, so one without messages still appears, with 0. Equal
  // updated_at values are ordered by the higher id, which keeps the order stable.
  return db
    .selectFrom('service_conversations as c')
    .select(CONVERSATION.map((c) => `c.${c}` as const))
    .select((eb) =>
      eb
        .selectFrom('service_messages as m')
        .whereRef('m.conversation_id', '=', 'c.id')
        .select(eb.fn.countAll<number>().as('n'))
        .as('messages'),
    )
    .orderBy('c.updated_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute() as Promise<(ConversationRow & { messages: number })[]>;
}

/** The newest `limit` messages of a conversation, oldest first. */
export async function messagesOf(db: Db, conversationId: number, limit: number): Promise<ServiceMessageRow[]> {
  // Descending order makes the limit keep the newest rows, and the reversal restores reading
  // order: of ids 1 to 5 with limit 3, the query gives 5, 4, 3 and the caller gets 3, 4, 5.
  const rows = await db
    .selectFrom('service_messages')
    .select(MESSAGE)
    .where('conversation_id', '=', conversationId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse();
}

export async function insertServiceMessage(db: Db, row: { conversation_id: number; from_agent: number; text: string; created_at: number }) {
  const { id } = await db.insertInto('service_messages').values(row).returning('id').executeTakeFirstOrThrow();
  // Belongs together with the insert above, but no transaction is opened here; the caller must
  // pass one, as `say` does, or a failure could leave a message without the new updated_at.
  await db.updateTable('service_conversations').set({ updated_at: row.created_at }).where('id', '=', row.conversation_id).execute();
  return id;
}

/**
 * The bound is exclusive and covers all conversations. With afterId 7 the first candidate is 8, so
 * the last id received can be passed as the next afterId without a repeat.
 */
export async function agentMessagesAfter(db: Db, afterId: number, limit: number): Promise<ServiceMessageRow[]> {
  return db
    .selectFrom('service_messages')
    .select(MESSAGE)
    .where('id', '>', afterId)
    .where('from_agent', '=', 1)
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function lastMessageId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('service_messages')
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  // The maximum over an empty table is null, which becomes 0.
  return Number(row?.id ?? 0);
}
