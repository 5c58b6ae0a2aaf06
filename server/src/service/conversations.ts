import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { tokenDigest } from '../account/sessions.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import type { Recorder } from '../admin/audit.ts';
import { cleanChatText, CONTROL_CHARS } from '../chat/text.ts';
import {
  closeIfOpen,
  conversationById,
  FROM_AGENT,
  FROM_NOTICE,
  FROM_VISITOR,
  insertServiceMessage,
  linkConversationUser,
  messagesOf,
  setAnsweringAgent,
  upsertConversation,
  type ConversationRow,
  type ServiceMessageRow,
} from './conversation-repository.ts';
import { insertAssistantMessage } from './assistant-repository.ts';

/** A visitor token as the page makes it: random, URL-safe, long enough not to be guessed. */
export const VISITOR_TOKEN = /^[A-Za-z0-9_-]{22,64}$/;
const NAME_MAX = 30;
const AVATAR_MAX = 500;
const PRODUCT_MAX = 2000;
export const HISTORY_LIMIT = 100;
/** What the visitor and the agents read where an agent ended the conversation. */
export const ENDED_TEXT = '本次会话已结束，如有问题可继续留言';
/** What the user's 私人助理 keeps of an agent's reply. */
const ASSISTANT_TEXT = '客服回复了你的咨询';

/** One message as the visitor page and the agent see it. */
export interface ServiceLine {
  id: number;
  from: 'agent' | 'visitor' | 'system';
  text: string;
  time: number;
}

const FROM: Record<number, ServiceLine['from']> = { [FROM_VISITOR]: 'visitor', [FROM_AGENT]: 'agent', [FROM_NOTICE]: 'system' };
const STORED: Record<ServiceLine['from'], number> = { visitor: FROM_VISITOR, agent: FROM_AGENT, system: FROM_NOTICE };

export const lineOf = (m: ServiceMessageRow): ServiceLine => ({
  id: m.id,
  from: FROM[m.from_agent] ?? 'visitor',
  text: m.text,
  time: m.created_at,
});

const oneLineOf = (text: string, max: number) => [...text.replace(CONTROL_CHARS, ' ').trim()].slice(0, max).join('');

/** Only a web address or a path on our own site is kept as the visitor's picture. */
function pictureAddress(text: string): string {
  const value = text.trim();
  if (value.length > AVATAR_MAX) return '';
  if (/^\/(?!\/)/.test(value)) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Opens (or reopens) the conversation of a visitor token. What the page was told of the visitor
 * (a name, a picture, the goods) is shown to the agent as the visitor's own description.
 */
export async function visit(
  db: Db,
  input: { token: string; name: string; avatar: string; product: string },
): Promise<{ conversationId: number; lines: ServiceLine[]; closed: boolean }> {
  if (!VISITOR_TOKEN.test(input.token)) throw new Refusal('访客标识不正确');
  const product = input.product.length <= PRODUCT_MAX ? input.product : '';
  const conversationId = await upsertConversation(db, {
    token_digest: tokenDigest(input.token),
    visitor_name: oneLineOf(input.name, NAME_MAX),
    avatar: pictureAddress(input.avatar),
    product,
    at: now(),
  });
  const lines = (await messagesOf(db, conversationId, HISTORY_LIMIT)).map(lineOf);
  const closed = ((await conversationById(db, conversationId))?.closed_at ?? 0) > 0;
  return { conversationId, lines, closed };
}

/** The app tells customer service which signed-in user holds a visitor token. */
export async function linkVisitor(db: Db, token: string, userId: number): Promise<void> {
  if (!VISITOR_TOKEN.test(token)) throw new Refusal('访客标识不正确');
  await linkConversationUser(db, tokenDigest(token), userId, now());
}

async function existing(db: Db, conversationId: number): Promise<ConversationRow> {
  const row = await conversationById(db, conversationId);
  if (!row) throw new Refusal('会话不存在');
  return row;
}

/**
 * A message into a conversation: the visitor's (which opens an ended conversation again), an
 * agent's reply (`agentId` 0 for the command line) or the notice that it was ended.
 */
export async function say(db: Db, conversationId: number, from: ServiceLine['from'], raw: string, agentId = 0): Promise<ServiceLine> {
  const cleaned = cleanChatText(raw);
  if ('error' in cleaned) throw new Refusal(cleaned.error);
  const created_at = now();
  const id = await inTransaction(db, async (trx) => {
    const conversation = await existing(trx, conversationId);
    const id = await insertServiceMessage(trx, {
      conversation_id: conversationId,
      from_agent: STORED[from],
      text: cleaned.text,
      created_at,
      agent_id: from === 'agent' ? agentId : 0,
    });
    if (from === 'agent' && conversation.user_id > 0)
      await insertAssistantMessage(trx, { user_id: conversation.user_id, content: ASSISTANT_TEXT, created_at });
    return id;
  });
  return { id, from, text: cleaned.text, time: created_at };
}

/** Customer service answers a visitor, with its audit entry; the console names its agent, the command line none. */
export function replyAsAgent(db: Db, audit: Recorder, conversationId: number, raw: string, agentId = 0): Promise<ServiceLine> {
  return inTransaction(db, async (trx) => {
    const line = await say(trx, conversationId, 'agent', raw, agentId);
    await audit({
      action: 'conversation.reply',
      target: { kind: 'conversation', id: conversationId },
      before: null,
      after: { message_id: line.id, text: line.text },
    });
    return line;
  });
}

/** 接待: the agent answers this conversation from now on, in everyone's list. */
export async function takeConversation(db: Db, audit: Recorder, conversationId: number, agentId: number): Promise<void> {
  const before = await existing(db, conversationId);
  if (before.closed_at > 0) throw new Refusal('会话已结束');
  await setAnsweringAgent(db, conversationId, agentId);
  await audit({
    action: 'conversation.take',
    target: { kind: 'conversation', id: conversationId },
    before: { agent_id: before.agent_id },
    after: { agent_id: agentId },
  });
}

/** 结束会话: the visitor is told so; the visitor's next message opens it again. */
export function endConversation(db: Db, audit: Recorder, conversationId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    await existing(trx, conversationId);
    if (!(await closeIfOpen(trx, conversationId, now()))) throw new Refusal('会话已结束');
    const line = await say(trx, conversationId, 'system', ENDED_TEXT);
    await audit({
      action: 'conversation.close',
      target: { kind: 'conversation', id: conversationId },
      before: null,
      after: { message_id: line.id },
    });
  });
}
