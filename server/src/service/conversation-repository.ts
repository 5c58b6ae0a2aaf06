import type { Db } from '../db/database.ts';

// Every query of the customer-service conversations and their messages.

export interface ConversationRow {
  id: number;
  visitor_name: string;
  avatar: string;
  product: string;
  created_at: number;
  updated_at: number;
  user_id: number;
  agent_id: number;
  unread: number;
  closed_at: number;
}

/** Who wrote a message, as stored: the visitor, an agent, or the notice that an agent ended the conversation. */
export const FROM_VISITOR = 0;
export const FROM_AGENT = 1;
export const FROM_NOTICE = 2;

export interface ServiceMessageRow {
  id: number;
  conversation_id: number;
  from_agent: number;
  text: string;
  created_at: number;
  agent_id: number;
}

const CONVERSATION = [
  'id',
  'visitor_name',
  'avatar',
  'product',
  'created_at',
  'updated_at',
  'user_id',
  'agent_id',
  'unread',
  'closed_at',
] as const;
const MESSAGE = ['id', 'conversation_id', 'from_agent', 'text', 'created_at', 'agent_id'] as const;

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

/** Names the signed-in user behind a visitor token, making its conversation if the page has not yet. */
export async function linkConversationUser(db: Db, tokenDigest: string, userId: number, at: number): Promise<void> {
  await db
    .insertInto('service_conversations')
    .values({ token_digest: tokenDigest, user_id: userId, created_at: at, updated_at: at })
    .onConflict((oc) => oc.column('token_digest').doUpdateSet({ user_id: userId }))
    .execute();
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

/** A place in the seat's list: a row's time and id. */
export interface SeatCursor {
  time: number;
  id: number;
}

/**
 * The seat's list, newest first: conversations where something was said, or only those waiting
 * for an answer (open, the visitor spoke last); `ids` narrows it to those conversations, `before`
 * starts it after that row (the last one of the page before).
 */
export async function seatConversations(
  db: Db,
  opts: { waitingOnly: boolean; limit: number; ids?: number[]; before?: SeatCursor },
): Promise<(ConversationRow & { agent_name: string | null })[]> {
  let query = db
    .selectFrom('service_conversations as c')
    .leftJoin('admin_accounts as a', 'a.id', 'c.agent_id')
    .select(CONVERSATION.map((c) => `c.${c}` as const))
    .select('a.display_name as agent_name')
    .where((eb) => eb.exists(eb.selectFrom('service_messages as m').select('m.id').whereRef('m.conversation_id', '=', 'c.id')));
  if (opts.ids) query = query.where('c.id', 'in', opts.ids.length > 0 ? opts.ids : [0]);
  const before = opts.before;
  if (before)
    query = query.where((eb) =>
      eb.or([eb('c.updated_at', '<', before.time), eb.and([eb('c.updated_at', '=', before.time), eb('c.id', '<', before.id)])]),
    );
  if (opts.waitingOnly)
    query = query
      .where('c.closed_at', '=', 0)
      .where(
        (eb) =>
          eb
            .selectFrom('service_messages as l')
            .select('l.from_agent')
            .whereRef('l.conversation_id', '=', 'c.id')
            .orderBy('l.id', 'desc')
            .limit(1),
        '=',
        FROM_VISITOR,
      );
  return query.orderBy('c.updated_at', 'desc').orderBy('c.id', 'desc').limit(opts.limit).execute();
}

/** The newest message of each of these conversations. */
export async function lastMessagesOf(db: Db, conversationIds: number[]): Promise<ServiceMessageRow[]> {
  if (conversationIds.length === 0) return [];
  return db
    .selectFrom('service_messages')
    .select(MESSAGE)
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('service_messages as n')
        .select((e) => e.fn.max('n.id').as('id'))
        .where('n.conversation_id', 'in', conversationIds)
        .groupBy('n.conversation_id'),
    )
    .execute();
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

/** Display names of console accounts, by id. */
export async function agentNames(db: Db, ids: number[]): Promise<Map<number, string>> {
  const wanted = [...new Set(ids.filter((id) => id > 0))];
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('admin_accounts').select(['id', 'display_name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((r) => [r.id, r.display_name]));
}

/**
 * A message, and what it does to its conversation in the same step: the visitor's counts as
 * unread and opens an ended conversation again; a reply reads everything and names its agent
 * as the one answering; the ending notice leaves nothing unread.
 */
export async function insertServiceMessage(
  db: Db,
  row: { conversation_id: number; from_agent: number; text: string; created_at: number; agent_id: number },
): Promise<number> {
  const { id } = await db.insertInto('service_messages').values(row).returning('id').executeTakeFirstOrThrow();
  const update = db.updateTable('service_conversations').where('id', '=', row.conversation_id);
  if (row.from_agent === FROM_VISITOR)
    await update.set((eb) => ({ updated_at: row.created_at, unread: eb('unread', '+', 1), closed_at: 0 })).execute();
  else if (row.from_agent === FROM_AGENT)
    await update.set({ updated_at: row.created_at, unread: 0, ...(row.agent_id > 0 ? { agent_id: row.agent_id } : {}) }).execute();
  else await update.set({ updated_at: row.created_at, unread: 0 }).execute();
  return id;
}

/** Ends an open conversation; false when it was ended already (by another agent at the same moment too). */
export async function closeIfOpen(db: Db, conversationId: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('service_conversations')
    .set({ closed_at: at })
    .where('id', '=', conversationId)
    .where('closed_at', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** An agent takes the conversation; false when it does not exist. */
export async function setAnsweringAgent(db: Db, conversationId: number, agentId: number): Promise<boolean> {
  const result = await db
    .updateTable('service_conversations')
    .set({ agent_id: agentId })
    .where('id', '=', conversationId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** An agent has seen the conversation's messages; true when there was something unread. */
export async function markConversationRead(db: Db, conversationId: number): Promise<boolean> {
  const result = await db
    .updateTable('service_conversations')
    .set({ unread: 0 })
    .where('id', '=', conversationId)
    .where('unread', '>', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Messages after `afterId`, oldest first: every kind, or only those the visitor is to be shown (replies and notices). */
export async function messagesAfter(db: Db, afterId: number, limit: number, toVisitorsOnly: boolean): Promise<ServiceMessageRow[]> {
  let query = db.selectFrom('service_messages').select(MESSAGE).where('id', '>', afterId);
  if (toVisitorsOnly) query = query.where('from_agent', '<>', FROM_VISITOR);
  return query.orderBy('id').limit(limit).execute();
}

export async function lastMessageId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('service_messages')
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  // The maximum over an empty table is null, which becomes 0.
  return Number(row?.id ?? 0);
}
