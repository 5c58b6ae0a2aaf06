import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { tokenDigest } from '../account/sessions.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import type { Recorder } from '../admin/audit.ts';
import { cleanChatText, CONTROL_CHARS } from '../chat/text.ts';
import {
  conversationById,
  insertServiceMessage,
  messagesOf,
  upsertConversation,
  type ServiceMessageRow,
} from './conversation-repository.ts';

/** A visitor token as the page makes it: random, URL-safe, long enough not to be guessed. */
export const VISITOR_TOKEN = /^[A-Za-z0-9_-]{22,64}$/;
const NAME_MAX = 30;
const AVATAR_MAX = 500;
const PRODUCT_MAX = 2000;
export const HISTORY_LIMIT = 100;

/** One message as the visitor page and the agent see it. */
export interface ServiceLine {
  id: number;
  from: 'agent' | 'visitor';
  text: string;
  time: number;
}

export const lineOf = (m: ServiceMessageRow): ServiceLine => ({
  id: m.id,
  from: m.from_agent === 1 ? 'agent' : 'visitor',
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
): Promise<{ conversationId: number; lines: ServiceLine[] }> {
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
  return { conversationId, lines };
}

/** A message into a conversation, from its visitor or from the agent. */
export async function say(db: Db, conversationId: number, from: ServiceLine['from'], raw: string): Promise<ServiceLine> {
  const cleaned = cleanChatText(raw);
  if ('error' in cleaned) throw new Refusal(cleaned.error);
  const created_at = now();
  const id = await inTransaction(db, async (trx) => {
    if (!(await conversationById(trx, conversationId))) throw new Refusal('会话不存在');
    return insertServiceMessage(trx, {
      conversation_id: conversationId,
      from_agent: from === 'agent' ? 1 : 0,
      text: cleaned.text,
      created_at,
    });
  });
  return { id, from, text: cleaned.text, time: created_at };
}

/** Customer service answers a visitor, with its audit entry. */
export function replyAsAgent(db: Db, audit: Recorder, conversationId: number, raw: string): Promise<ServiceLine> {
  return inTransaction(db, async (trx) => {
    const line = await say(trx, conversationId, 'agent', raw);
    await audit({
      action: 'conversation.reply',
      target: { kind: 'conversation', id: conversationId },
      before: null,
      after: { message_id: line.id, text: line.text },
    });
    return line;
  });
}
